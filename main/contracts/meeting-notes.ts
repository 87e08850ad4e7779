/** The meeting notes' import records as every window receives them. */

import { isNonEmptyString, isRecord } from './validate';

/** How one imported meeting went; the windows word it, the first four count as taken care of. */
export type ImportResultCode = 'imported' | 'already_imported' | 'same_meeting' | 'same_day' | 'no_content' | 'not_found' | 'too_large' | 'unreadable';

/** Results that leave the meeting in the notes: the first as new, the others as already there. */
export const SKIPPED_RESULTS: readonly string[] = ['already_imported', 'same_meeting', 'same_day'];

export interface ImportReportRow {
  readonly title: string;
  readonly startedAt: string | null;
  /** One of `ImportResultCode`, or the service's own word. */
  readonly result: string;
}

/** The answer of a file import; null in its place when the file dialog was closed. */
export interface FileImportResult {
  readonly imported: number;
  readonly skipped: number;
  /** The files that could not be read. */
  readonly failed: readonly { readonly name: string }[];
  readonly report?: readonly ImportReportRow[];
  /** Rows left out of `report`. */
  readonly reportMore?: number;
}

/** Pieces of an uploaded audio file done; null ends the progress. */
export type NoteImportProgress = { readonly done: number; readonly total: number; readonly summarizing?: boolean } | null;

export interface AudioImportRequest {
  readonly name: string;
  readonly languageCode: string;
  readonly audioId: string;
}

export type AudioImportAnswer = { readonly ok: true; readonly noteId: string } | { readonly ok: false; readonly reason: string };

export const AUDIO_IMPORT_EXPECTATION = 'expected { name, languageCode, audioId }';

/** The window's request when all three are non-empty text; null otherwise. */
export function audioImportRequestFrom(value: unknown): AudioImportRequest | null {
  if (!isRecord(value)) return null;
  const { name, languageCode, audioId } = value;
  return isNonEmptyString(name) && isNonEmptyString(languageCode) && isNonEmptyString(audioId) ? { name, languageCode, audioId } : null;
}
