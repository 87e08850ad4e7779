export const CSV_SEPARATORS = [';', '\t', ','] as const;
export type CsvSeparator = (typeof CSV_SEPARATORS)[number];

const DETECTION_LINES = 20;
const QUOTE = 34;
const LF = 10;
const CR = 13;

export interface CsvParse {
  readonly rows: string[][];
  /** The line (from 1) whose quote the text never closes, or null. */
  readonly unclosedQuoteLine: number | null;
}

/** The rows of `readCsvText`. */
export function parseCsv(text: string, separator: CsvSeparator, maxRows = Infinity): string[][] {
  return readCsvText(text, separator, maxRows).rows;
}

/**
 * Rows of fields, read character by character. A quote opens a quoted part only at the start of a field;
 * text after the closing quote stays in the same field. Rows whose fields are all blank are dropped.
 * Reading stops once `maxRows` + 1 rows are kept, enough to tell that there are too many.
 */
export function readCsvText(text: string, separator: CsvSeparator, maxRows = Infinity): CsvParse {
  const rows: string[][] = [];
  const sep = separator.charCodeAt(0);
  let row: string[] = [];
  let field = '';
  let fieldStarted = false;
  let rowStarted = false;
  let quoted = false;
  let quoteLine = 0;
  let line = 1;
  let runStart = 0;
  const endField = (at: number): void => {
    field += text.slice(runStart, at);
    row.push(field);
    field = '';
    fieldStarted = false;
  };
  const endRow = (): void => {
    if (row.some((cell) => cell.trim() !== '')) rows.push(row);
    row = [];
    rowStarted = false;
  };
  let index = 0;
  while (index < text.length && rows.length <= maxRows) {
    const code = text.charCodeAt(index);
    if (quoted) {
      if (code === QUOTE) {
        field += text.slice(runStart, index);
        if (text.charCodeAt(index + 1) === QUOTE) {
          field += '"';
          index += 2;
        } else {
          quoted = false;
          index += 1;
        }
        runStart = index;
        continue;
      }
      if (code === LF || (code === CR && text.charCodeAt(index + 1) !== LF)) line += 1;
      index += 1;
      continue;
    }
    if (code === QUOTE && !fieldStarted) {
      quoted = true;
      quoteLine = line;
      fieldStarted = true;
      rowStarted = true;
      index += 1;
      runStart = index;
      continue;
    }
    if (code === sep) {
      endField(index);
      rowStarted = true;
      index += 1;
      runStart = index;
      continue;
    }
    if (code === LF || code === CR) {
      endField(index);
      endRow();
      line += 1;
      index += code === CR && text.charCodeAt(index + 1) === LF ? 2 : 1;
      runStart = index;
      continue;
    }
    fieldStarted = true;
    rowStarted = true;
    index += 1;
  }
  if (rows.length <= maxRows && (rowStarted || fieldStarted || runStart < text.length)) {
    endField(text.length);
    endRow();
  }
  // A quote left open at the end took every line after it into one field.
  return { rows, unclosedQuoteLine: quoted && index >= text.length ? quoteLine : null };
}

/** The separator that gives the most rows of one same width (of two fields or more) in the first lines; ";" on a tie. */
export function detectSeparator(text: string): CsvSeparator {
  const head = text.split(/\r\n|\n|\r/, DETECTION_LINES).join('\n');
  let best: CsvSeparator = CSV_SEPARATORS[0];
  let bestScore = 0;
  for (const separator of CSV_SEPARATORS) {
    const widths = new Map<number, number>();
    for (const row of parseCsv(head, separator)) if (row.length > 1) widths.set(row.length, (widths.get(row.length) ?? 0) + 1);
    const score = Math.max(0, ...widths.values());
    if (score > bestScore) {
      best = separator;
      bestScore = score;
    }
  }
  return best;
}
