import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startCore } from '../../e2e/core-harness';
import { BUILT, openRecordingBar, until, windowPage } from '../../e2e/shell-harness';
import { bundleFile } from '../../main/platform/chromium/page-bundle';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-windows';
import { startServiceStandIn } from '../service-stand-in/service-stand-in';

/**
 * What each window's page loads from the program's own page build, after `npm run build`, on the
 * development shell in headless Chromium: the bytes of JavaScript (before gzip) and the first
 * contentful paint (the recording bar's pill drawn). Every run is a fresh core; `--baseline` records the paints as the mark later
 * runs must not fall behind.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** `BENCH_PAGES` measures another page build, such as one made before a change, for the baseline. */
const PAGES = process.env.BENCH_PAGES ?? path.join(BUILT, 'renderer');
const BASELINE = path.join(import.meta.dirname, 'window-pages-baseline.json');
/** A paint counts as no later when it is within this share of the recorded one, or within a frame, whichever is more. */
const PAINT_SLACK = 0.1;
const FRAME_MS = 16;

type WindowName = 'main, signed out' | 'main, signed in' | 'recording bar' | 'note window';
const WINDOWS: readonly WindowName[] = ['main, signed out', 'main, signed in', 'recording bar', 'note window'];
/** The most JavaScript a window's page may load before it stands, where one is set. */
const BYTE_TARGETS: Partial<Record<WindowName, number>> = { 'main, signed out': 900_000, 'main, signed in': 900_000, 'recording bar': 400_000 };
const PAINT_NAMES: Readonly<Record<WindowName, string>> = {
  'main, signed out': 'first contentful paint',
  'main, signed in': 'first contentful paint',
  'recording bar': 'pill drawn',
  'note window': 'first contentful paint',
};

interface WindowLoad {
  readonly jsBytes: number;
  readonly paintMs: number;
}

interface PillWatch {
  pillDrawnAt?: number;
}

/**
 * The recording bar at rest shows no text, only the pill, so it has no contentful paint: its mark is
 * the first frame after the pill stands in the page, watched from before the page's own scripts run.
 */
function watchPill(): void {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-pill]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => ((window as PillWatch).pillDrawnAt = performance.now()));
  }).observe(document, { subtree: true, childList: true });
}

/** The scripts the page fetched from the bundle's folder and its first contentful paint (or the pill's frame), once painted. */
async function readLoad(page: Page, paint: 'contentful' | 'pill' = 'contentful'): Promise<WindowLoad> {
  const paintMs = await until(
    () => page.evaluate((mark) => (mark === 'pill' ? ((window as PillWatch).pillDrawnAt ?? null) : (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)), paint),
    20_000,
  );
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).origin === location.origin && new URL(name).pathname.endsWith('.js')),
  );
  let jsBytes = 0;
  for (const address of new Set(scripts)) {
    const file = bundleFile(PAGES, address);
    if (file !== null && fs.existsSync(file)) jsBytes += fs.statSync(file).size;
  }
  return { jsBytes, paintMs };
}

async function measureRun(): Promise<Record<WindowName, WindowLoad>> {
  const service = await startServiceStandIn();
  service.addPerson({ id: 'bench-windows', email: 'bench@example.test', password: 'password-bench', name: 'Bench' });
  const core = await startCore({ config: { apiBase: service.url }, pages: PAGES });
  try {
    const { page, started } = core;
    await page.waitForSelector('[data-page="login"]', { timeout: 20_000 });
    const signedOut = await readLoad(page);
    await page.evaluate(() => window.api?.auth.login('bench@example.test', 'password-bench'));
    await page.waitForSelector('[data-page="home"]', { timeout: 20_000 });
    // A signed-in start: the page loads afresh and the core already knows the person.
    await page.reload();
    await page.waitForSelector('[data-page="home"]', { timeout: 20_000 });
    const signedIn = await readLoad(page);
    // The bar's page loads while its window is still hidden before the sign-in: it is measured loading again while shown.
    const barPage = await openRecordingBar(started);
    await barPage.addInitScript(watchPill);
    await barPage.reload();
    await barPage.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
    const bar = await readLoad(barPage, 'pill');
    const noteId = (await page.evaluate(async () => {
      const made = (await window.api?.scratchpad.create({ doc: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Notiz' }] }] } })) as { value: { id: string } };
      await window.api?.scratchpadNote.open(made.value.id);
      return made.value.id;
    })) as string;
    const noteWindow = await until(() => (started.shell.windows.all() as ChromiumWindow[]).find((window) => window.page.mainFrame.url.endsWith(`/scratchpad-note/${noteId}`) && window.page.tab !== null));
    const notePage = await windowPage(started, noteWindow);
    await notePage.waitForSelector('.ProseMirror', { timeout: 20_000 });
    const note = await readLoad(notePage);
    return { 'main, signed out': signedOut, 'main, signed in': signedIn, 'recording bar': bar, 'note window': note };
  } finally {
    await core.stop();
    await service.stop();
  }
}

const ordered = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number => ordered(values)[Math.floor(values.length / 2)] ?? Number.NaN;
const spread = (values: readonly number[], unit: (value: number) => string): string => {
  const sorted = ordered(values);
  return `min ${unit(sorted[0] ?? Number.NaN)}, median ${unit(median(values))}, max ${unit(sorted.at(-1) ?? Number.NaN)}`;
};
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const milliseconds = (ms: number): string => `${ms.toFixed(0)} ms`;

if (!fs.existsSync(path.join(PAGES, 'index.html'))) throw new Error(`${PAGES} holds no page build: run npm run build first`);
const runs: Record<WindowName, WindowLoad>[] = [];
for (let run = 0; run < RUNS; run += 1) runs.push(await measureRun());

const recording = process.argv.includes('--baseline');
const baseline = !recording && fs.existsSync(BASELINE) ? (JSON.parse(fs.readFileSync(BASELINE, 'utf8')) as Partial<Record<WindowName, number>>) : {};
const paints: Partial<Record<WindowName, number>> = {};
let missed = false;
for (const name of WINDOWS) {
  const bytes = runs.map((run) => run[name].jsBytes);
  const paint = runs.map((run) => run[name].paintMs);
  paints[name] = Math.round(median(paint));
  const byteTarget = BYTE_TARGETS[name];
  const paintMark = baseline[name];
  const bytesMissed = byteTarget !== undefined && Math.max(...bytes) > byteTarget;
  const paintLimit = paintMark === undefined ? undefined : paintMark + Math.max(paintMark * PAINT_SLACK, FRAME_MS);
  const paintMissed = paintLimit !== undefined && median(paint) > paintLimit;
  missed ||= bytesMissed || paintMissed;
  process.stdout.write(`${name}: JavaScript ${spread(bytes, kilobytes)}${byteTarget === undefined ? '' : ` (target at most ${kilobytes(byteTarget)})`}${bytesMissed ? ' MISSED' : ''}\n`);
  process.stdout.write(
    `${name}: ${PAINT_NAMES[name]} ${spread(paint, milliseconds)}${paintLimit === undefined ? '' : ` (baseline median ${milliseconds(paintMark ?? 0)}, at most ${milliseconds(paintLimit)})`}${paintMissed ? ' MISSED' : ''}\n`,
  );
}
if (recording) {
  fs.writeFileSync(BASELINE, `${JSON.stringify(paints, null, 2)}\n`);
  process.stdout.write(`baseline written to ${path.relative(process.cwd(), BASELINE)}\n`);
}
if (missed) process.exitCode = 1;
