import { CHANNELS } from '../../contracts/channels';
import type { AudioHistoryStore, KeptRecording } from './audio-history-store';
import type { AudioHistoryAccess } from './audio-history-store-access';
import type { SpokenWord } from '../../contracts/spoken-words';
import type { Disposer } from '../../base/disposer';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';

/** How often the clean-up applies the 30 days, the cap and the company lock. */
export const AUDIO_HISTORY_CLEANUP_MS = 60 * 60 * 1000;
/** Compressed copies held for takes whose entry does not exist yet; older ones are dropped. */
const HELD_COPIES = 4;

export interface AudioHistoryDeps {
  readonly store: Pick<AudioHistoryAccess, 'tryGet'>;
  readonly getUserId: () => string | null;
  /** The effective `keepAudio` setting as stored; only true keeps. */
  readonly keepAudio: () => unknown;
  /** The company policy `DisableAudioHistory`; only true forbids. */
  readonly audioHistoryDisabledByPolicy: () => boolean;
  readonly broadcast: Broadcast;
  readonly subscribeAccountSession?: (listener: () => void) => Disposer;
  readonly now?: () => number;
}

/** A take's recording to keep under its history entry; kept again, it replaces the one kept before. */
export interface TakeRecordingToKeep {
  /** The take of this run whose held compressed copy goes with it; none for a take tried again from the recovery store. */
  readonly takeId?: number;
  readonly entryId: string;
  readonly createdAt: number;
  /** The recording itself for a cloud take; an on-device take's compressed copy was noted before. */
  readonly audio?: Uint8Array;
  readonly words?: readonly SpokenWord[];
  /** The take is tried again: a recording an earlier try kept under the entry stays, with its word list. */
  readonly retried?: true;
}

let deps: AudioHistoryDeps | null = null;
let stopAccountWatch: Disposer | null = null;
const held = new Map<number, Buffer>();

function now(): number {
  return deps?.now?.() ?? Date.now();
}

function changed(): void {
  deps?.broadcast(CHANNELS.recordings.changed);
}

function recordingsKept(): boolean {
  if (!deps) return false;
  try {
    return deps.keepAudio() === true && !policyLocked();
  } catch {
    return false;
  }
}

function signedInOwner(): string | null {
  if (!deps || !recordingsKept()) return null;
  const owner = deps.getUserId();
  return typeof owner === 'string' && owner.length > 0 ? owner : null;
}

/** The kind of a recording from its first bytes; the recorder's own is WebM. */
export function recordingMime(audio: Uint8Array): string {
  const head = Buffer.from(audio.buffer, audio.byteOffset, Math.min(audio.byteLength, 12));
  const ascii = head.toString('latin1');
  if (ascii.startsWith('\x1a\x45\xdf\xa3')) return 'audio/webm';
  if (ascii.startsWith('OggS')) return 'audio/ogg';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WAVE') return 'audio/wav';
  return 'audio/webm';
}

function withStore<T>(fallback: T, step: string, work: (store: AudioHistoryStore) => T, create = false): T {
  const store = deps?.store.tryGet({ create }) ?? null;
  if (!store) return fallback;
  try {
    return work(store);
  } catch (error) {
    health.error('audio-history.failed', { step }, error);
    return fallback;
  }
}

/** Called once by the composition root; answers the disposer that forgets the wiring. */
export function configureAudioHistory(next: AudioHistoryDeps): Disposer {
  stopAccountWatch?.();
  deps = next;
  held.clear();
  stopAccountWatch = next.subscribeAccountSession?.(changed) ?? null;
  return () => {
    if (deps !== next) return;
    stopAccountWatch?.();
    stopAccountWatch = null;
    deps = null;
    held.clear();
  };
}

export function availableRecordings(): string[] {
  const owner = signedInOwner();
  if (owner === null) return [];
  return withStore<string[]>([], 'available', (store) => store.available(owner, now()));
}

export function loadRecording(entryId: string): KeptRecording | null {
  const owner = signedInOwner();
  if (owner === null) return null;
  return withStore<KeptRecording | null>(null, 'load', (store) => store.get(entryId, owner, now()));
}

/** The page's compressed copy of an on-device take, held until the take's entry exists. */
export function noteCompressedRecording(takeId: number, audio: Uint8Array): void {
  if (!recordingsKept() || audio.byteLength === 0) return;
  held.delete(takeId);
  held.set(takeId, Buffer.from(audio));
  for (const oldest of held.keys()) {
    if (held.size <= HELD_COPIES) break;
    held.delete(oldest);
  }
}

/** Forgets a take's held copy: the take ended without an entry. */
export function dropCompressedRecording(takeId: number): void {
  held.delete(takeId);
}

/**
 * Keeps a take's recording under its new history entry when recordings are kept; false when nothing
 * is kept, true when it was kept at once. A long recording is written in parts while the core goes on:
 * the answer is then a promise of whether it was kept, and the pages hear of it once it is.
 */
export function keepTakeRecording(take: TakeRecordingToKeep): boolean | Promise<boolean> {
  const copy = take.takeId === undefined ? undefined : held.get(take.takeId);
  if (take.takeId !== undefined) held.delete(take.takeId);
  const audio = take.audio ?? copy;
  const owner = signedInOwner();
  if (owner === null || !audio || audio.byteLength === 0) return false;
  const keeping = withStore<true | Promise<boolean> | null>(
    null,
    'put',
    (store) => {
      if (take.retried && store.info(take.entryId, owner, now()).available) return null;
      return store.put(
        { entryId: take.entryId, ownerId: owner, audio, mime: recordingMime(audio), createdAt: take.createdAt, ...(take.words ? { words: take.words } : {}) },
        now(),
      );
    },
    true,
  );
  if (keeping === null) return false;
  if (keeping === true) {
    changed();
    return true;
  }
  return keeping.then(
    (kept) => {
      if (kept) changed();
      return kept;
    },
    (error: unknown) => {
      health.error('audio-history.failed', { step: 'put' }, error);
      return false;
    },
  );
}

export function deleteRecording(entryId: string): void {
  if (withStore(false, 'delete', (store) => store.delete(entryId))) changed();
}

export function wipeRecordings(): void {
  held.clear();
  if (withStore(0, 'wipe', (store) => store.wipe()) > 0) changed();
}

export function eraseRecordingsOf(ownerId: string): void {
  if (withStore(0, 'erase', (store) => store.eraseOwner(ownerId)) > 0) changed();
}

function policyLocked(): boolean {
  try {
    return deps?.audioHistoryDisabledByPolicy() === true;
  } catch {
    return false;
  }
}

function cleanUp(): void {
  const locked = policyLocked();
  const deleted = withStore(0, 'prune', (store) => (locked ? store.wipe() : store.prune(now())));
  if (deleted > 0) changed();
}

/** Applies the 30 days, the cap and the company lock now and then every hour. */
export function startAudioHistoryCleanup(): Disposer {
  cleanUp();
  const timer = setInterval(cleanUp, AUDIO_HISTORY_CLEANUP_MS);
  timer.unref?.();
  return () => clearInterval(timer);
}
