/*
 * Puts two things on the page for a benchmark to drive: a global function that runs the CSV
 * reading steps on given bytes and returns the time of each, and the import dialog, rendered with
 * 400 existing entries. The dialog's `window.api` is replaced by answers that import and save
 * nothing.
 */
import { createRoot } from 'react-dom/client';
import { CsvImportDialog } from '../../renderer/features/word-tools/dictionary/csv-import-dialog';
import { detectColumns } from '../../renderer/features/word-tools/dictionary/csv/csv-columns';
import { decodeCsvBytes } from '../../renderer/features/word-tools/dictionary/csv/csv-decode';
import { detectSeparator, parseCsv } from '../../renderer/features/word-tools/dictionary/csv/csv-parse';
import { MAX_CSV_ROWS } from '../../renderer/features/word-tools/dictionary/csv/csv-read';
import { classifyImportRows, preselectImportLines } from '../../renderer/features/word-tools/dictionary/csv/import-lines';

// The page of the dictionary-import benchmark: the reading steps one by one, and the dialog itself.
const LISTED = Array.from({ length: 400 }, (_, index) => ({ id: `e${index}`, word: `Eintrag ${index}`, replacement: null, shared: false, starred: false, userId: 'me', createdAt: '2026-01-01T00:00:00Z' }));

function read(bytes: Uint8Array): Record<string, number> {
  const times: Record<string, number> = {};
  let at = performance.now();
  // Books the time since the previous lap under the given name, so whatever runs between two laps
  // counts towards the later one. Column detection is therefore part of "classify".
  const lap = (name: string): void => {
    const now = performance.now();
    times[name] = now - at;
    at = now;
  };
  const text = decodeCsvBytes(bytes);
  lap('decode');
  const separator = detectSeparator(text);
  lap('detect');
  const rows = parseCsv(text, separator, MAX_CSV_ROWS + 1);
  lap('parse');
  const mapping = detectColumns(rows);
  const { lines } = classifyImportRows(rows, mapping, LISTED, []);
  lap('classify');
  preselectImportLines(lines, 100);
  lap('preselect');
  // A count among the times: whoever adds up the steps must pick them by name.
  times.rows = rows.length;
  return times;
}

Object.assign(window, {
  // `atob` gives one character per byte, with codes 0 to 255. This conversion ends before `read`
  // starts its clock, so it is not measured.
  benchRead: (base64: string) => read(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))),
  api: { dictionary: { import: () => Promise.resolve({ added: 0, skipped: 0 }), saveTemplate: () => Promise.resolve({ saved: false }) } },
});

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(<CsvImportDialog entries={LISTED} terms={[]} used={0} limit={5_000} canShareWithTeam={false} onClose={() => undefined} onImported={() => undefined} />);
