import fs from 'node:fs';
import path from 'node:path';
import { readWav } from '../../audio/wav';
import { CHANNELS } from '../../contracts/channels';
import type { Disposer } from '../../platform/disposer';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { downloadModel, ModelDownloadError, type ModelDownloadDeps } from './local-stt-download';
import {
  LOCAL_STT_DOWNLOAD_BYTES,
  LOCAL_STT_ENGINES,
  LOCAL_STT_LIMITS,
  LOCAL_STT_MODEL_FILES,
  LOCAL_STT_MODEL_NAMES,
  isLocalSttEngine,
  type LocalSttEngine,
  type LocalSttEngineState,
} from './local-stt-engine';
import type { LocalTakeText, SpeechHostClient } from './local-stt-host-client';

export type TranscriptionEngine = 'cloud' | LocalSttEngine;

/** Progress goes to the windows at most this often while bytes arrive. */
const PROGRESS_EVERY_MS = 250;

export interface LocalSttDeps {
  /** The profile folder's `models` folder. */
  readonly modelsFolder: () => string;
  /** A read-only copy beside the program, which wins. */
  readonly preinstalledFolder: () => string;
  readonly host: SpeechHostClient;
  readonly download: ModelDownloadDeps;
  readonly broadcast: Broadcast;
  /** The stored `transcriptionEngine` setting. */
  readonly transcriptionEngine: () => unknown;
  /** The stored `language` setting. */
  readonly languageSetting: () => unknown;
  readonly now?: () => number;
}

interface EngineRun {
  state: LocalSttEngineState;
  download: { readonly controller: AbortController; readonly done: Promise<void> } | null;
  lastProgressAt: number;
}

let deps: LocalSttDeps | null = null;
const progressListeners = new Set<(state: LocalSttEngineState) => void>();
const engines = new Map<LocalSttEngine, EngineRun>();
/** Samples fed per running on-device take. */
const fed = new Map<number, number>();

function required(): LocalSttDeps {
  if (!deps) throw new Error('local speech is not configured');
  return deps;
}

function isComplete(folder: string): boolean {
  return LOCAL_STT_MODEL_FILES.every((name) => fs.existsSync(path.join(folder, name)));
}

/** The folder of an engine's usable model: the copy beside the program first. */
export function localModelFolder(engine: LocalSttEngine): string | null {
  if (!deps) return null;
  for (const folder of [path.join(deps.preinstalledFolder(), engine), path.join(deps.modelsFolder(), engine)]) {
    try {
      if (isComplete(folder)) return folder;
    } catch {
      // an unreadable folder holds no model
    }
  }
  return null;
}

function run(engine: LocalSttEngine): EngineRun {
  let entry = engines.get(engine);
  if (!entry) {
    entry = { state: idleState(engine), download: null, lastProgressAt: 0 };
    engines.set(engine, entry);
  }
  return entry;
}

function idleState(engine: LocalSttEngine): LocalSttEngineState {
  return { engine, phase: 'idle', receivedBytes: 0, downloadBytes: LOCAL_STT_DOWNLOAD_BYTES[engine], ready: localModelFolder(engine) !== null, failed: false };
}

function publish(entry: EngineRun, next: LocalSttEngineState, force = true): void {
  entry.state = next;
  const now = deps?.now?.() ?? Date.now();
  if (!force && now - entry.lastProgressAt < PROGRESS_EVERY_MS) return;
  entry.lastProgressAt = now;
  deps?.broadcast(CHANNELS.localStt.progress, next);
  for (const listener of progressListeners) listener(next);
}

/** Hears every engine state the windows are sent; answers the removal. */
export function onLocalSttProgress(listener: (state: LocalSttEngineState) => void): Disposer {
  const own = (state: LocalSttEngineState): void => listener(state);
  progressListeners.add(own);
  return () => {
    progressListeners.delete(own);
  };
}

export function configureLocalStt(next: LocalSttDeps): Disposer {
  deps = next;
  engines.clear();
  fed.clear();
  return () => {
    if (deps === next) disposeLocalStt();
  };
}

export function localSttEngineStates(): LocalSttEngineState[] {
  return LOCAL_STT_ENGINES.map((engine) => {
    const entry = run(engine);
    return entry.download ? entry.state : { ...entry.state, ready: localModelFolder(engine) !== null };
  });
}

/** Resolves once the model is on this computer; rejects on failure or cancel, the reason kept in the state. */
export function downloadLocalSttModel(engine: LocalSttEngine): Promise<void> {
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

export function cancelLocalSttModel(engine: LocalSttEngine): void {
  engines.get(engine)?.download?.controller.abort();
}

/** Frees the model's space in the profile; the copy beside the program is never touched. */
export function removeLocalSttModel(engine: LocalSttEngine): void {
  const current = required();
  cancelLocalSttModel(engine);
  for (const folder of [path.join(current.modelsFolder(), engine), path.join(current.modelsFolder(), `${engine}.partial`)]) {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  current.host.reload();
  publish(run(engine), idleState(engine));
}

/** The samples of the running on-device take, in order. */
export function feedLocalStream(takeId: number, samples: Float32Array): void {
  if (!deps || transcriptionEngineInEffect() === 'cloud') return;
  const count = fed.get(takeId) ?? 0;
  if (count + samples.length > LOCAL_STT_LIMITS.takeSamples) return;
  fed.set(takeId, count + samples.length);
  deps.host.feed(takeId, samples);
}

/** A cancelled or discarded take gives up what the host already has of it. */
export function abandonLocalStream(takeId: number): void {
  if (!fed.delete(takeId) || !deps) return;
  deps.host.abandon(takeId);
}

/**
 * The text of an on-device take. Its samples came as chunks; a take whose page sent none is fed
 * from its handed-over 16 kHz recording. Fails with a `LOCAL_…` code as the message.
 */
export async function finishLocalStream(takeId: number, recording: Uint8Array | null, recordingMs: number): Promise<LocalTakeText> {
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
}

function storedEngine(): TranscriptionEngine {
  try {
    const stored = deps?.transcriptionEngine();
    return isLocalSttEngine(stored) ? stored : 'cloud';
  } catch {
    return 'cloud';
  }
}

/** The engine actually in effect: the chosen on-device engine only while its model is here. */
export function transcriptionEngineInEffect(): TranscriptionEngine {
  const chosen = storedEngine();
  return chosen !== 'cloud' && localModelFolder(chosen) !== null ? chosen : 'cloud';
}

/** The name of the on-device model in use, or null. */
export function localModelInUse(): string | null {
  const engine = transcriptionEngineInEffect();
  return engine === 'cloud' ? null : LOCAL_STT_MODEL_NAMES[engine];
}

/** Applies a changed engine: a take running on the old one is cut, and the host loads anew. */
export function applyTranscriptionEngine(): void {
  if (!deps) return;
  for (const takeId of [...fed.keys()]) abandonLocalStream(takeId);
  deps.host.reload();
}

/** Fetches in the background the missing model of a chosen on-device engine. */
export function ensureLocalSttModel(): void {
  const chosen = storedEngine();
  if (chosen === 'cloud' || !deps || localModelFolder(chosen) !== null) return;
  downloadLocalSttModel(chosen).catch(() => undefined);
}

/** The dictation language of every engine: the stored choice, `de` when none. */
export function dictationLanguage(): string {
  try {
    const stored = deps?.languageSetting();
    return typeof stored === 'string' && stored.length > 0 ? stored : 'de';
  } catch {
    return 'de';
  }
}

/** The speech host of the dictation, which the meetings transcribed on this computer share; null before configuration. */
export function localSpeechHost(): SpeechHostClient | null {
  return deps?.host ?? null;
}

/** Stops the runtime and its host process at the program's end. */
export function disposeLocalStt(): void {
  for (const entry of engines.values()) entry.download?.controller.abort();
  engines.clear();
  fed.clear();
  deps?.host.dispose();
  deps = null;
}
