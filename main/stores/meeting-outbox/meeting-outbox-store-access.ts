import { health } from '../../base/health-log/health-log';
import { createStoreAccess, inUserDataFolder, type UserDataStoreSources } from '../store-access';
import { MeetingOutboxStore } from './meeting-outbox-store';

export const MEETING_OUTBOX_DB_FILE = 'meeting-outbox.db';

/** The one health event of the on-device notetaker's stores and sender. */
export const LOCAL_LINES_EVENT = 'notetaker.local-lines';

export type MeetingStoreSources = UserDataStoreSources;

/** The meeting outbox of one user-data folder, opened and pruned on first use. */
export interface MeetingOutboxAccess {
  readonly dbPath: () => string;
  /** The store; null with one health line when it cannot open, tried again at the next call. */
  readonly tryGet: () => MeetingOutboxStore | null;
  /** A deleted account's waiting lines go; a file never made stays unmade. */
  readonly eraseOf: (ownerId: string) => void;
  /** The next use opens the store again. */
  readonly close: () => void;
}

export function createMeetingOutboxAccess(sources: MeetingStoreSources): MeetingOutboxAccess {
  const access = createStoreAccess<MeetingStoreSources, MeetingOutboxStore>({
    file: MEETING_OUTBOX_DB_FILE,
    folder: inUserDataFolder,
    open: (dbPath, cipher) => new MeetingOutboxStore(dbPath, cipher),
    afterOpen: (store) => {
      const lines = store.prune();
      if (lines > 0) health.warn(LOCAL_LINES_EVENT, { phase: 'expired', lines });
    },
    openFailed: { level: 'warn', event: LOCAL_LINES_EVENT, fields: { phase: 'open' } },
  }, sources);
  return {
    dbPath: access.dbPath,
    tryGet: access.tryGet,
    eraseOf: (ownerId) => {
      if (ownerId === '' || !access.isKept()) return;
      access.get().eraseOwner(ownerId);
    },
    close: access.close,
  };
}
