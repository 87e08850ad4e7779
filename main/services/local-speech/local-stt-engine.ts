import { isOneOf } from '@vorlamoai/types';
import type { LocalSttEngine } from '../../contracts/recording-records';

export type { LocalSttEngine } from '../../contracts/recording-records';

/** The engines that run on this computer; `cloud` has no model and is never one of them. */
export const LOCAL_STT_ENGINES: readonly LocalSttEngine[] = Object.freeze(['parakeet']);

export function isLocalSttEngine(value: unknown): value is LocalSttEngine {
  return isOneOf(LOCAL_STT_ENGINES, value);
}

export const LOCAL_STT_LIMITS = Object.freeze({
  /** The most samples one chunk may carry: room for the page's 4,096 and a little more, four times over. */
  streamSamples: 16_384,
  sampleRate: 16_000,
  /** The most samples of one take the host keeps: 30 minutes. */
  takeSamples: 16_000 * 60 * 30,
});

/** The files of the offline transducer model, all in the engine's own folder. */
export const LOCAL_STT_MODEL_FILES: readonly string[] = Object.freeze(['encoder.onnx', 'decoder.onnx', 'joiner.onnx', 'tokens.txt']);

/** The size of the whole download, shown before the manifest is known. */
export const LOCAL_STT_DOWNLOAD_BYTES: Readonly<Record<LocalSttEngine, number>> = Object.freeze({ parakeet: 650_000_000 });

/** The name of the model in use, for the device profile and the local word counts. */
export const LOCAL_STT_MODEL_NAMES: Readonly<Record<LocalSttEngine, string>> = Object.freeze({ parakeet: 'parakeet-tdt-0.6b-v3' });

export type LocalSttPhase = 'idle' | 'downloading' | 'preparing';

/** One engine's state as `localStt:status` lists it and `localStt:progress` sends it. */
export interface LocalSttEngineState {
  readonly engine: LocalSttEngine;
  readonly phase: LocalSttPhase;
  readonly receivedBytes: number;
  readonly downloadBytes: number;
  readonly ready: boolean;
  readonly failed: boolean;
  /** `space` when the disk had no room; `network`, `integrity` or `failed` otherwise. */
  readonly failure?: 'space' | 'network' | 'integrity' | 'failed';
}
