import type { AudioWindow, WindowedAudio } from '../containers/byte-source';
import { IMPORT_SAMPLE_RATE } from './upload-limits';
import { toPcm16 } from './pcm16';

export type EmitBlock = (block: Int16Array) => Promise<void>;

/** Decodes one complete file to mono at 16 kHz. */
export type WindowDecoder = (bytes: Uint8Array) => Promise<Float32Array>;

export function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new Error('aborted');
}

const samplesAt = (seconds: number): number => Math.round(seconds * IMPORT_SAMPLE_RATE);

/** Starts reading a window, its failure held until it is awaited. */
function fetchWindow(audio: WindowedAudio, index: number): Promise<AudioWindow> | null {
  if (index >= audio.windows) return null;
  const reading = audio.window(index);
  reading.catch(() => undefined);
  return reading;
}

/**
 * Decodes the windows one after another and emits each window's own sound, dropping the lead-in
 * the window carries for the decoder. The next window is read while one is decoded, and a block
 * goes to the core while the next one is decoded: one of each at a time, so memory stays that of
 * a few windows. Resolves to the count of samples emitted, once the last block is taken.
 */
export async function decodeWindows(audio: WindowedAudio, decode: WindowDecoder, emit: EmitBlock, signal: AbortSignal): Promise<number> {
  let shortfall = 0;
  let emitted = 0;
  let next = fetchWindow(audio, 0);
  let sending: Promise<void> = Promise.resolve();
  for (let index = 0; next !== null; index += 1) {
    throwIfAborted(signal);
    const window = await next;
    throwIfAborted(signal);
    next = fetchWindow(audio, index + 1);
    const decoded = await decode(window.data);
    let kept: Float32Array;
    if (window.end !== null) {
      const own = samplesAt(window.end) - samplesAt(window.start);
      kept = decoded.length > own ? decoded.subarray(decoded.length - own) : decoded;
      if (index > 0) shortfall = Math.max(0, own + samplesAt(window.leadIn) - decoded.length);
      if (index > 0 && index < audio.windows - 1 && kept.length < own) {
        const padded = new Float32Array(own);
        padded.set(kept, own - kept.length);
        kept = padded;
      }
    } else {
      kept = decoded.subarray(Math.min(decoded.length, Math.max(0, samplesAt(window.leadIn) - shortfall)));
    }
    if (kept.length > 0) {
      const block = toPcm16(kept);
      await sending;
      throwIfAborted(signal);
      sending = emit(block);
      sending.catch(() => undefined);
      emitted += kept.length;
    }
  }
  await sending;
  return emitted;
}

/** Emits decoded samples in blocks of `blockSamples`, checking the abort signal before each. */
export async function emitInBlocks(samples: Float32Array, blockSamples: number, emit: EmitBlock, signal: AbortSignal): Promise<number> {
  for (let at = 0; at < samples.length; at += blockSamples) {
    throwIfAborted(signal);
    await emit(toPcm16(samples.subarray(at, at + blockSamples)));
  }
  return samples.length;
}
