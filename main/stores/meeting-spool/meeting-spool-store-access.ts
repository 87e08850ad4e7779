import { LOCAL_LINES_EVENT, type MeetingStoreSources } from '../meeting-outbox/meeting-outbox-store-access';
import { health } from '../../base/health-log/health-log';
import { createStoreAccess, inUserDataFolder } from '../store-access';
import { MeetingSpoolStore } from './meeting-spool-store';

export const MEETING_SPOOL_DB_FILE = 'meeting-spool.db';

export interface TryGetMeetingSpoolOptions {
  /** Only the writing of a meeting's sound creates the file. */
  readonly create?: boolean;
}

/** The meeting spool of one user-data folder, opened and pruned on first use. */
export interface MeetingSpoolAccess {
  readonly dbPath: () => string;
  /** The store; without `create` a missing file stays missing and the answer is null. A failed opening writes one line and is tried again next time. */
  readonly tryGet: (options?: TryGetMeetingSpoolOptions) => MeetingSpoolStore | null;
  /**
   * The account's spooled meeting sound goes at its sign-out, in steps while the core goes on;
   * resolves once it is gone. A failure never reaches the sign-out.
   */
  readonly eraseOf: (ownerId: string | null | undefined) => Promise<void>;
  /** The next use opens the store again. */
  readonly close: () => void;
}

async function erase(store: MeetingSpoolStore, ownerId: string): Promise<void> {
  try {
    await store.eraseOwner(ownerId);
  } catch (error) {
    health.warn(LOCAL_LINES_EVENT, { phase: 'spool-erase' }, error);
  }
}

export function createMeetingSpoolAccess(sources: MeetingStoreSources): MeetingSpoolAccess {
  const access = createStoreAccess<MeetingStoreSources, MeetingSpoolStore>({
    file: MEETING_SPOOL_DB_FILE,
    folder: inUserDataFolder,
    open: (dbPath, cipher) =>
      new MeetingSpoolStore(dbPath, cipher, {
        // Sound not yet turned into text is lost here: the line says how much.
        evicted: (chunks) => health.warn(LOCAL_LINES_EVENT, { phase: 'spool-evicted', chunks }),
      }),
    afterOpen: (store) => {
      const chunks = store.prune();
      if (chunks > 0) health.warn(LOCAL_LINES_EVENT, { phase: 'spool-expired', chunks });
      for (const owner of store.unfinishedErasures()) void erase(store, owner);
    },
    openFailed: { level: 'warn', event: LOCAL_LINES_EVENT, fields: { phase: 'spool-open' } },
  }, sources);
  return {
    dbPath: access.dbPath,
    tryGet: access.tryGetKept,
    eraseOf: async (ownerId) => {
      if (ownerId === null || ownerId === undefined || ownerId === '') return;
      if (!access.isKept()) return;
      let store: MeetingSpoolStore;
      try {
        store = access.get();
      } catch (error) {
        health.warn(LOCAL_LINES_EVENT, { phase: 'spool-erase' }, error);
        return;
      }
      await erase(store, ownerId);
    },
    close: access.close,
  };
}
