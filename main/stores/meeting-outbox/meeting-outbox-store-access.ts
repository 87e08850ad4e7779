import fs from 'node:fs';
import type { ShellEncryption } from '../../platform/encryption';
import { health } from '../../base/health-log/health-log';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { MeetingOutboxStore } from './meeting-outbox-store';

export const MEETING_OUTBOX_DB_FILE = 'meeting-outbox.db';

/** The one health event of the on-device notetaker's stores and sender. */
export const LOCAL_LINES_EVENT = 'notetaker.local-lines';

export interface MeetingStoreSources {
  readonly userDataFolder: () => string;
  readonly encryption: ShellEncryption;
}

const access = createStoreAccess<MeetingStoreSources, MeetingOutboxStore>({
  name: 'meeting outbox',
  file: MEETING_OUTBOX_DB_FILE,
  folder: (sources) => sources.userDataFolder(),
  open: (dbPath, sources) => {
    const store = new MeetingOutboxStore(dbPath, createSafeStorageCipher(sources.encryption));
    try {
      const lines = store.prune();
      if (lines > 0) health.warn(LOCAL_LINES_EVENT, { phase: 'expired', lines });
    } catch (error) {
      store.close();
      throw error;
    }
    return store;
  },
  failedEvent: LOCAL_LINES_EVENT,
});

/** Tells the opener where the user-data folder lies; a second call closes the store opened under the first. */
export function configureMeetingOutboxStore(next: MeetingStoreSources): void {
  access.configure(next);
}

export function meetingOutboxDbPath(): string {
  return access.dbPath();
}

/** The store, opened and pruned at the first call; null with one health line when it cannot open, tried again at the next call. */
export function tryGetMeetingOutboxStore(): MeetingOutboxStore | null {
  try {
    return access.get();
  } catch (error) {
    health.warn(LOCAL_LINES_EVENT, { phase: 'open' }, error);
    return null;
  }
}

/** A deleted account's waiting lines go; a file never made stays unmade. */
export function eraseMeetingOutboxOf(ownerId: string): void {
  if (ownerId === '' || (!access.isOpen() && !fs.existsSync(access.dbPath()))) return;
  access.get().eraseOwner(ownerId);
}

export function closeMeetingOutboxStore(): void {
  access.close();
}
