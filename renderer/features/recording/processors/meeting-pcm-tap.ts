/*
 * Mixes the channels of each frame to mono and gathers frames until step is reached, then hands
 * their average to store, which fills the block. All of this state outlives a call of process, so
 * a sample or a block may span several quanta.
 */
import { workletScope, type ProcessorInputs } from './worklet-scope';

const scope = workletScope();
const TARGET_RATE = 16_000;
/** 100 ms at 16 kHz. */
const BLOCK_SAMPLES = 1600;

/** Turns a meeting leg's audio into 16 kHz signed 16-bit blocks by averaging, posting only full blocks. */
class MeetingPcmTap extends scope.AudioWorkletProcessor {
  private readonly step = scope.sampleRate / TARGET_RATE;
  private position = 0;
  private sum = 0;
  private count = 0;
  private block = new Int16Array(BLOCK_SAMPLES);
  private filled = 0;

  process(inputs: ProcessorInputs): boolean {
    const channels = inputs[0];
    if (channels === undefined || channels.length === 0) return true;
    const frames = channels[0]?.length ?? 0;
    for (let frame = 0; frame < frames; frame += 1) {
      let mixed = 0;
      for (const channel of channels) mixed += channel[frame] ?? 0;
      this.sum += mixed / channels.length;
      this.count += 1;
      this.position += 1;
      if (this.position < this.step) continue;
      // Keeps the remainder for rates that are no multiple of 16 kHz: at 44.1 kHz step is 2.75625,
      // so most averages take three frames and some two.
      this.position -= this.step;
      this.store(Math.max(-1, Math.min(1, this.sum / this.count)));
      this.sum = 0;
      this.count = 0;
    }
    return true;
  }

  private store(sample: number): void {
    this.block[this.filled] = Math.trunc(sample * (sample < 0 ? 32_768 : 32_767));
    this.filled += 1;
    if (this.filled < BLOCK_SAMPLES) return;
    const full = this.block.buffer;
    // Transferring detaches the buffer, so a new block must replace it before the next sample.
    this.port.postMessage(full, [full]);
    this.block = new Int16Array(BLOCK_SAMPLES);
    this.filled = 0;
  }
}

scope.registerProcessor('meeting-pcm-tap', MeetingPcmTap);
