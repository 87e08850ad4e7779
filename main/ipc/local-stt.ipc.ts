import { API_OPERATIONS } from '../contracts/api-operations';
import { LOCAL_STT_RULES } from '../contracts/rules/local-stt';
import type { Disposer } from '../base/disposer';
import type { LocalSttModelState } from '../contracts/recording-records';
import type { LocalSttEngine, LocalSttEngineState } from '../services/local-speech/local-stt-engine';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** What the handlers call of the local speech runtime. */
export interface LocalSttRuntime {
  localSttEngineStates(): LocalSttEngineState[];
  downloadLocalSttModel(engine: LocalSttEngine): Promise<void>;
  cancelLocalSttModel(engine: LocalSttEngine): void;
  removeLocalSttModel(engine: LocalSttEngine): void;
  feedLocalStream(takeId: number, samples: Float32Array): void;
}

export interface LocalSttHandlerOptions {
  readonly ipc: Ipc;
  readonly runtime: LocalSttRuntime;
}

export interface LocalSttAnswer {
  readonly ok: boolean;
}

const REFUSED = Object.freeze({ ok: false as const });

/** The on-device engine's settings and the recording page's samples of an on-device take. */
export function registerLocalSttHandlers(options: LocalSttHandlerOptions): Disposer {
  const { ipc, runtime } = options;
  const operations = API_OPERATIONS.localStt;

  return registerOperations(ipc, operations, LOCAL_STT_RULES, {
    // Copied into the page's record form, which names only the engine.
    status: (): LocalSttModelState[] => runtime.localSttEngineStates().map((state) => ({ ...state })),
    download: async (_event, engine): Promise<LocalSttAnswer> => {
      try {
        await runtime.downloadLocalSttModel(engine);
        return { ok: true };
      } catch {
        // why it failed stays in the engine's state
        return REFUSED;
      }
    },
    cancel: (_event, engine) => {
      runtime.cancelLocalSttModel(engine);
      return undefined;
    },
    remove: (_event, engine) => {
      runtime.removeLocalSttModel(engine);
      return undefined;
    },
    chunk: (_event, takeId, samples) => runtime.feedLocalStream(takeId, samples),
  });
}
