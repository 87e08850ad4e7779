import type { Disposer } from '../../base/disposer';
import { isSpeechHostReply, type SpeechHostRequest, type SpokenWordOfHost } from '../../helpers/speech-host-protocol';
import { health } from '../../base/health-log/health-log';
import { HELPER_SERVICE_NAMES, type ForkHelper, type HelperHandle } from '../helper-processes/helper-supervisor';
import { endHelper } from '../helper-processes/helper-supervisor-request';

/** The least time the host gets to recognise a take; longer takes get twice their length. */
export const SPEECH_FINISH_MIN_MS = 30_000;

export interface LocalTakeText {
  readonly text: string;
  readonly words: readonly SpokenWordOfHost[];
}

export interface SpeechHostClientDeps {
  readonly forkHelper: ForkHelper;
  readonly helperPath: () => string;
  readonly env?: () => NodeJS.ProcessEnv;
  /** The folder of the model to load, or null when none is on this computer. */
  readonly modelDir: () => string | null;
}

export interface SpeechHostClient {
  feed(takeId: number, samples: Float32Array): void;
  /** The take's text; fails with a `LOCAL_…` code as its message. */
  finish(takeId: number, recordingMs: number): Promise<LocalTakeText>;
  /** The speaker's voice print of one utterance; fails with a `LOCAL_…` code as its message. */
  embed(takeId: number, samples: Float32Array): Promise<Float32Array>;
  abandon(takeId: number): void;
  /** Loads the model again on the next use (a changed engine or a new download). */
  reload(): void;
  /** Whether a host process runs now. */
  running(): boolean;
  dispose(): void;
}

/** A caller waiting for the host's answer on one take, given up by its timer. */
interface Waiting<T> {
  resolve(value: T): void;
  reject(error: Error): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Ends the take's wait with the answer or the failure; a take no longer waited for is left alone. */
function settleWaiting<T>(entries: Map<number, Waiting<T>>, takeId: number, outcome: { value: T } | { error: Error }): void {
  const entry = entries.get(takeId);
  if (!entry) return;
  entries.delete(takeId);
  clearTimeout(entry.timer);
  if ('value' in outcome) entry.resolve(outcome.value);
  else entry.reject(outcome.error);
}

function localFailure(code: string): Error {
  return new Error(code);
}

/** The core's side of the speech host: started on first use, started again after it ended. */
export function createSpeechHostClient(deps: SpeechHostClientDeps): SpeechHostClient {
  let handle: HelperHandle | null = null;
  let loadedDir: string | null = null;
  let stopListening: Disposer[] = [];
  const waiting = new Map<number, Waiting<LocalTakeText>>();
  const voicePrints = new Map<number, Waiting<Float32Array>>();

  function gone(): void {
    for (const stop of stopListening) stop();
    stopListening = [];
    handle = null;
    loadedDir = null;
    for (const takeId of [...waiting.keys()]) settleWaiting(waiting, takeId, { error: localFailure('LOCAL_HELPER_CRASHED') });
    for (const takeId of [...voicePrints.keys()]) settleWaiting(voicePrints, takeId, { error: localFailure('LOCAL_HELPER_CRASHED') });
  }

  function host(): HelperHandle | null {
    const modelDir = deps.modelDir();
    if (handle && loadedDir === modelDir) return handle;
    if (!handle) {
      try {
        handle = deps.forkHelper('speech', deps.helperPath(), [], {
          serviceName: HELPER_SERVICE_NAMES.speech,
          ...(deps.env ? { env: deps.env() } : {}),
        });
      } catch {
        return null;
      }
      const started = handle;
      stopListening = [
        started.on('message', (message) => {
          if (!isSpeechHostReply(message)) return;
          if (message.type === 'text') settleWaiting(waiting, message.takeId, { value: { text: message.text, words: message.words } });
          else if (message.type === 'embedding') settleWaiting(voicePrints, message.takeId, { value: message.vector });
          else if (message.type === 'failed') {
            settleWaiting(waiting, message.takeId, { error: localFailure(message.code) });
            settleWaiting(voicePrints, message.takeId, { error: localFailure(message.code) });
          } else if (!message.ok) health.warn('local-stt.load-failed', { code: message.code });
        }),
        started.on('exit', () => {
          if (handle === started) gone();
        }),
      ];
    }
    loadedDir = modelDir;
    if (modelDir !== null) post({ type: 'load', modelDir });
    return handle;
  }

  function post(message: SpeechHostRequest): void {
    try {
      handle?.postMessage(message);
    } catch {
      // a host that is going away reports its exit
    }
  }

  return {
    feed(takeId, samples) {
      if (host()) post({ type: 'samples', takeId, samples });
    },
    finish(takeId, recordingMs) {
      if (!deps.modelDir()) return Promise.reject(localFailure('LOCAL_MODEL_MISSING'));
      if (!host()) return Promise.reject(localFailure('LOCAL_ENGINE_UNAVAILABLE'));
      settleWaiting(waiting, takeId, { error: localFailure('LOCAL_ENGINE_FAILED') });
      return new Promise<LocalTakeText>((resolve, reject) => {
        const timer = setTimeout(() => settleWaiting(waiting, takeId, { error: localFailure('LOCAL_ENGINE_TIMEOUT') }), Math.max(SPEECH_FINISH_MIN_MS, 2 * recordingMs));
        waiting.set(takeId, { resolve, reject, timer });
        post({ type: 'finish', takeId });
      });
    },
    embed(takeId, samples) {
      if (!deps.modelDir()) return Promise.reject(localFailure('LOCAL_MODEL_MISSING'));
      if (!host()) return Promise.reject(localFailure('LOCAL_ENGINE_UNAVAILABLE'));
      return new Promise<Float32Array>((resolve, reject) => {
        const timer = setTimeout(() => settleWaiting(voicePrints, takeId, { error: localFailure('LOCAL_ENGINE_TIMEOUT') }), SPEECH_FINISH_MIN_MS);
        voicePrints.set(takeId, { resolve, reject, timer });
        post({ type: 'embed', takeId, samples });
      });
    },
    abandon(takeId) {
      settleWaiting(waiting, takeId, { error: localFailure('LOCAL_ENGINE_FAILED') });
      post({ type: 'abandon', takeId });
    },
    reload() {
      loadedDir = null;
    },
    running: () => handle !== null,
    dispose() {
      const ending = handle;
      gone();
      if (ending) endHelper(ending);
    },
  };
}
