import type { parse as parseCsv } from 'csv-parse/sync';
import { lazyPackage } from '../../platform/lazy-package';

/** The CSV reader, loaded at the first export read rather than at every start. */
const csvReader = lazyPackage<{ parse: typeof parseCsv }>('csv-parse/sync');

/** One meeting of a Granola export as the service takes it. */
export interface GranolaMeeting {
  readonly title: string;
  readonly startedAt: string;
  readonly transcript: string;
  readonly summary: string;
}

/** A row that cannot be taken, with what of it could be read for the report. */
export interface UnreadableRow {
  readonly title: string;
  readonly startedAt: string | null;
}

export type GranolaRow = { readonly ok: true; readonly meeting: GranolaMeeting } | { readonly ok: false; readonly row: UnreadableRow };

/** The export's columns; `transcript` and `summary` may be empty, `title` and `started_at` may not. */
export const GRANOLA_COLUMNS_MISSING = 'GRANOLA_COLUMNS_MISSING';

export const GRANOLA_COLUMNS = { title: 'title', startedAt: 'started_at', transcript: 'transcript', summary: 'summary' } as const;

const cell = (record: Readonly<Record<string, unknown>>, column: string): string => {
  const value = record[column];
  return typeof value === 'string' ? value.trim() : '';
};

function rowOf(record: Readonly<Record<string, unknown>>): GranolaRow {
  const title = cell(record, GRANOLA_COLUMNS.title);
  const given = cell(record, GRANOLA_COLUMNS.startedAt);
  const started = given === '' ? Number.NaN : Date.parse(given);
  if (title === '' || Number.isNaN(started)) return { ok: false, row: { title, startedAt: given === '' ? null : given } };
  return {
    ok: true,
    meeting: { title, startedAt: new Date(started).toISOString(), transcript: cell(record, GRANOLA_COLUMNS.transcript), summary: cell(record, GRANOLA_COLUMNS.summary) },
  };
}

/**
 * The rows of an export, in order: each meeting, or an unreadable row for a
 * record that is broken (a wrong number of fields, a bad quote) or lacks its
 * title or start. A broken record costs only itself. Throws when the text
 * has no header with a title and a start column.
 */
export function granolaRows(text: string): GranolaRow[] {
  const rows: GranolaRow[] = [];
  csvReader().parse(text, {
    bom: true,
    columns: (header: string[]) => {
      const names = header.map((name) => name.trim().toLowerCase());
      if (!names.includes(GRANOLA_COLUMNS.title) || !names.includes(GRANOLA_COLUMNS.startedAt)) throw new Error(GRANOLA_COLUMNS_MISSING);
      return names;
    },
    skip_empty_lines: true,
    skip_records_with_error: true,
    on_skip: () => {
      rows.push({ ok: false, row: { title: '', startedAt: null } });
      return undefined;
    },
    on_record: (record: Record<string, unknown>) => {
      rows.push(rowOf(record));
      return record;
    },
  });
  return rows;
}
