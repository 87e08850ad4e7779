import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { launchBenchChromium } from './bench-chromium';

/**
 * The home page's history list in headless Chromium, in the bundled Inter: building its items (day
 * headings and the measured height of every row) for 5,000 and 20,000 entries with the count of
 * canvas measureText calls, the time of one resize of the drawn list of 5,000, and the DOM nodes
 * while it is scrolled from top to end.
 */
const ROUNDS = 5;
const BUILD_TARGET_MS = 100;
const RESIZES = 20;

/** The list, its item builder and React, bundled with the fonts and styles for a blank page. */
async function pageBundle(): Promise<{ readonly js: string; readonly css: string }> {
  const result = await build({
    stdin: {
      contents: `
        import { createElement } from 'react';
        import { createRoot } from 'react-dom/client';
        import '../../renderer/foundation/styles/fonts.css';
        import '../../renderer/foundation/styles/tokens.css';
        import { textCatalog } from '../../renderer/i18n/text-catalog';
        import { buildHistoryItems, dayLabel } from '../../renderer/recording/history/history-items';
        import { HistoryList } from '../../renderer/recording/history/history-list';
        import { createWordMeasure, ROW_FONT } from '../../renderer/recording/history/text-lines';
        window.bench = { createElement, createRoot, textCatalog, buildHistoryItems, dayLabel, HistoryList, createWordMeasure, ROW_FONT };
      `,
      resolveDir: import.meta.dirname,
      loader: 'tsx',
    },
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    outdir: path.join(os.tmpdir(), 'vorlamo-history-bench'),
    write: false,
    loader: { '.module.css': 'local-css', '.woff2': 'dataurl', '.woff': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'silent',
  });
  const text = (extension: string): string => result.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? '';
  return { js: text('.js'), css: text('.css') };
}

interface BuildReport {
  readonly entries: number;
  readonly medianMs: number;
  readonly warmMs: number;
  readonly measureCalls: number;
  readonly items: number;
}

interface ListReport {
  readonly resizeMedianMs: number;
  readonly resizeMaxMs: number;
  readonly nodesMax: number;
  readonly slotsMax: number;
  readonly reachedEnd: boolean;
}

// Written as text: the bundler's helpers do not exist inside the page.
const ENTRIES_SCRIPT = `
  const WORDS = ['Angebot', 'Rechnung', 'Termin', 'Lieferung', 'Protokoll', 'bitte', 'morgen', 'bestätigen', 'Kanzlei', 'Rückmeldung', 'Freitag', 'danke', 'Müller', 'Steuerberatung', 'schicke', 'heute'];
  window.entriesOf = (count) => {
    const now = Date.now();
    return Array.from({ length: count }, (_, index) => {
      const at = new Date(now - index * 600000).toISOString();
      const length = 4 + ((index * 7) % 57);
      const text = 'Diktat ' + index + ': ' + Array.from({ length }, (_, word) => WORDS[(index + word * 5) % WORDS.length]).join(' ') + '.';
      return { id: 'entry-' + index, userId: 'local', status: 'COMPLETED', createdAt: at, completedAt: at, transcription: { id: 'entry-' + index, dictationSessionId: 'entry-' + index, text, createdAt: at, updatedAt: at } };
    });
  };
  window.measureCalls = 0;
  for (const proto of [globalThis.CanvasRenderingContext2D?.prototype, globalThis.OffscreenCanvasRenderingContext2D?.prototype]) {
    if (!proto) continue;
    const measure = proto.measureText;
    proto.measureText = function (text) { window.measureCalls += 1; return measure.call(this, text); };
  }
`;

async function inChromium(): Promise<{ readonly builds: BuildReport[]; readonly list: ListReport }> {
  const browser = await launchBenchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 820 } });
    const { js, css } = await pageBundle();
    await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body><div id="root" style="width:900px;padding:24px"></div></body></html>`);
    await page.addScriptTag({ content: ENTRIES_SCRIPT });
    await page.addScriptTag({ content: js });
    await page.evaluate(`document.fonts.load(window.bench.ROW_FONT)`);
    const builds: BuildReport[] = [];
    for (const count of [5_000, 20_000]) {
      builds.push(
        (await page.evaluate(`(() => {
          const { buildHistoryItems, dayLabel, createWordMeasure, ROW_FONT, textCatalog } = window.bench;
          const entries = window.entriesOf(${count});
          const label = (day) => dayLabel(day, textCatalog.t);
          const times = [];
          const warm = [];
          let calls = 0;
          let items = 0;
          for (let round = 0; round < ${ROUNDS}; round += 1) {
            // A fresh measure each round: the first build of a page starts without any word width.
            const measure = createWordMeasure(ROW_FONT);
            window.measureCalls = 0;
            const started = performance.now();
            items = buildHistoryItems({ entries, takes: [], copies: [] }, 852, { edit: true, share: true }, label, measure).length;
            times.push(performance.now() - started);
            calls = window.measureCalls;
            const again = performance.now();
            buildHistoryItems({ entries, takes: [], copies: [] }, 852, { edit: true, share: true }, label, measure);
            warm.push(performance.now() - again);
          }
          times.sort((a, b) => a - b);
          warm.sort((a, b) => a - b);
          return { entries: ${count}, medianMs: times[Math.floor(times.length / 2)], warmMs: warm[Math.floor(warm.length / 2)], measureCalls: calls, items };
        })()`)) as BuildReport,
      );
    }
    const list = (await page.evaluate(`(async () => {
      const { createElement, createRoot, HistoryList } = window.bench;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const host = document.getElementById('root');
      createRoot(host).render(createElement(HistoryList, { entries: window.entriesOf(5000), onDelete: () => undefined }));
      for (let wait = 0; wait < 100 && !document.querySelector('[data-entry]'); wait += 1) await frame();
      const resizes = [];
      for (let round = 0; round < ${RESIZES}; round += 1) {
        const started = performance.now();
        host.style.width = (round % 2 === 0 ? 700 : 900) + 'px';
        await frame();
        resizes.push(performance.now() - started);
      }
      resizes.sort((a, b) => a - b);
      const list = document.querySelector('[data-history-list]');
      let nodesMax = 0;
      let slotsMax = 0;
      for (let step = 0; step < 20000 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; step += 1) {
        list.scrollBy(0, list.clientHeight);
        await frame();
        nodesMax = Math.max(nodesMax, document.getElementsByTagName('*').length);
        slotsMax = Math.max(slotsMax, list.querySelectorAll('[data-index]').length);
      }
      await frame();
      return { resizeMedianMs: resizes[Math.floor(resizes.length / 2)], resizeMaxMs: resizes.at(-1), nodesMax, slotsMax, reachedEnd: document.querySelector('[data-entry="entry-4999"]') !== null };
    })()`)) as ListReport;
    return { builds, list };
  } finally {
    await browser.close();
  }
}

const { builds, list } = await inChromium();
for (const report of builds) {
  process.stdout.write(`items of ${report.entries.toLocaleString('en')} entries: ${report.medianMs.toFixed(1)} ms median (${report.warmMs.toFixed(1)} ms again with the word widths known), ${report.measureCalls} measureText calls, ${report.items} items\n`);
}
const [small, large] = builds;
const growth = small && large ? large.medianMs / small.medianMs : Number.NaN;
process.stdout.write(`  20,000 against 5,000: ${growth.toFixed(2)} × the time for 4 × the entries (target for 5,000: ${BUILD_TARGET_MS} ms)\n`);
process.stdout.write(`one resize of the drawn list of 5,000 to its next frame: ${list.resizeMedianMs.toFixed(1)} ms median, ${list.resizeMaxMs.toFixed(1)} ms at most\n`);
process.stdout.write(`scrolling to the end: at most ${list.slotsMax} drawn items and ${list.nodesMax} DOM nodes in the page; oldest entry reached: ${list.reachedEnd ? 'yes' : 'no'}\n`);
if ((small?.medianMs ?? Infinity) > BUILD_TARGET_MS || !list.reachedEnd) process.exitCode = 1;
