import fs from 'node:fs';
import path from 'node:path';
import type { ShellEncryption } from '../platform/encryption';
import { health } from '../services/health-log';
import { createSafeStorageCipher } from '../storage/field-cipher';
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

let sources: AudioHistoryStoreSources | null = null;
let store: AudioHistoryStore | null = null;

/** Tells the opener where the profile lies; a second call closes the store opened under the first. */
export function configureAudioHistoryStore(next: AudioHistoryStoreSources): void {
  store?.close();
  store = null;
  sources = next;
}

export function audioHistoryDbPath(): string {
  if (!sources) throw new Error('audio history store is not configured');
  return path.join(sources.profileFolder(), AUDIO_HISTORY_DB_FILE);
}

/** Opens the store on first use and creates its file if needed; throws when it cannot. */
export function getAudioHistoryStore(): AudioHistoryStore {
  if (store) return store;
  if (!sources) throw new Error('audio history store is not configured');
  const dbPath = audioHistoryDbPath();
  store = new AudioHistoryStore(dbPath, createSafeStorageCipher(sources.encryption));
  return store;
}

/**
 * The store, or null: without `create` a missing file stays missing (reading, deleting and the
 * clean-up find nothing kept); a store that cannot open writes one health line.
 */
export function tryGetAudioHistoryStore(options: TryGetAudioHistoryOptions = {}): AudioHistoryStore | null {
  try {
    if (!store && options.create !== true && !fs.existsSync(audioHistoryDbPath())) return null;
    return getAudioHistoryStore();
  } catch (error) {
    health.error('audio-history.failed', { step: 'open' }, error);
    return null;
  }
}

/** Closes the open store; the next use opens it again. */
export function closeAudioHistoryStore(): void {
  store?.close();
  store = null;
}
