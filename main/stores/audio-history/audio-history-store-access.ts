import type { PartTurns } from '../../audio/sealed-parts';
import { createStoreAccess, inProfileFolder, type ProfileStoreSources } from '../store-access';
import { AudioHistoryStore } from './audio-history-store';

export const AUDIO_HISTORY_DB_FILE = 'audio-history.db';

export interface AudioHistoryStoreSources extends ProfileStoreSources {
  /** The run's one queue of turns on recordings' parts, shared with the other stores that keep them. */
  readonly turns: PartTurns;
}

export interface TryGetAudioHistoryOptions {
  /** Only keeping a recording creates the file. */
  readonly create?: boolean;
}

/** The audio history store of one profile, opened on first use. */
export interface AudioHistoryAccess {
  readonly dbPath: () => string;
  /** Opens the store on first use and creates its file if needed; throws when it cannot. */
  readonly get: () => AudioHistoryStore;
  /**
   * The store, or null: without `create` a missing file stays missing (reading, deleting and the
   * clean-up find nothing kept); a store that cannot open writes one health line.
   */
  readonly tryGet: (options?: TryGetAudioHistoryOptions) => AudioHistoryStore | null;
  /** Closes the open store; the next use opens it again. */
  readonly close: () => void;
}

export function createAudioHistoryAccess(sources: AudioHistoryStoreSources): AudioHistoryAccess {
  const access = createStoreAccess<AudioHistoryStoreSources, AudioHistoryStore>({
    file: AUDIO_HISTORY_DB_FILE,
    folder: inProfileFolder,
    open: (dbPath, cipher, opened) => new AudioHistoryStore(dbPath, cipher, opened.turns),
    openFailed: { level: 'error', event: 'audio-history.failed', fields: { step: 'open' } },
  }, sources);
  return { dbPath: access.dbPath, get: access.get, tryGet: access.tryGetKept, close: access.close };
}
