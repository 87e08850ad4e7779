/*
 * Times alignWordTimings in this process, then measures how far an MP3 encode holds up the main
 * thread of a headless Chromium page. The timing half feeds synthetic words from `dictation` to
 * the aligner and takes a median. The encoding half bundles a small page into a temporary folder,
 * serves it under a local address, encodes a generated signal there and brings the figures back as
 * one plain object. Only the table case and the later main-thread tasks decide the exit code; the
 * other figures are printed for information.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import type { SpokenWord } from '../../main/contracts/spoken-words';
import { MP3_BLOCK_SAMPLES } from '../../renderer/features/recording/playback/mp3-encoding';
import { alignWordTimings } from '../../renderer/features/recording/playback/word-timing';
import { launchBenchChromium, servePageBundle } from './bench-chromium';

/**
 * Word timing of a corrected text against the recogniser's words at 2,000 × 2,000 words (the table)
 * and 20,000 × 20,000 (the proportional mapping), and in headless Chromium the longest main-thread
 * task and the lateness of a 50 ms timer while a 20-minute recording is encoded to MP3.
 */
const ROUNDS = 5;
/**
 * Applies to the 2,000-word case only; the 20,000-word case is printed without a target.
 */
const TABLE_TARGET_MS = 200;
const TASK_TARGET_MS = 100;
/**
 * At the default of 20 minutes the page allocates 20 × 60 × 44,100 = 52,920,000 float samples,
 * about 202 MiB, before encoding starts.
 */
const MINUTES = Number(process.env.BENCH_MP3_MINUTES ?? 20);
const VOCABULARY = ['bitte', 'schick', 'mir', 'das', 'angebot', 'bis', 'freitag', 'und', 'danke', 'für', 'die', 'rückmeldung', 'termin', 'am', '2026', 'morgen'];

/** Recogniser words and the text as the person corrected it: every seventh word changed, every eleventh added. */
function dictation(count: number): { readonly spoken: SpokenWord[]; readonly text: string } {
  // Stepping by 7 through 16 entries visits each one before repeating, because 7 and 16 share no
  // factor: bitte, und, 2026, bis and so on. Words start 400 ms apart and last 320 ms, so word 2
  // runs from 800 to 1,120 ms.
  const spoken = Array.from({ length: count }, (_, index) => ({ text: VOCABULARY[(index * 7) % VOCABULARY.length]!, startMs: index * 400, endMs: index * 400 + 320 }));
  const words: string[] = [];
  for (const [index, word] of spoken.entries()) {
    if (index % 11 === 0) words.push('eingefügt');
    // The changed ending wins over the full stop: index 12 becomes "angebot.", while index 77 fits
    // both tests and only gets the "e".
    words.push(index % 7 === 0 ? `${word.text}e` : index % 13 === 12 ? `${word.text}.` : word.text);
  }
  // The added words make the list longer than `count`, so it is cut back to keep both sides
  // equally long. For 2,000 words, 182 are added and the last 182 entries drop off, which leaves
  // the end of `spoken` without a counterpart in the text.
  return { spoken, text: words.slice(0, count).join(' ') };
}

/**
 * Times each round separately and takes the middle one, so a single slow round, such as the first
 * before the code is warm, does not set the result. With five rounds that is index 2 of the sorted
 * times.
 */
function medianMs(work: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/**
 * The words are built before the clock starts, so only the alignment itself is timed.
 */
function timing(count: number): number {
  const { spoken, text } = dictation(count);
  return medianMs(() => alignWordTimings(text, spoken));
}

/**
 * Mirrors the object literal at the end of the page script in `encodingInChromium`. That result is
 * cast without a check, so a field renamed on one side only would arrive as undefined.
 */
interface EncodingReport {
  readonly encodeMs: number;
  readonly bytes: number;
  readonly longestTaskMs: number;
  /**
   * Leaves out the task in which the encode call itself was made, since that one began before the
   * start time was taken.
   */
  readonly longestLaterTaskMs: number;
  readonly laterOverTarget: number;
  readonly blocks: number;
  /**
   * Lateness is counted from the previous tick, not from the start of the encode, so one long
   * stall does not add to every later tick.
   */
  readonly timerLateMaxMs: number;
  readonly timerLateP95Ms: number;
}

const PAGE_URL = 'http://localhost:5173/';

/** A blank page with the page's encoder and its worker, built the way the page bundle is built. */
async function encoderPage(folder: string): Promise<void> {
  // An absolute path, because the script that imports it is written to a temporary folder where a
  // relative import would not resolve.
  const encoding = path.resolve(import.meta.dirname, '../../renderer/features/recording/playback/mp3-encoding.ts');
  const root = path.join(folder, 'page');
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="./bench.ts"></script>');
  // JSON.stringify quotes the path and escapes the backslashes of a Windows path. The function is
  // put on the window because text evaluated in the page cannot reach a module's own scope.
  fs.writeFileSync(path.join(root, 'bench.ts'), `import { encodeMp3 } from ${JSON.stringify(encoding)};\n(window as unknown as { benchEncodeMp3: typeof encodeMp3 }).benchEncodeMp3 = encodeMp3;\n`);
  // The output goes beside the page's root, not inside it, and only the options given here apply,
  // since no config file is read.
  await build({ configFile: false, root, base: './', logLevel: 'silent', build: { outDir: path.join(folder, 'out'), target: 'es2022' } });
}

async function encodingInChromium(): Promise<EncodingReport> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-bench-mp3-'));
  const browser = await launchBenchChromium();
  try {
    await encoderPage(folder);
    const context = await browser.newContext();
    await servePageBundle(context, { url: PAGE_URL, folder: path.join(folder, 'out') });
    const page = await context.newPage();
    await page.goto(PAGE_URL);
    // Waits for the module script to publish the encoder. The script below first encodes one
    // second of silence, so that first-use costs fall before the observer and the timer exist.
    // After the real encode it waits another 100 ms, because long-task entries are delivered after
    // the task has ended.
    await page.waitForFunction('typeof window.benchEncodeMp3 === "function"');
    // Written as text: the loader's helpers do not exist inside the page.
    return (await page.evaluate(`(async () => {
      const rate = 44100;
      const samples = new Float32Array(${MINUTES} * 60 * rate);
      for (let index = 0; index < samples.length; index += 1) samples[index] = Math.sin(index / 9) * 0.3 + (Math.random() - 0.5) * 0.05;
      await window.benchEncodeMp3(new Float32Array(rate), rate);
      const tasks = [];
      new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry); }).observe({ type: 'longtask' });
      const late = [];
      let last = performance.now();
      const timer = setInterval(() => { const now = performance.now(); late.push(Math.max(0, now - last - 50)); last = now; }, 50);
      const started = performance.now();
      const mp3 = await window.benchEncodeMp3(samples, rate);
      const encodeMs = performance.now() - started;
      clearInterval(timer);
      await new Promise((resolve) => setTimeout(resolve, 100));
      late.sort((a, b) => a - b);
      const during = tasks.filter((task) => task.startTime + task.duration >= started);
      const later = during.filter((task) => task.startTime > started);
      return {
        encodeMs,
        bytes: mp3.length,
        longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
        longestLaterTaskMs: Math.max(0, ...later.map((task) => task.duration)),
        laterOverTarget: later.filter((task) => task.duration > ${TASK_TARGET_MS}).length,
        blocks: Math.ceil(samples.length / ${MP3_BLOCK_SAMPLES}),
        timerLateMaxMs: late.at(-1) ?? 0,
        timerLateP95Ms: late[Math.min(late.length - 1, Math.ceil(late.length * 0.95) - 1)] ?? 0,
      };
    })()`)) as EncodingReport;
  } finally {
    // The browser goes first, because its page is served from the folder that is deleted next.
    await browser.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const tableMs = timing(2_000);
const proportionalMs = timing(20_000);
process.stdout.write(`alignWordTimings 2,000 × 2,000 words (table): ${tableMs.toFixed(1)} ms median (target ${TABLE_TARGET_MS} ms)\n`);
process.stdout.write(`alignWordTimings 20,000 × 20,000 words (proportional): ${proportionalMs.toFixed(1)} ms median\n`);

const encoding = await encodingInChromium();
/**
 * The browser reports long tasks only from 50 ms upwards, so a longest task of 0 means that none
 * was reported.
 */
const task = (ms: number): string => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);
process.stdout.write(`MP3 of ${MINUTES} minutes at 44.1 kHz in headless Chromium: ${(encoding.encodeMs / 1000).toFixed(1)} s, ${(encoding.bytes / 1_048_576).toFixed(1)} MiB\n`);
process.stdout.write(`  longest main-thread task: ${task(encoding.longestTaskMs)}; after the first block: ${task(encoding.longestLaterTaskMs)} (target ${TASK_TARGET_MS} ms), ${encoding.laterOverTarget} of ${encoding.blocks} blocks over it\n`);
process.stdout.write(`  lateness of a 50 ms timer: ${encoding.timerLateP95Ms.toFixed(1)} ms at the 95th percentile, ${encoding.timerLateMaxMs.toFixed(1)} ms at most\n`);
// The longest task overall is printed but not judged; only tasks that began after the encode call
// count towards the target.
if (tableMs > TABLE_TARGET_MS || encoding.longestLaterTaskMs > TASK_TARGET_MS) process.exitCode = 1;
