import { workletScope, type ProcessorInputs } from './worklet-scope';

const scope = workletScope();

/** Copies each render quantum of the first input's first channel to the page; the page batches. */
class PcmTap extends scope.AudioWorkletProcessor {
  process(inputs: ProcessorInputs): boolean {
    const channel = inputs[0]?.[0];
    if (channel !== undefined && channel.length > 0) this.port.postMessage(channel.slice());
    return true;
  }
}

scope.registerProcessor('pcm-tap', PcmTap);
