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

const observers = new Set<ScratchpadObserver>();

function tellEveryone(broadcast: Broadcast, change: ScratchpadChange): void {
  broadcast(CHANNELS.scratchpad.changed, change);
  for (const observer of [...observers]) {
    try {
      observer(change);
    } catch (error) {
      health.error('scratchpad.store-failed', { step: 'open' }, error);
    }
  }
}

const access = createStoreAccess<ScratchpadStoreSources, ScratchpadStore>({
  name: 'notes store',
  file: SCRATCHPAD_DB_FILE,
  folder: inUserDataFolder,
  open: (dbPath, cipher, sources) => {
    const store = new ScratchpadStore(dbPath, cipher, sources.now);
    store.onChange((change) => tellEveryone(sources.broadcast, change));
    return store;
  },
  openFailed: { level: 'error', event: 'scratchpad.store-failed', fields: { step: 'open' }, once: true },
});

/** Called by the composition root; a second call closes the store opened under the first. */
export const configureScratchpadStore = access.configure;

/** The one notes store of the process, opened on first use; throws what the opening throws. */
export const getScratchpadStore = access.get;

/**
 * The store, or null while it cannot open: quick notes are then off and dictation goes on. Every
 * call tries again; the failure is written once per run.
 */
export const tryGetScratchpadStore = access.tryGet;

/** A core-side follower of every notes change; answers its removal. */
export function observeScratchpadChanges(observer: ScratchpadObserver): Disposer {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

/** The bin's expiry at start; a failure keeps the notes where they are and the start going. */
export function purgeExpiredScratchpadNotes(): void {
  const store = tryGetScratchpadStore();
  try {
    store?.purgeExpired();
  } catch (error) {
    health.error('scratchpad.store-failed', { step: 'open' }, error);
  }
}

/** Whether a note window may show this id: a note that is not in the bin. */
export function scratchpadNoteExists(id: string): boolean {
  try {
    const note = tryGetScratchpadStore()?.get(id);
    return note !== null && note !== undefined && note.deletedAt === null;
  } catch {
    return false;
  }
}

/** Erases every note on this computer at the account's deletion; a failure is written, never raised. */
export function wipeLocalScratchpad(): void {
  try {
    tryGetScratchpadStore()?.wipe();
  } catch (error) {
    health.error('scratchpad.store-failed', { step: 'wipe' }, error);
  }
}
