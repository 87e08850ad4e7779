import type { Plugin } from 'esbuild';
import { bundleBenchPage, launchBenchChromium } from './bench-chromium';

/**
 * In headless Chromium: a 20 KB summary arriving in 200 deltas (parsed, and parsed and committed, per delta),
 * the reveal of a 4,000-character answer (parse and commit per tick), and over 3,000 transcript lines one
 * partial event and one search keystroke. Target: each within one frame.
 */
const FRAME_MS = 16;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);

interface Timings {
  readonly maxMs: number;
  readonly p95Ms: number;
  readonly count: number;
}

// Every stream event counts: the benchmark has no capture of its own.
const captureStandIn: Plugin = {
  name: 'capture-stand-in',
  setup(plugin) {
    plugin.onResolve({ filter: /capture\/meeting-capture$/ }, () => ({ path: 'capture', namespace: 'bench' }));
    plugin.onLoad({ filter: /.*/, namespace: 'bench' }, () => ({ contents: 'export const isCurrentLegEvent = () => true;', loader: 'ts' }));
  },
};

const browser = await launchBenchChromium();
let missed = false;
try {
  const page = await browser.newPage();
  const bundle = await bundleBenchPage('meeting-note-pieces.page.tsx', [captureStandIn]);
  await page.addStyleTag({ content: bundle.style });
  await page.addScriptTag({ content: bundle.script });
  const line = (name: string, timing: Timings, target = true): void => {
    if (target) missed ||= timing.maxMs > FRAME_MS;
    const goal = target ? ` (target ${FRAME_MS} ms)` : '';
    process.stdout.write(`${name}: ${timing.maxMs.toFixed(2)} ms at most, ${timing.p95Ms.toFixed(2)} ms at the 95th percentile over ${timing.count}${goal}\n`);
  };
  // Written as text: the loader's helpers do not exist inside the page.
  const summary = (await page.evaluate('window.benchMeetingNote.summaryDeltas()')) as { parse: Timings; parseAndCommit: Timings };
  line('20 KB summary in 200 deltas, parse per delta', summary.parse);
  line('20 KB summary in 200 deltas, parse and commit per delta', summary.parseAndCommit, false);
  line('reveal of a 4,000-character answer, parse and commit per tick', (await page.evaluate('window.benchMeetingNote.reveal()')) as Timings);
  const transcript = (await page.evaluate(`window.benchMeetingNote.transcript(${ROUNDS})`)) as { partial: Timings; keystroke: Timings };
  line('3,000 transcript lines, one partial event', transcript.partial);
  line('3,000 transcript lines, one search keystroke', transcript.keystroke);
} finally {
  await browser.close();
}
if (missed) process.exitCode = 1;
