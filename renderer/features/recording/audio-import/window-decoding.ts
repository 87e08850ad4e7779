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

/** Windows in decoding at once: the platform decodes each on a thread of its own. */
const DECODING_AHEAD = 2;

interface DecodedWindow {
  readonly window: AudioWindow;
  readonly decoded: Float32Array;
}

/** Starts reading and then decoding a window, its failure held until it is awaited. */
function startWindow(audio: WindowedAudio, decode: WindowDecoder, index: number, signal: AbortSignal): Promise<DecodedWindow> | null {
  if (index >= audio.windows) return null;
  const started = audio.window(index).then(async (window) => {
    throwIfAborted(signal);
    return { window, decoded: await decode(window.data) };
  });
  started.catch(() => undefined);
  return started;
}

/**
 * Decodes the windows in order and emits each window's own sound, dropping the lead-in the window
 * carries for the decoder. Two windows are read and decoded at a time, and a block goes to the core
 * while the next ones decode; a window after those starts only once the block before it is taken,
 * so memory stays that of a few windows. Resolves to the count of samples emitted, once the last
 * block is taken.
 */
export async function decodeWindows(audio: WindowedAudio, decode: WindowDecoder, emit: EmitBlock, signal: AbortSignal): Promise<number> {
  let shortfall = 0;
  let emitted = 0;
  const ahead: (Promise<DecodedWindow> | null)[] = [];
  for (let index = 0; index < DECODING_AHEAD; index += 1) ahead.push(startWindow(audio, decode, index, signal));
  let sending: Promise<void> = Promise.resolve();
  for (let index = 0; ahead[0] != null; index += 1) {
    throwIfAborted(signal);
    const { window, decoded } = await ahead[0];
    throwIfAborted(signal);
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
    ahead.shift();
    ahead.push(startWindow(audio, decode, index + DECODING_AHEAD, signal));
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
