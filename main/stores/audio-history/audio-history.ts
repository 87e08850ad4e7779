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

/** The recordings kept under the history entries of the signed-in account, while the person keeps them. */
export interface AudioHistory {
  readonly availableRecordings: () => string[];
  readonly loadRecording: (entryId: string) => KeptRecording | null;
  /** The page's compressed copy of an on-device take, held until the take's entry exists. */
  readonly noteCompressedRecording: (takeId: number, audio: Uint8Array) => void;
  /** Forgets a take's held copy: the take ended without an entry. */
  readonly dropCompressedRecording: (takeId: number) => void;
  /**
   * Keeps a take's recording under its new history entry when recordings are kept; false when nothing
   * is kept, true when it was kept at once. A long recording is written in parts while the core goes on:
   * the answer is then a promise of whether it was kept, and the pages hear of it once it is.
   */
  readonly keepTakeRecording: (take: TakeRecordingToKeep) => boolean | Promise<boolean>;
  readonly deleteRecording: (entryId: string) => void;
  readonly wipeRecordings: () => void;
  readonly eraseRecordingsOf: (ownerId: string) => void;
  /** Applies the 30 days, the cap and the company lock now and then every hour. */
  readonly startCleanup: () => Disposer;
  /** Stops hearing of account changes; afterwards nothing is kept or shown. */
  readonly close: () => void;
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

/** The held copy of a take, bounded to the newest few. */
function createHeldCopies(): { readonly note: (takeId: number, audio: Uint8Array) => void; readonly take: (takeId: number | undefined) => Buffer | undefined; readonly drop: (takeId: number) => void; readonly clear: () => void } {
  const held = new Map<number, Buffer>();
  return {
    note: (takeId, audio) => {
      held.delete(takeId);
      held.set(takeId, Buffer.from(audio));
      for (const oldest of held.keys()) {
        if (held.size <= HELD_COPIES) break;
        held.delete(oldest);
      }
    },
    take: (takeId) => {
      if (takeId === undefined) return undefined;
      const copy = held.get(takeId);
      held.delete(takeId);
      return copy;
    },
    drop: (takeId) => {
      held.delete(takeId);
    },
    clear: () => held.clear(),
  };
}

/** A kept answer as the caller hears it: the pages are told once the recording is in. */
function settleKeeping(keeping: true | Promise<boolean>, changed: () => void): boolean | Promise<boolean> {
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

export function createAudioHistory(deps: AudioHistoryDeps): AudioHistory {
  let open = true;
  const held = createHeldCopies();
  const now = (): number => deps.now?.() ?? Date.now();
  const changed = (): void => {
    if (open) deps.broadcast(CHANNELS.recordings.changed);
  };

  const policyLocked = (): boolean => {
    try {
      return deps.audioHistoryDisabledByPolicy() === true;
    } catch {
      return false;
    }
  };

  const recordingsKept = (): boolean => {
    if (!open) return false;
    try {
      return deps.keepAudio() === true && !policyLocked();
    } catch {
      return false;
    }
  };

  const signedInOwner = (): string | null => {
    if (!recordingsKept()) return null;
    const owner = deps.getUserId();
    return typeof owner === 'string' && owner.length > 0 ? owner : null;
  };

  const withStore = <T>(fallback: T, step: string, work: (store: AudioHistoryStore) => T, create = false): T => {
    const store = open ? deps.store.tryGet({ create }) : null;
    if (!store) return fallback;
    try {
      return work(store);
    } catch (error) {
      health.error('audio-history.failed', { step }, error);
      return fallback;
    }
  };

  const cleanUp = (): void => {
    const locked = policyLocked();
    const deleted = withStore(0, 'prune', (store) => (locked ? store.wipe() : store.prune(now())));
    if (deleted > 0) changed();
  };

  const stopAccountWatch = deps.subscribeAccountSession?.(changed) ?? null;

  return {
    availableRecordings: () => {
      const owner = signedInOwner();
      if (owner === null) return [];
      return withStore<string[]>([], 'available', (store) => store.available(owner, now()));
    },
    loadRecording: (entryId) => {
      const owner = signedInOwner();
      if (owner === null) return null;
      return withStore<KeptRecording | null>(null, 'load', (store) => store.get(entryId, owner, now()));
    },
    noteCompressedRecording: (takeId, audio) => {
      if (recordingsKept() && audio.byteLength > 0) held.note(takeId, audio);
    },
    dropCompressedRecording: held.drop,
    keepTakeRecording: (take) => {
      const copy = held.take(take.takeId);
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
      return keeping === null ? false : settleKeeping(keeping, changed);
    },
    deleteRecording: (entryId) => {
      if (withStore(false, 'delete', (store) => store.delete(entryId))) changed();
    },
    wipeRecordings: () => {
      held.clear();
      if (withStore(0, 'wipe', (store) => store.wipe()) > 0) changed();
    },
    eraseRecordingsOf: (ownerId) => {
      if (withStore(0, 'erase', (store) => store.eraseOwner(ownerId)) > 0) changed();
    },
    startCleanup: () => {
      cleanUp();
      const timer = setInterval(cleanUp, AUDIO_HISTORY_CLEANUP_MS);
      timer.unref?.();
      return () => clearInterval(timer);
    },
    close: () => {
      if (!open) return;
      open = false;
      stopAccountWatch?.();
      held.clear();
    },
  };
}
