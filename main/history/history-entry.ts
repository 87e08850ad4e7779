import type { DictationEntryDTO } from '../contracts/dictation-records';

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
    ...(entry.coWrite ? { coWrite: true } : {}),
    transcription: {
      id: entry.id,
      dictationSessionId: entry.id,
      text: entry.text,
      createdAt: entry.createdAt,
      updatedAt: entry.createdAt,
    },
  };
}
