/*
 * Bundles the benchmark page in memory, loads it into an empty document in headless Chromium and
 * times it in two stages. The same generated file is first read repeatedly through the page's
 * global function, and then given to the dialog's file chooser, where one line is ticked again and
 * again. The medians are compared with the targets, and a miss sets the exit code to 1.
 */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { readChromiumSettings } from '../../main/platform/chromium/chromium-settings';

/**
 * The CSV import in Chromium: decoding, separator detection, parsing, classification and
 * preselection of a 1 MiB Windows-1252 file of 5,001 rows, and one tick in the dialog with
 * the 5,000 lines of that file.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const FILE_BYTES = 1_048_576;
const ROWS = 5_001;
const READ_TARGET_MS = 200;
const TICK_TARGET_MS = 16;

/** A spreadsheet's export: a header, then 5,000 rows of word, spelling and a long note, "ä" as the byte 0xE4. */
function spreadsheetFile(): Buffer {
  const header = 'Wort;Richtige Schreibweise;Notiz\r\n';
  // Bytes for each row, line end included: (1,048,576 - 34) / 5,000, rounded down, is 209. The
  // whole file thus has 34 + 5,000 × 209 = 1,045,034 bytes, just under 1 MiB.
  const budget = Math.floor((FILE_BYTES - header.length) / (ROWS - 1));
  const rows = [header];
  for (let index = 1; index < ROWS; index += 1) {
    const start = `Begriff ${index};Geschäftsbegriff ${index};`;
    // Cuts the note to what the row has left: row 1 starts with 29 characters, so its note gets
    // 209 - 29 - 2 = 178. The repeated text has 230 characters, enough for every row.
    rows.push(`${start}${'Notiz zur Schreibweise '.repeat(10).slice(0, budget - start.length - 2)}\r\n`);
  }
  // One byte per character, which makes the lengths counted above equal to bytes. Latin-1 and
  // Windows-1252 agree on all the characters used here.
  return Buffer.from(rows.join(''), 'latin1');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Nothing is written to disk; `outdir` only gives the script and the stylesheet names, which are
 * then found by their endings.
 */
const bundle = await build({
  entryPoints: [new URL('./dictionary-import-page.tsx', import.meta.url).pathname],
  bundle: true,
  write: false,
  format: 'iife',
  outdir: 'out-bench',
  jsx: 'automatic',
  loader: { '.module.css': 'local-css', '.css': 'css' },
  define: { 'process.env.NODE_ENV': '"production"' },
  minify: true,
  logLevel: 'silent',
});
const script = bundle.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
const style = bundle.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';

const { executablePath } = readChromiumSettings(process.env);
if (executablePath === null) throw new Error('no Chromium program was found');
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // The body must exist before the script is added, because the script appends its root to it and
  // renders at once.
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  await page.addStyleTag({ content: style });
  await page.addScriptTag({ content: script });
  const file = spreadsheetFile();
  const base64 = file.toString('base64');

  const reads: Record<string, number>[] = [];
  for (let round = 0; round < ROUNDS; round += 1) reads.push(await page.evaluate((data) => (window as unknown as { benchRead: (data: string) => Record<string, number> }).benchRead(data), base64));
  const steps = ['decode', 'detect', 'parse', 'classify', 'preselect'];
  // Adds only the named steps, which keeps the row count out of the sum. The median is later taken
  // over these totals, so it need not equal the sum of the step medians printed.
  const totals = reads.map((times) => steps.reduce((sum, step) => sum + (times[step] ?? 0), 0));
  process.stdout.write(`a ${file.length} byte Windows-1252 file of ${reads[0]?.rows ?? 0} rows, median of ${ROUNDS} reads:\n`);
  for (const step of steps) process.stdout.write(`  ${step.padEnd(10)} ${median(reads.map((times) => times[step] ?? 0)).toFixed(1)} ms\n`);
  const readMs = median(totals);
  process.stdout.write(`  whole read ${readMs.toFixed(1)} ms (target well under ${READ_TARGET_MS} ms)\n`);

  await page.locator('[data-testid="csv-chooser"]').setInputFiles({ name: 'liste.csv', mimeType: 'text/csv', buffer: file });
  // The checkbox of the first line shows that the file has been read and its lines rendered, so
  // the ticks do not overlap with that work.
  await page.locator('input[aria-label="Begriff 1"]').waitFor();
  const ticks: number[] = [];
  // Each round clicks the same box, so ticking and unticking alternate.
  for (let round = 0; round < ROUNDS; round += 1) {
    ticks.push(
      await page.evaluate(() => {
        const box = document.querySelector<HTMLInputElement>('input[aria-label="Begriff 2"]');
        const started = performance.now();
        // A click is a discrete event: React has rendered the new ticks when it returns.
        box?.click();
        // Covers the event handlers and React's rendering, but not the painting that follows.
        return performance.now() - started;
      }),
    );
  }
  const tickMs = median(ticks);
  process.stdout.write(`one tick with ${ROWS - 1} lines: ${tickMs.toFixed(2)} ms median, ${Math.max(...ticks).toFixed(2)} ms at most (target ${TICK_TARGET_MS} ms)\n`);
  // A read of exactly 200 ms misses its target, while a tick of exactly 16 ms meets it. Setting
  // the exit code instead of exiting lets the browser still be closed below.
  if (readMs >= READ_TARGET_MS || tickMs > TICK_TARGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
}
