import fs from 'node:fs';
import { LOCAL_LINES_EVENT, type MeetingStoreSources } from '../meeting-outbox/meeting-outbox-store-access';
import { health } from '../../base/health-log/health-log';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { MeetingSpoolStore } from './meeting-spool-store';

export const MEETING_SPOOL_DB_FILE = 'meeting-spool.db';

export interface TryGetMeetingSpoolOptions {
  /** Only the writing of a meeting's sound creates the file. */
  readonly create?: boolean;
}

const access = createStoreAccess<MeetingStoreSources, MeetingSpoolStore>({
  name: 'meeting spool',
  file: MEETING_SPOOL_DB_FILE,
  folder: (sources) => sources.userDataFolder(),
  open: (dbPath, sources) => {
    const store = new MeetingSpoolStore(dbPath, createSafeStorageCipher(sources.encryption), {
      // Sound not yet turned into text is lost here: the line says how much.
      evicted: (chunks) => health.warn(LOCAL_LINES_EVENT, { phase: 'spool-evicted', chunks }),
    });
    try {
      const chunks = store.prune();
      if (chunks > 0) health.warn(LOCAL_LINES_EVENT, { phase: 'spool-expired', chunks });
      for (const owner of store.unfinishedErasures()) void erase(store, owner);
    } catch (error) {
      store.close();
      throw error;
    }
    return store;
  },
  failedEvent: LOCAL_LINES_EVENT,
});

export function configureMeetingSpoolStore(next: MeetingStoreSources): void {
  access.configure(next);
}

export function meetingSpoolDbPath(): string {
  return access.dbPath();
}

/** An opener without a folder counts the file as there, so that opening fails with its health line. */
function fileKept(): boolean {
  try {
    return fs.existsSync(access.dbPath());
  } catch {
    return true;
  }
}

/** The store; without `create` a missing file stays missing and the answer is null. A failed opening writes one line and is tried again next time. */
export function tryGetMeetingSpoolStore(options: TryGetMeetingSpoolOptions = {}): MeetingSpoolStore | null {
  if (options.create !== true && !access.isOpen() && !fileKept()) return null;
  try {
    return access.get();
  } catch (error) {
    health.warn(LOCAL_LINES_EVENT, { phase: 'spool-open' }, error);
    return null;
  }
}

async function erase(store: MeetingSpoolStore, ownerId: string): Promise<void> {
  try {
    await store.eraseOwner(ownerId);
  } catch (error) {
    health.warn(LOCAL_LINES_EVENT, { phase: 'spool-erase' }, error);
  }
}

/**
 * The account's spooled meeting sound goes at its sign-out, in steps while the core goes on;
 * resolves once it is gone. A failure never reaches the sign-out.
 */
export async function eraseMeetingSpoolOf(ownerId: string | null | undefined): Promise<void> {
  if (ownerId === null || ownerId === undefined || ownerId === '') return;
  if (!access.isOpen() && !fileKept()) return;
  let store: MeetingSpoolStore;
  try {
    store = access.get();
  } catch (error) {
    health.warn(LOCAL_LINES_EVENT, { phase: 'spool-erase' }, error);
    return;
  }
  await erase(store, ownerId);
}

export function closeMeetingSpoolStore(): void {
  access.close();
}
