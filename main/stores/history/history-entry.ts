import { createHash } from 'node:crypto';
import type { DictationEntryDTO } from '../../contracts/dictation-records';

/** One dictation of the on-device history, as the core uses it and as the history export writes it. */
export interface HistoryEntry {
  readonly id: string;
  readonly text: string;
  readonly rawText: string | null;
  readonly cleanupFailed: boolean;
  readonly app: string | null;
  readonly durationSeconds: number;
  readonly wordCount: number;
  readonly language: string;
  readonly injected: boolean;
  readonly createdAt: string;
  readonly cloudId: string | null;
  readonly cloudUpdatedAt: string | null;
  readonly markup?: string;
  readonly coWrite?: true;
  /** The spoken instruction of a Co-Write entry, whose text is what Co-Write wrote. */
  readonly instruction?: string;
}

/**
 * The entry id of a take's dictation, the same in every run: a take tried again after a crash
 * between its history write and the write's settle finds its entry instead of adding a second.
 */
export function historyEntryIdOf(takeId: string): string {
  const hex = createHash('sha256').update(`history-entry:${takeId}`).digest('hex');
  const variant = ((Number.parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The user id a page sees on an entry that lives on this computer. */
export const LOCAL_ENTRY_USER_ID = 'local';

/** A local row as the pages show it; the account copy's id and stamp never reach a page. */
export function toRendererEntry(entry: HistoryEntry): DictationEntryDTO {
  return {
    id: entry.id,
    userId: LOCAL_ENTRY_USER_ID,
    status: 'COMPLETED',
    durationSeconds: entry.durationSeconds,
    wordCount: entry.wordCount,
    language: entry.language,
    createdAt: entry.createdAt,
    updatedAt: entry.createdAt,
    completedAt: entry.createdAt,
    ...(entry.app === null ? {} : { appName: entry.app }),
    injected: entry.injected,
    local: true,
    ...(entry.rawText === null ? {} : { rawText: entry.rawText }),
    ...(entry.cleanupFailed ? { cleanupFailed: true } : {}),
    ...(entry.markup ? { markup: entry.markup } : {}),
    ...(entry.coWrite ? { coWrite: true, kind: 'co-write' } : {}),
    ...(entry.coWrite && entry.instruction !== undefined ? { instruction: entry.instruction } : {}),
    transcription: {
      id: entry.id,
      dictationSessionId: entry.id,
      text: entry.text,
      createdAt: entry.createdAt,
      updatedAt: entry.createdAt,
    },
  };
}
