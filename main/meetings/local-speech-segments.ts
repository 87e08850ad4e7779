/** Meeting sound on this computer: 16 kHz mono, 16-bit samples. */
export const MEETING_SAMPLE_RATE = 16_000;

/** The level (root mean square of 16-bit samples) above which a 100 ms block counts as speech. */
export const VOICE_LEVEL = 500;
const BLOCK_SAMPLES = 1_600;
/** Speech followed by this much quiet ends a line. */
const END_QUIET_SAMPLES = 9_600;
/** A line never grows past 20 s, so that its text comes while the meeting goes on. */
const MAX_SEGMENT_SAMPLES = 320_000;
/** Quiet with no speech in it is given up as safe once a second of it came. */
const QUIET_SEGMENT_SAMPLES = 16_000;

/** A stretch of one track that becomes one line, or quiet that needs none. */
export interface SpeechSegment {
  readonly start: number;
  readonly samples: Int16Array;
  readonly voiced: boolean;
}

function levelOf(block: Int16Array): number {
  let sum = 0;
  for (const sample of block) sum += sample * sample;
  return block.length === 0 ? 0 : Math.sqrt(sum / block.length);
}

export function joined(pieces: readonly Int16Array[], count: number): Int16Array {
  const all = new Int16Array(count);
  let offset = 0;
  for (const piece of pieces) {
    all.set(piece, offset);
    offset += piece.length;
  }
  return all;
}

/** Cuts one track's sound, as it arrives, into utterances at the pauses between them. */
export class SpeechSegmenter {
  private pieces: Int16Array[] = [];
  private count = 0;
  private voiced = false;
  private quiet = 0;

  constructor(private start = 0) {}

  /** Takes the next samples of the track; answers the segments they completed. */
  push(samples: Int16Array): SpeechSegment[] {
    const done: SpeechSegment[] = [];
    for (let offset = 0; offset < samples.length; offset += BLOCK_SAMPLES) {
      const block = samples.slice(offset, offset + BLOCK_SAMPLES);
      this.pieces.push(block);
      this.count += block.length;
      if (levelOf(block) >= VOICE_LEVEL) {
        this.voiced = true;
        this.quiet = 0;
      } else this.quiet += block.length;
      const ended = this.voiced ? this.quiet >= END_QUIET_SAMPLES : this.count >= QUIET_SEGMENT_SAMPLES;
      if (ended || this.count >= MAX_SEGMENT_SAMPLES) done.push(this.cut());
    }
    return done;
  }

  /** The segment begun so far, at the end of the track; null when nothing is left. */
  flush(): SpeechSegment | null {
    return this.count === 0 ? null : this.cut();
  }

  private cut(): SpeechSegment {
    const segment = { start: this.start, samples: joined(this.pieces, this.count), voiced: this.voiced };
    this.start += this.count;
    this.pieces = [];
    this.count = 0;
    this.voiced = false;
    this.quiet = 0;
    return segment;
  }
}
