import { API_OPERATIONS } from '../contracts/api-operations';
import type { ChannelName } from '../contracts/channels';
import { LOCAL_STT_RULES } from '../contracts/rules/local-stt';
import type { Disposer } from '../base/disposer';
import type { LocalSttModelState } from '../contracts/recording-records';
import { LOCAL_STT_LIMITS, isLocalSttEngine, type LocalSttEngine, type LocalSttEngineState } from '../services/local-speech/local-stt-engine';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';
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

const ENGINE_EXPECTED = "expected 'parakeet'";
const CHUNK_EXPECTED = 'expected a take id and its samples';
const REFUSED = Object.freeze({ ok: false as const });

/** The on-device engine's settings and the recording page's samples of an on-device take; the engines and the chunk's length are the runtime's. */
export function registerLocalSttHandlers(options: LocalSttHandlerOptions): Disposer {
  const { ipc, runtime } = options;
  const operations = API_OPERATIONS.localStt;

  /** The engine asked for, or null after noting the refusal. */
  const engineOf = (channel: ChannelName, engine: unknown): LocalSttEngine | null => {
    if (isLocalSttEngine(engine)) return engine;
    rejected(channel, ENGINE_EXPECTED);
    return null;
  };

  return registerOperations(ipc, operations, LOCAL_STT_RULES, {
    // Copied into the page's record form, which names only the engine.
    status: (): LocalSttModelState[] => runtime.localSttEngineStates().map((state) => ({ ...state })),
    download: async (_event, engine): Promise<LocalSttAnswer> => {
      const known = engineOf(operations.download.channel, engine);
      if (known === null) return REFUSED;
      try {
        await runtime.downloadLocalSttModel(known);
        return { ok: true };
      } catch {
        // why it failed stays in the engine's state
        return REFUSED;
      }
    },
    cancel: (_event, engine) => {
      const known = engineOf(operations.cancel.channel, engine);
      if (known === null) return REFUSED;
      runtime.cancelLocalSttModel(known);
      return undefined;
    },
    remove: (_event, engine) => {
      const known = engineOf(operations.remove.channel, engine);
      if (known === null) return REFUSED;
      runtime.removeLocalSttModel(known);
      return undefined;
    },
    chunk: (_event, takeId, samples) => {
      if (samples.length > LOCAL_STT_LIMITS.streamSamples) {
        rejected(operations.chunk.channel, CHUNK_EXPECTED);
        return;
      }
      runtime.feedLocalStream(takeId, samples);
    },
  });
}
