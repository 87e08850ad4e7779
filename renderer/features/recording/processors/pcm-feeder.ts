/*
 * Queues the arrays that arrive on the port and plays them into the first channel of the first
 * output. enqueue and process share queue, queued and playPosition: queued counts the samples not
 * yet played, playPosition those already played of the front array, so they must change together.
 */
import { workletScope, type ProcessorInputs } from './worklet-scope';

const scope = workletScope();
/** About 2 s of 48 kHz audio: a stalled graph cannot make the queue grow without bound. */
const MAX_QUEUED_SAMPLES = 96_000;

/** Replays mono samples that the page posts, so that system sound can be recorded like the microphone. */
class PcmFeeder extends scope.AudioWorkletProcessor {
  private readonly queue: Float32Array[] = [];
  private queued = 0;
  private playPosition = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data instanceof Float32Array) this.enqueue(event.data);
    };
  }

  private enqueue(samples: Float32Array): void {
    this.queue.push(samples);
    this.queued += samples.length;
    // The newest array stays even if it exceeds the limit alone.
    while (this.queued > MAX_QUEUED_SAMPLES && this.queue.length > 1) {
      const oldest = this.queue.shift();
      // process has already subtracted the played part, so only the rest comes off: 199,872 for an
      // array of 200,000 with 128 played.
      this.queued -= (oldest?.length ?? 0) - this.playPosition;
      this.playPosition = 0;
    }
  }

  process(_inputs: ProcessorInputs, outputs: readonly (readonly Float32Array[])[]): boolean {
    const channel = outputs[0]?.[0];
    if (channel === undefined) return true;
    let written = 0;
    while (written < channel.length) {
      const current = this.queue[0];
      if (current === undefined) break;
      const count = Math.min(channel.length - written, current.length - this.playPosition);
      channel.set(current.subarray(this.playPosition, this.playPosition + count), written);
      written += count;
      this.playPosition += count;
      this.queued -= count;
      if (this.playPosition >= current.length) {
        this.queue.shift();
        this.playPosition = 0;
      }
    }
    // Whatever the queue could not fill becomes silence.
    channel.fill(0, written);
    return true;
  }
}

scope.registerProcessor('pcm-feeder', PcmFeeder);
