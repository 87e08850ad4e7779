import fs from 'node:fs';
import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { AudioHistoryStore } from './audio-history-store';

export const AUDIO_HISTORY_DB_FILE = 'audio-history.db';

export interface AudioHistoryStoreSources {
  /** The profile folder of this run. */
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
}

export interface TryGetAudioHistoryOptions {
  /** Only keeping a recording creates the file. */
  readonly create?: boolean;
}

const access = createStoreAccess<AudioHistoryStoreSources, AudioHistoryStore>({
  name: 'audio history store',
  file: AUDIO_HISTORY_DB_FILE,
  folder: (sources) => sources.profileFolder(),
  open: (dbPath, sources) => new AudioHistoryStore(dbPath, createSafeStorageCipher(sources.encryption)),
  failedEvent: 'audio-history.failed',
});

/** Tells the opener where the profile lies; a second call closes the store opened under the first. */
export function configureAudioHistoryStore(next: AudioHistoryStoreSources): void {
  access.configure(next);
}

export function audioHistoryDbPath(): string {
  return access.dbPath();
}

/** Opens the store on first use and creates its file if needed; throws when it cannot. */
export function getAudioHistoryStore(): AudioHistoryStore {
  return access.get();
}

/**
 * The store, or null: without `create` a missing file stays missing (reading, deleting and the
 * clean-up find nothing kept); a store that cannot open writes one health line.
 */
export function tryGetAudioHistoryStore(options: TryGetAudioHistoryOptions = {}): AudioHistoryStore | null {
  if (options.create !== true && !access.isOpen() && !fileKept()) return null;
  return access.tryGet();
}

/** An opener without a profile counts the file as there, so that opening fails with its health line. */
function fileKept(): boolean {
  try {
    return fs.existsSync(access.dbPath());
  } catch {
    return true;
  }
}

/** Closes the open store; the next use opens it again. */
export function closeAudioHistoryStore(): void {
  access.close();
}
