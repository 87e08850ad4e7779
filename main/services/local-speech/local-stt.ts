import fs from 'node:fs';
import path from 'node:path';
import { readWav } from '../../audio/wav';
import { CHANNELS } from '../../contracts/channels';
import type { Disposer } from '../../base/disposer';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { downloadModel, ModelDownloadError, type ModelDownloadDeps } from './local-stt-download';
import { LOCAL_STT_ENGINES, LOCAL_STT_LIMITS, isLocalSttEngine } from '../../contracts/recording-records';
import { LOCAL_STT_DOWNLOAD_BYTES, LOCAL_STT_MODEL_FILES, LOCAL_STT_MODEL_NAMES, type LocalSttEngine, type LocalSttEngineState } from './local-stt-engine';
import type { LocalTakeText, SpeechHostClient } from './local-stt-host-client';

export type TranscriptionEngine = 'cloud' | LocalSttEngine;

/** Progress goes to the windows at most this often while bytes arrive. */
const PROGRESS_EVERY_MS = 250;

/** Where an engine's model may lie. */
export interface LocalModelFolders {
  /** The profile folder's `models` folder. */
  readonly modelsFolder: () => string;
  /** A read-only copy beside the program, which wins. */
  readonly preinstalledFolder: () => string;
}

export interface LocalSttDeps extends LocalModelFolders {
  readonly host: SpeechHostClient;
  readonly download: ModelDownloadDeps;
  readonly broadcast: Broadcast;
  /** The stored `transcriptionEngine` setting. */
  readonly transcriptionEngine: () => unknown;
  /** The stored `language` setting. */
  readonly languageSetting: () => unknown;
  readonly now?: () => number;
}

/** The on-device speech runtime: its models, their downloads, and the takes it hears. */
export interface LocalStt {
  /** The folder of an engine's usable model, or null. */
  localModelFolder(engine: LocalSttEngine): string | null;
  /** Hears every engine state the windows are sent; answers the removal. */
  onLocalSttProgress(listener: (state: LocalSttEngineState) => void): Disposer;
  localSttEngineStates(): LocalSttEngineState[];
  /** Resolves once the model is on this computer; rejects on failure or cancel, the reason kept in the state. */
  downloadLocalSttModel(engine: LocalSttEngine): Promise<void>;
  cancelLocalSttModel(engine: LocalSttEngine): void;
  /** Frees the model's space in the profile; the copy beside the program is never touched. */
  removeLocalSttModel(engine: LocalSttEngine): void;
  /** The samples of the running on-device take, in order. */
  feedLocalStream(takeId: number, samples: Float32Array): void;
  /** A cancelled or discarded take gives up what the host already has of it. */
  abandonLocalStream(takeId: number): void;
  /**
   * The text of an on-device take. Its samples came as chunks; a take whose page sent none is fed
   * from its handed-over 16 kHz recording. Fails with a `LOCAL_…` code as the message.
   */
  finishLocalStream(takeId: number, recording: Uint8Array | null, recordingMs: number): Promise<LocalTakeText>;
  /** The engine actually in effect: the chosen on-device engine only while its model is here. */
  transcriptionEngineInEffect(): TranscriptionEngine;
  /** The name of the on-device model in use, or null. */
  localModelInUse(): string | null;
  /** Applies a changed engine: a take running on the old one is cut, and the host loads anew. */
  applyTranscriptionEngine(): void;
  /** Fetches in the background the missing model of a chosen on-device engine. */
  ensureLocalSttModel(): void;
  /** The dictation language of every engine: the stored choice, `de` when none. */
  dictationLanguage(): string;
  /** The speech host of the dictation, which the meetings transcribed on this computer share; null once disposed. */
  localSpeechHost(): SpeechHostClient | null;
  /** Stops the runtime and its host process at the program's end. */
  dispose(): void;
}

interface EngineRun {
  state: LocalSttEngineState;
  download: { readonly controller: AbortController; readonly done: Promise<void> } | null;
  lastProgressAt: number;
}

function isComplete(folder: string): boolean {
  return LOCAL_STT_MODEL_FILES.every((name) => fs.existsSync(path.join(folder, name)));
}

/** The folder of an engine's usable model: the copy beside the program first. */
export function findLocalModelFolder(folders: LocalModelFolders, engine: LocalSttEngine): string | null {
  for (const folder of [path.join(folders.preinstalledFolder(), engine), path.join(folders.modelsFolder(), engine)]) {
    try {
      if (isComplete(folder)) return folder;
    } catch {
      // an unreadable folder holds no model
    }
  }
  return null;
}

export function createLocalStt(deps: LocalSttDeps): LocalStt {
  const progressListeners = new Set<(state: LocalSttEngineState) => void>();
  const engines = new Map<LocalSttEngine, EngineRun>();
  /** Samples fed per running on-device take. */
  const fed = new Map<number, number>();
  // Once disposed, nothing reaches the host again: a call would start its process anew.
  let disposed = false;

  const required = (): LocalSttDeps => {
    if (disposed) throw new Error('local speech is disposed');
    return deps;
  };

  const localModelFolder = (engine: LocalSttEngine): string | null => (disposed ? null : findLocalModelFolder(deps, engine));

  const idleState = (engine: LocalSttEngine): LocalSttEngineState => ({
    engine,
    phase: 'idle',
    receivedBytes: 0,
    downloadBytes: LOCAL_STT_DOWNLOAD_BYTES[engine],
    ready: localModelFolder(engine) !== null,
    failed: false,
  });

  const run = (engine: LocalSttEngine): EngineRun => {
    let entry = engines.get(engine);
    if (!entry) {
      entry = { state: idleState(engine), download: null, lastProgressAt: 0 };
      engines.set(engine, entry);
    }
    return entry;
  };

  const publish = (entry: EngineRun, next: LocalSttEngineState, force = true): void => {
    entry.state = next;
    const now = deps.now?.() ?? Date.now();
    if (!force && now - entry.lastProgressAt < PROGRESS_EVERY_MS) return;
    entry.lastProgressAt = now;
    if (disposed) return;
    deps.broadcast(CHANNELS.localStt.progress, next);
    for (const listener of progressListeners) listener(next);
  };

  const storedEngine = (): TranscriptionEngine => {
    if (disposed) return 'cloud';
    try {
      const stored = deps.transcriptionEngine();
      return isLocalSttEngine(stored) ? stored : 'cloud';
    } catch {
      return 'cloud';
    }
  };

  const transcriptionEngineInEffect = (): TranscriptionEngine => {
    const chosen = storedEngine();
    return chosen !== 'cloud' && localModelFolder(chosen) !== null ? chosen : 'cloud';
  };

  function downloadLocalSttModel(engine: LocalSttEngine): Promise<void> {
    const current = required();
    if (localModelFolder(engine) !== null) {
      publish(run(engine), idleState(engine));
      return Promise.resolve();
    }
    const entry = run(engine);
    if (entry.download) return entry.download.done;
    const controller = new AbortController();
    const folder = path.join(current.modelsFolder(), engine);
    publish(entry, { ...idleState(engine), phase: 'downloading' });
    const done = downloadModel(engine, folder, current.download, controller.signal, (receivedBytes, downloadBytes) => {
      publish(entry, { ...entry.state, phase: 'downloading', receivedBytes, downloadBytes }, receivedBytes >= downloadBytes);
    }).then(
      () => {
        entry.download = null;
        publish(entry, { ...entry.state, phase: 'preparing' });
        current.host.reload();
        publish(entry, { ...idleState(engine), receivedBytes: entry.state.downloadBytes, downloadBytes: entry.state.downloadBytes });
      },
      (error: unknown) => {
        entry.download = null;
        const failure = error instanceof ModelDownloadError ? error.failure : 'failed';
        if (failure === 'cancelled') {
          publish(entry, { ...idleState(engine), downloadBytes: entry.state.downloadBytes });
        } else {
          health.warn('local-stt.download-failed', { engine, failure });
          publish(entry, { ...idleState(engine), downloadBytes: entry.state.downloadBytes, failed: true, failure });
        }
        throw error;
      },
    );
    entry.download = { controller, done };
    return done;
  }

  const cancelLocalSttModel = (engine: LocalSttEngine): void => {
    engines.get(engine)?.download?.controller.abort();
  };

  const abandonLocalStream = (takeId: number): void => {
    if (!fed.delete(takeId) || disposed) return;
    deps.host.abandon(takeId);
  };

  return {
    localModelFolder,
    onLocalSttProgress(listener) {
      const own = (state: LocalSttEngineState): void => listener(state);
      progressListeners.add(own);
      return () => {
        progressListeners.delete(own);
      };
    },
    localSttEngineStates: () =>
      LOCAL_STT_ENGINES.map((engine) => {
        const entry = run(engine);
        return entry.download ? entry.state : { ...entry.state, ready: localModelFolder(engine) !== null };
      }),
    downloadLocalSttModel,
    cancelLocalSttModel,
    removeLocalSttModel(engine) {
      const current = required();
      cancelLocalSttModel(engine);
      for (const folder of [path.join(current.modelsFolder(), engine), path.join(current.modelsFolder(), `${engine}.partial`)]) {
        fs.rmSync(folder, { recursive: true, force: true });
      }
      current.host.reload();
      publish(run(engine), idleState(engine));
    },
    feedLocalStream(takeId, samples) {
      if (disposed || transcriptionEngineInEffect() === 'cloud') return;
      const count = fed.get(takeId) ?? 0;
      if (count + samples.length > LOCAL_STT_LIMITS.takeSamples) return;
      fed.set(takeId, count + samples.length);
      deps.host.feed(takeId, samples);
    },
    abandonLocalStream,
    async finishLocalStream(takeId, recording, recordingMs) {
      const current = required();
      if (!fed.has(takeId) && recording) {
        const wav = readWav(recording);
        if (!wav || wav.sampleRate !== LOCAL_STT_LIMITS.sampleRate) throw new Error('LOCAL_AUDIO_UNSUPPORTED');
        for (let offset = 0; offset < wav.samples.length; offset += LOCAL_STT_LIMITS.streamSamples) {
          current.host.feed(takeId, wav.samples.slice(offset, offset + LOCAL_STT_LIMITS.streamSamples));
        }
      }
      fed.delete(takeId);
      return current.host.finish(takeId, recordingMs);
    },
    transcriptionEngineInEffect,
    localModelInUse() {
      const engine = transcriptionEngineInEffect();
      return engine === 'cloud' ? null : LOCAL_STT_MODEL_NAMES[engine];
    },
    applyTranscriptionEngine() {
      if (disposed) return;
      for (const takeId of [...fed.keys()]) abandonLocalStream(takeId);
      deps.host.reload();
    },
    ensureLocalSttModel() {
      const chosen = storedEngine();
      if (chosen === 'cloud' || localModelFolder(chosen) !== null) return;
      downloadLocalSttModel(chosen).catch(() => undefined);
    },
    dictationLanguage() {
      if (disposed) return 'de';
      try {
        const stored = deps.languageSetting();
        return typeof stored === 'string' && stored.length > 0 ? stored : 'de';
      } catch {
        return 'de';
      }
    },
    localSpeechHost: () => (disposed ? null : deps.host),
    dispose() {
      if (disposed) return;
      for (const entry of engines.values()) entry.download?.controller.abort();
      engines.clear();
      fed.clear();
      deps.host.dispose();
      disposed = true;
    },
  };
}
