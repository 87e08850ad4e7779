import type { ScratchpadChange } from '../../contracts/scratchpad-records';
import { CHANNELS } from '../../contracts/channels';
import type { Disposer } from '../../base/disposer';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { createStoreAccess, inUserDataFolder, type UserDataStoreSources } from '../store-access';
import { ScratchpadStore } from './scratchpad-store';

export const SCRATCHPAD_DB_FILE = 'scratchpad.db';

export interface ScratchpadStoreSources extends UserDataStoreSources {
  /** Every window hears every change. */
  readonly broadcast: Broadcast;
  readonly now?: () => number;
}

type ScratchpadObserver = (change: ScratchpadChange) => void;

/** The notes store of this run, opened on first use, and the core-side followers of its changes. */
export interface ScratchpadAccess {
  /** Throws what the opening throws. */
  readonly get: () => ScratchpadStore;
  /**
   * The store, or null while it cannot open: quick notes are then off and dictation goes on. Every
   * call tries again; the failure is written once per run.
   */
  readonly tryGet: () => ScratchpadStore | null;
  /** A core-side follower of every notes change; answers its removal. */
  readonly observeChanges: (observer: ScratchpadObserver) => Disposer;
  /** The bin's expiry at start; a failure keeps the notes where they are and the start going. */
  readonly purgeExpired: () => void;
  /** Whether a note window may show this id: a note that is not in the bin. */
  readonly noteExists: (id: string) => boolean;
  /** Erases every note on this computer at the account's deletion; a failure is written, never raised. */
  readonly wipeLocal: () => void;
  /** The next use opens the store again. */
  readonly close: () => void;
}

export function createScratchpadAccess(sources: ScratchpadStoreSources): ScratchpadAccess {
  const observers = new Set<ScratchpadObserver>();

  function tellEveryone(change: ScratchpadChange): void {
    sources.broadcast(CHANNELS.scratchpad.changed, change);
    for (const observer of [...observers]) {
      try {
        observer(change);
      } catch (error) {
        health.error('scratchpad.store-failed', { step: 'open' }, error);
      }
    }
  }

  const access = createStoreAccess<ScratchpadStoreSources, ScratchpadStore>({
    file: SCRATCHPAD_DB_FILE,
    folder: inUserDataFolder,
    open: (dbPath, cipher, current) => {
      const store = new ScratchpadStore(dbPath, cipher, current.now);
      store.onChange(tellEveryone);
      return store;
    },
    openFailed: { level: 'error', event: 'scratchpad.store-failed', fields: { step: 'open' }, once: true },
  }, sources);
  const { tryGet } = access;

  return {
    get: access.get,
    tryGet,
    observeChanges: (observer) => {
      observers.add(observer);
      return () => {
        observers.delete(observer);
      };
    },
    purgeExpired: () => {
      const store = tryGet();
      try {
        store?.purgeExpired();
      } catch (error) {
        health.error('scratchpad.store-failed', { step: 'open' }, error);
      }
    },
    noteExists: (id) => {
      try {
        const note = tryGet()?.get(id);
        return note !== null && note !== undefined && note.deletedAt === null;
      } catch {
        return false;
      }
    },
    wipeLocal: () => {
      try {
        tryGet()?.wipe();
      } catch (error) {
        health.error('scratchpad.store-failed', { step: 'wipe' }, error);
      }
    },
    close: access.close,
  };
}
