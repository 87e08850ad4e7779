import { decodeCsvBytes } from './csv-decode';
import { detectSeparator, readCsvText, type CsvSeparator } from './csv-parse';

export const MAX_CSV_BYTES = 1_048_576;
/** Words per file; one more row may be the header. */
export const MAX_CSV_ROWS = 5_000;

/** Refusals of the file as a whole; an open quote is refused with its line. */
export type CsvRefusal = 'notCsv' | 'tooLarge' | 'empty' | 'tooManyRows';

export type CsvRead =
  | { readonly ok: true; readonly rows: readonly (readonly string[])[]; readonly separator: CsvSeparator }
  | { readonly ok: false; readonly refusal: CsvRefusal }
  /** `line` is the file's line, from 1, in which the quote opens. */
  | { readonly ok: false; readonly refusal: 'unclosedQuote'; readonly line: number };

/** What the dialog needs of a chosen file. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Refuses by name and size before a byte is read, then decodes, detects the separator and parses. */
export async function readCsvFile(file: ChosenFile): Promise<CsvRead> {
  if (!file.name.toLowerCase().endsWith('.csv')) return { ok: false, refusal: 'notCsv' };
  if (file.size > MAX_CSV_BYTES) return { ok: false, refusal: 'tooLarge' };
  return readCsvBytes(new Uint8Array(await file.arrayBuffer()));
}

export function readCsvBytes(bytes: Uint8Array): CsvRead {
  const text = decodeCsvBytes(bytes);
  const separator = detectSeparator(text);
  const { rows, unclosedQuoteLine } = readCsvText(text, separator, MAX_CSV_ROWS + 1);
  // Every line after an open quote would be one word: the file is refused rather than read wrong.
  if (unclosedQuoteLine !== null) return { ok: false, refusal: 'unclosedQuote', line: unclosedQuoteLine };
  if (rows.length === 0) return { ok: false, refusal: 'empty' };
  if (rows.length > MAX_CSV_ROWS + 1) return { ok: false, refusal: 'tooManyRows' };
  return { ok: true, rows, separator };
}
