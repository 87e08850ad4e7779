import { bundleBenchPage, launchBenchChromium } from './bench-chromium';

/**
 * The live-words panel in headless Chromium, records every 10 ms: the cost of each commit while a take
 * records (every record shown), and while Co-Write writes the commits per second and the cost of each.
 * Target while Co-Write writes: at most 12.5 commits a second, each under 2 ms.
 */
const RECORDS = Number(process.env.BENCH_RECORDS ?? 400);
const MOST_COMMITS_PER_SECOND = 12.5;
const COMMIT_MS = 2;

interface Result {
  readonly commits: number;
  readonly seconds: number;
  readonly maxMs: number;
  readonly p95Ms: number;
}

const bundle = await bundleBenchPage('live-words.page.tsx');
const browser = await launchBenchChromium();
let missed = false;
try {
  const page = await browser.newPage({ viewport: { width: 450, height: 360 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addStyleTag({ content: bundle.style });
  await page.addScriptTag({ content: bundle.script });
  const line = (name: string, result: Result): void => {
    const rate = (result.commits / result.seconds).toFixed(1);
    process.stdout.write(`${name}: ${result.commits} commits in ${result.seconds.toFixed(1)} s (${rate} a second), ${result.maxMs.toFixed(2)} ms at most, ${result.p95Ms.toFixed(2)} ms at the 95th percentile\n`);
  };
  const dictation = (await page.evaluate(`window.benchLiveWords.dictation(${RECORDS})`)) as Result;
  line(`take, ${RECORDS} records 10 ms apart`, dictation);
  const coWrite = (await page.evaluate(`window.benchLiveWords.coWrite(${RECORDS})`)) as Result;
  line(`Co-Write, ${RECORDS} records 10 ms apart`, coWrite);
  const rate = coWrite.commits / coWrite.seconds;
  process.stdout.write(`Co-Write targets: at most ${MOST_COMMITS_PER_SECOND} commits a second, each under ${COMMIT_MS} ms\n`);
  missed = !(rate <= MOST_COMMITS_PER_SECOND) || !(coWrite.maxMs < COMMIT_MS);
} finally {
  await browser.close();
}
if (missed) process.exitCode = 1;
