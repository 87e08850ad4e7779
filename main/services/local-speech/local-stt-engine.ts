import type { LocalSttEngine } from '../../contracts/recording-records';

export type { LocalSttEngine } from '../../contracts/recording-records';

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
