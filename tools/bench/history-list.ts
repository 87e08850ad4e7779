import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { CHANNELS } from '../../main/contracts/channels';
import { HistoryStore } from '../../main/stores/history/history-store';
import { createHistoryAccess } from '../../main/stores/history/history-store-access';
import { createSafeStorageCipher } from '../../main/stores/field-cipher';
import { dismissWhatsNew, startMainWindow } from '../../e2e/main-window-harness';
import { PROGRAM_PAGES } from '../../e2e/page-builds';
import { startShell, type StartedShell } from '../../e2e/shell-harness';
import { startServiceStandIn } from '../service-stand-in/service-stand-in';

/**
 * The signed-in home page reloaded over the real core on the development shell, with 1,000, 100,000
 * and 1,000,000 dictations in the profile's history store: when its first row shows, its longest
 * task while it loads and while it is scrolled from the newest entry to the oldest, its JS heap, the
 * core's longest history request, and the cost of one resize of the drawn list. Three runs each.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000,1000000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FIRST_ROW_MS = 500;
const LONG_TASK_MS = 50;
const HEAP_GROWTH_MB = 50;
const CORE_REQUEST_MS = 20;
const RESIZE_MS = 16;
const RESIZES = 10;
const SCROLL_LIMIT_MS = 900_000;
const STEP_MS = 7 * 60_000;
const PERSON = { id: 'person-bench', email: 'bench@example.test', password: 'password-bench', name: 'Bench Person' };
const WORDS = ['Angebot', 'Rechnung', 'Termin', 'Lieferung', 'Protokoll', 'bitte', 'morgen', 'bestätigen', 'Kanzlei', 'Rückmeldung', 'Freitag', 'danke', 'Müller', 'Steuerberatung', 'schicke', 'heute'];
const TEXTS = 64;

interface Run {
  readonly firstRowMs: number;
  readonly loadLongestTaskMs: number;
  readonly scrollLongestTaskMs: number;
  readonly heapMb: number;
  readonly peakHeapMb: number;
  readonly coreRequestMs: number;
  readonly coreTurnMs: number;
  readonly scrollMs: number;
  readonly resizeMs: number;
  readonly oldestReached: boolean;
}

/** Rows go straight into the store file in one transaction, a few sealed texts of one to several lines used again and again. */
function seed(started: StartedShell, count: number): void {
  const history = createHistoryAccess({ profileFolder: () => started.profile, encryption: started.shell.encryption });
  history.get();
  const cipher = createSafeStorageCipher(started.shell.encryption);
  const texts = Array.from({ length: TEXTS }, (_, index) => {
    const words = Array.from({ length: 4 + ((index * 7) % 57) }, (_, at) => WORDS[(index + at * 5) % WORDS.length]);
    return { sealed: cipher.encrypt(`${words.join(' ')}.`), words: words.length };
  });
  const app = cipher.encrypt('Mail');
  const db = new Database(history.dbPath());
  const insert = db.prepare(
    `INSERT INTO entries (id, text_enc, raw_enc, cleanup_failed, app_enc, duration_seconds, word_count, language, injected, created_at, cloud_id, cloud_updated_at, markup_enc, co_write)
     VALUES (?, ?, NULL, 0, ?, ?, ?, 'de', 1, ?, NULL, NULL, NULL, 0)`,
  );
  const newest = Date.now() - 60_000;
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const text = texts[index % TEXTS] ?? texts[0];
      if (!text) throw new Error('no texts');
      insert.run(`entry-${index}`, text.sealed, app, Math.ceil(text.words / 2.5), text.words, new Date(newest - index * STEP_MS).toISOString());
    }
  })();
  db.close();
  history.close();
}

// Runs in the page before its scripts: the long tasks and the moment the first row is drawn.
const WATCH = `
  window.benchWatch = { tasks: [], firstRow: null };
  new PerformanceObserver((list) => { for (const task of list.getEntries()) window.benchWatch.tasks.push({ at: task.startTime, ms: task.duration }); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-entry]')) { window.benchWatch.firstRow = performance.now(); observer.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;

const longestSince = (page: Page, from: number): Promise<number> =>
  page.evaluate(`Math.max(0, ...window.benchWatch.tasks.filter((task) => task.at >= ${from}).map((task) => task.ms))`) as Promise<number>;

/** The long tasks since a moment, as "duration at seconds after it", for a miss to be looked into. */
const tasksSince = (page: Page, from: number): Promise<string> =>
  page.evaluate(`window.benchWatch.tasks.filter((task) => task.at >= ${from}).map((task) => Math.round(task.ms) + ' ms at ' + ((task.at - ${from}) / 1000).toFixed(1) + ' s').join(', ')`) as Promise<string>;

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1e6;
}

/**
 * The page's JS heap as the collector leaves it, read every quarter second without forcing a collection:
 * what the page holds while it loads and scrolls, garbage and whatever the browser keeps for it included.
 */
async function watchPeakHeap(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  let peak = 0;
  let watching = true;
  const reading = (async () => {
    while (watching) {
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize / 1e6);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  return async () => {
    watching = false;
    await reading;
    await session.detach();
    return peak;
  };
}

/** Scrolls to the end of the list on every frame until the oldest entry is drawn. */
const SCROLL_TO_OLDEST = (oldest: string, limitMs: number): string => `(async () => {
  const list = document.querySelector('[data-history-list]');
  const began = performance.now();
  while (!document.querySelector('[data-entry="${oldest}"]')) {
    if (performance.now() - began > ${limitMs}) return { reached: false, ms: performance.now() - began };
    list.scrollTop = list.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  return { reached: true, ms: performance.now() - began };
})()`;

/**
 * Resizes the list's column and measures from the frame that lays it out until the list has drawn
 * itself anew: its resize observer, the new heights and the render all run in that stretch.
 */
const RESIZE = `(async () => {
  const list = document.querySelector('[data-history-list]');
  const column = list.parentElement;
  const times = [];
  const ping = () => new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = resolve; channel.port2.postMessage(0); });
  for (let round = 0; round < ${RESIZES}; round += 1) {
    column.style.width = (round % 2 === 0 ? 620 : 860) + 'px';
    const frame = await new Promise((resolve) => requestAnimationFrame(resolve));
    await ping();
    await ping();
    await new Promise((resolve) => setTimeout(resolve, 0));
    times.push(performance.now() - frame);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  column.style.width = '';
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

async function oneRun(count: number): Promise<Run> {
  const service = await startServiceStandIn();
  service.addPerson(PERSON);
  // The program's own page build, as a person gets it.
  const started = await startShell(undefined, undefined, process.env, PROGRAM_PAGES);
  try {
    seed(started, count);
    const { channels } = started.shell;
    const invoke = channels.invoke.bind(channels);
    let coreRequestMs = 0;
    let counting = false;
    channels.invoke = (event, channel, args) => {
      if (channel !== CHANNELS.dictation.getHistory || !counting) return invoke(event, channel, args);
      // The turn of the request itself: its rows read.
      const began = performance.now();
      const answer = invoke(event, channel, args);
      coreRequestMs = Math.max(coreRequestMs, performance.now() - began);
      return answer;
    };
    // The later turns of a request, each opening a further slice of its rows.
    const decodeRows = HistoryStore.prototype.decodeRows;
    HistoryStore.prototype.decodeRows = function timedDecodeRows(this: HistoryStore, rows) {
      const began = performance.now();
      try {
        return decodeRows.call(this, rows);
      } finally {
        if (counting) coreRequestMs = Math.max(coreRequestMs, performance.now() - began);
      }
    };
    const main = await startMainWindow(started, { apiBase: service.url });
    try {
      const { page } = main;
      await page.setViewportSize({ width: 1280, height: 820 });
      await page.addInitScript(WATCH);
      await page.waitForSelector('[data-page="login"]');
      await page.evaluate(`window.api.auth.login('${PERSON.email}', '${PERSON.password}')`);
      await page.waitForSelector('[data-page="home"]');
      await dismissWhatsNew(page);
      const turns = monitorEventLoopDelay({ resolution: 1 });
      counting = true;
      turns.enable();
      const peakHeap = await watchPeakHeap(page);
      await page.reload();
      await page.waitForSelector('[data-entry="entry-0"]');
      // Loaded: the list holds its first pages and the whole history's figures are read.
      await page.waitForSelector('[data-tour="home-insights"]', { timeout: 600_000 });
      const firstRowMs = (await page.evaluate('window.benchWatch.firstRow')) as number;
      const loadLongestTaskMs = await longestSince(page, 0);
      const loadedAt = (await page.evaluate('performance.now()')) as number;
      const scrolled = (await page.evaluate(SCROLL_TO_OLDEST(`entry-${count - 1}`, SCROLL_LIMIT_MS))) as { reached: boolean; ms: number };
      const scrollLongestTaskMs = await longestSince(page, loadedAt);
      const longTasks = await tasksSince(page, 0);
      if (longTasks !== '') process.stdout.write(`  long tasks of this run (since navigation; scroll began at ${(loadedAt / 1000).toFixed(1)} s): ${longTasks}\n`);
      const peakHeapMb = await peakHeap();
      const heap = await heapMb(page);
      const resizeMs = (await page.evaluate(RESIZE)) as number;
      turns.disable();
      return { firstRowMs, loadLongestTaskMs, scrollLongestTaskMs, heapMb: heap, peakHeapMb, coreRequestMs, coreTurnMs: turns.max / 1e6, scrollMs: scrolled.ms, resizeMs, oldestReached: scrolled.reached };
    } finally {
      HistoryStore.prototype.decodeRows = decodeRows;
      await main.stop();
    }
  } finally {
    await started.stop();
    await service.stop();
  }
}

const spread = (values: readonly number[], digits = 1): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${(sorted[0] ?? Number.NaN).toFixed(digits)} / ${(sorted[Math.floor(sorted.length / 2)] ?? Number.NaN).toFixed(digits)} / ${(sorted.at(-1) ?? Number.NaN).toFixed(digits)}`;
};

const results = new Map<number, Run[]>();
for (const count of SIZES) {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(count));
  results.set(count, runs);
  const of = (key: keyof Run): number[] => runs.map((each) => Number(each[key]));
  process.stdout.write(`home page with ${count.toLocaleString('en')} dictations, ${RUNS} runs (min / median / max):\n`);
  process.stdout.write(`  first row after navigation: ${spread(of('firstRowMs'))} ms (target ${FIRST_ROW_MS} ms)\n`);
  process.stdout.write(`  longest page task while loading: ${spread(of('loadLongestTaskMs'))} ms; while scrolled to the oldest: ${spread(of('scrollLongestTaskMs'))} ms (target under ${LONG_TASK_MS} ms; 0 = none over 50 ms)\n`);
  process.stdout.write(`  scrolled from the newest to the oldest in ${spread(of('scrollMs').map((ms) => ms / 1000))} s; oldest reached in ${runs.filter((each) => each.oldestReached).length} of ${RUNS}\n`);
  process.stdout.write(`  page JS heap after the scroll: ${spread(of('heapMb'))} MB; at its highest while loading and scrolling: ${spread(of('peakHeapMb'))} MB\n`);
  process.stdout.write(`  core: longest turn of a history request ${spread(of('coreRequestMs'))} ms (target ${CORE_REQUEST_MS} ms); longest event-loop delay meanwhile ${spread(of('coreTurnMs'))} ms\n`);
  process.stdout.write(`  one resize of the drawn list, median of ${RESIZES}: ${spread(of('resizeMs'))} ms (target ${RESIZE_MS} ms)\n`);
}

const misses: string[] = [];
const baseHeap = Math.max(...(results.get(1_000) ?? []).map((run) => run.heapMb));
for (const [count, runs] of results) {
  if (count < 100_000) continue;
  const worst = (key: keyof Run): number => Math.max(...runs.map((run) => Number(run[key])));
  if (worst('firstRowMs') > FIRST_ROW_MS) misses.push(`first row at ${count}`);
  if (Math.max(worst('loadLongestTaskMs'), worst('scrollLongestTaskMs')) > LONG_TASK_MS) misses.push(`long task at ${count}`);
  if (worst('coreRequestMs') > CORE_REQUEST_MS) misses.push(`core request at ${count}`);
  if (worst('resizeMs') > RESIZE_MS) misses.push(`resize at ${count}`);
  if (runs.some((run) => !run.oldestReached)) misses.push(`oldest entry at ${count}`);
  if (count === 1_000_000 && Number.isFinite(baseHeap) && worst('heapMb') - baseHeap > HEAP_GROWTH_MB) misses.push(`heap at ${count}`);
}
process.stdout.write(misses.length === 0 ? 'every target met\n' : `missed: ${misses.join(', ')}\n`);
if (misses.length > 0) process.exitCode = 1;
