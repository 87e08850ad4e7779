/*
 * Turns chosen transcript files or one Granola export into meetings and posts them to the service
 * one after another. Both ways go from the dialog through readText to a parser, then through
 * importMeeting into a tally that is new for each import. A closed dialog ends in null before a
 * tally exists. What the service answers for a meeting becomes the result of its row, while a file
 * that cannot be read as text, or an export that cannot be parsed, is listed by name without a
 * row.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { SKIPPED_RESULTS, type FileImportResult, type ImportReportRow } from '../../contracts/meeting-notes';
import { isNonEmptyString, isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import type { ShellFileDialogOptions } from '../../platform/dialogs';
import { health } from '../../base/health-log/health-log';
import { granolaRows } from './granola-csv';
import { TRANSCRIPT_EXTENSIONS, transcriptOf } from './transcript-files';

export const TRANSCRIPT_IMPORT_PATH = '/notes/imports/transcript';

/** The largest file an import reads. */
export const IMPORT_FILE_MAX_BYTES = 25 * 1024 * 1024;

/** The most rows an answer's report carries; the rest are counted in `reportMore`. */
export const REPORT_MAX_ROWS = 200;

export interface FileImportDeps {
  readonly showOpenDialog: (options: ShellFileDialogOptions) => Promise<string | null>;
  readonly showOpenFilesDialog: (options: ShellFileDialogOptions) => Promise<readonly string[]>;
  readonly english: () => boolean;
  readonly api: Pick<ApiClient, 'post'>;
}

export interface FileImports {
  chooseAndImportTranscripts(): Promise<FileImportResult | null>;
  chooseAndImportGranolaCsv(): Promise<FileImportResult | null>;
}

/** One meeting as the service takes it. */
interface ImportedMeeting {
  readonly source: 'file' | 'granola-csv';
  readonly title: string;
  readonly startedAt: string;
  readonly transcript: string;
  readonly summary?: string;
}

/**
 * Collects the outcome of one import. Nothing is reset by result(), so it can be asked once for
 * the log and again for the answer.
 */
function createTally(): { add(row: ImportReportRow): void; fail(name: string): void; result(): FileImportResult } {
  const rows: ImportReportRow[] = [];
  const failed: { name: string }[] = [];
  let imported = 0;
  let skipped = 0;
  return {
    add(row) {
      // A result that is neither imported nor among SKIPPED_RESULTS raises no counter, but its row
      // is still kept for the report.
      if (row.result === 'imported') imported += 1;
      else if (SKIPPED_RESULTS.includes(row.result)) skipped += 1;
      rows.push(row);
    },
    fail(name) {
      failed.push({ name });
    },
    result() {
      const report = rows.slice(0, REPORT_MAX_ROWS);
      // The optional keys are left out rather than set to zero or an empty list. With 250 rows the
      // report holds 200 and reportMore is 50; with 200 rows reportMore is absent.
      return { imported, skipped, failed, ...(rows.length === 0 ? {} : { report }), ...(rows.length > report.length ? { reportMore: rows.length - report.length } : {}) };
    },
  };
}

const stemOf = (file: string): string => path.basename(file, path.extname(file));
/**
 * Gives 'vtt' for 'Call.VTT': without the dot and in lower case.
 */
const extensionOf = (file: string): string => path.extname(file).slice(1).toLowerCase();

/** The file's text, or why it is not read: larger than an import takes, or not text at all. */
async function readText(file: string): Promise<{ readonly text: string; readonly modified: Date } | 'too_large' | 'unreadable'> {
  try {
    const stat = await fs.stat(file);
    // The size is checked before the read, so that a huge file is not loaded into memory first. A
    // file of exactly the limit still passes.
    if (stat.size > IMPORT_FILE_MAX_BYTES) return 'too_large';
    const bytes = await fs.readFile(file);
    // With fatal set, the decoder throws on bytes that are not valid UTF-8 instead of putting
    // replacement characters in their place; the catch turns that into 'unreadable', as it does a
    // failed stat or read.
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), modified: stat.mtime };
  } catch {
    return 'unreadable';
  }
}

/**
 * Meetings of files chosen on this computer, each handed to the service as
 * a note; the service answers what became of it, the report keeps one row
 * per meeting and the files that could not be read are named apart.
 */
export function createFileImports(deps: FileImportDeps): FileImports {
  async function importMeeting(meeting: ImportedMeeting): Promise<string> {
    const answer = await deps.api.post(TRANSCRIPT_IMPORT_PATH, meeting);
    // A reply without a usable result still gets its row, as 'unknown'.
    return isRecord(answer) && isNonEmptyString(answer.result) ? answer.result : 'unknown';
  }

  const dialogOptions = (title: { de: string; en: string }, filter: { name: string; extensions: readonly string[] }): ShellFileDialogOptions => ({
    title: deps.english() ? title.en : title.de,
    filters: [filter],
  });

  function choose(title: { de: string; en: string }, filter: { name: string; extensions: readonly string[] }): Promise<string | null> {
    return deps.showOpenDialog(dialogOptions(title, filter));
  }

  return {
    async chooseAndImportTranscripts() {
      const files = await deps.showOpenFilesDialog(
        dialogOptions({ de: 'Transkripte auswählen', en: 'Choose transcripts' }, { name: 'Transcript', extensions: [...TRANSCRIPT_EXTENSIONS] }),
      );
      if (files.length === 0) return null;
      const tally = createTally();
      // One at a time, so that the report keeps the order the files were chosen in.
      for (const file of files) {
        const title = stemOf(file);
        const read = await readText(file);
        if (read === 'unreadable') tally.fail(path.basename(file));
        else if (read === 'too_large') tally.add({ title, startedAt: null, result: 'too_large' });
        else {
          // The extension tells transcriptOf which format to read. An empty transcript becomes
          // 'no_content' without a request to the service.
          const transcript = transcriptOf(extensionOf(file), read.text);
          const startedAt = read.modified.toISOString();
          const result = transcript === '' ? 'no_content' : await importMeeting({ source: 'file', title, startedAt, transcript });
          tally.add({ title, startedAt, result });
        }
      }
      health.info('notetaker.transcripts-imported', { ...countsOf(tally.result()) });
      return tally.result();
    },

    async chooseAndImportGranolaCsv() {
      const file = await choose({ de: 'Granola-Export auswählen', en: 'Choose a Granola export' }, { name: 'CSV', extensions: ['csv'] });
      if (file === null) return null;
      const tally = createTally();
      const read = await readText(file);
      // Stays null when the file could not be read or parsed, which differs from an empty list: an
      // export without meetings is no failure.
      let rows: ReturnType<typeof granolaRows> | null = null;
      if (read === 'too_large') tally.add({ title: stemOf(file), startedAt: null, result: 'too_large' });
      else if (read !== 'unreadable') {
        try {
          rows = granolaRows(read.text);
        } catch {
          rows = null;
        }
      }
      // A file that is too large already has its row, so it is not named among the failed ones as
      // well.
      if (rows === null && read !== 'too_large') tally.fail(path.basename(file));
      for (const row of rows ?? []) {
        if (!row.ok) {
          tally.add({ ...row.row, result: 'unreadable' });
          continue;
        }
        const { title, startedAt, transcript, summary } = row.meeting;
        // One of the two texts is enough for a note; only a meeting with neither is held back.
        const result = transcript === '' && summary === '' ? 'no_content' : await importMeeting({ source: 'granola-csv', title, startedAt, transcript, summary });
        tally.add({ title, startedAt, result });
      }
      health.info('notetaker.granola-imported', { ...countsOf(tally.result()) });
      return tally.result();
    },
  };
}

/**
 * Counts for the health log, without titles or file names. The kept and the cut rows are added up
 * again, so 200 and 50 are logged as 250.
 */
function countsOf(result: FileImportResult): { imported: number; skipped: number; failed: number; rows: number } {
  return { imported: result.imported, skipped: result.skipped, failed: result.failed.length, rows: (result.report?.length ?? 0) + (result.reportMore ?? 0) };
}
