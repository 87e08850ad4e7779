import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { readChromiumSettings } from '../../main/platform/chromium/chromium-settings';

/**
 * The word diff in Chromium: 500 × 500 tokens with nothing in common (the largest table it builds),
 * three changed words in 5,000 and in 50,000 tokens (prefix and suffix keep the table small, so the time
 * grows with the length), and 501 × 500 tokens, past the cell limit.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const FRAME_MS = 16;
// Ten times the tokens may cost at most about twenty times the time: linear, with room for noise.
const GROWTH_LIMIT = 20;

const bundle = await build({
  entryPoints: [new URL('./word-diff-page.ts', import.meta.url).pathname],
  bundle: true,
  write: false,
  format: 'iife',
  minify: true,
  logLevel: 'silent',
});
const script = bundle.outputFiles[0]?.text ?? '';

const { executablePath } = readChromiumSettings(process.env);
if (executablePath === null) throw new Error('no Chromium program was found');
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  const results = await page.evaluate((rounds) => (window as unknown as { benchDiff: (rounds: number) => Record<string, number> }).benchDiff(rounds), ROUNDS);
  process.stdout.write(`diffWords in Chromium, median of ${ROUNDS} runs:\n`);
  for (const [name, ms] of Object.entries(results)) process.stdout.write(`  ${name.padEnd(40)} ${ms.toFixed(2)} ms\n`);
  const full = results['nothing in common, 500 × 500 tokens'] ?? Number.NaN;
  const short = results['three words changed in 5,000 tokens'] ?? Number.NaN;
  const long = results['three words changed in 50,000 tokens'] ?? Number.NaN;
  const growth = long / Math.max(short, 0.01);
  process.stdout.write(`  500 × 500 within one frame: ${full.toFixed(2)} ms (target ${FRAME_MS} ms)\n`);
  process.stdout.write(`  5,000 to 50,000 tokens: ${growth.toFixed(1)} times the time (linear would be 10, square 100; limit ${GROWTH_LIMIT})\n`);
  if (!(full <= FRAME_MS) || !(growth <= GROWTH_LIMIT)) process.exitCode = 1;
} finally {
  await browser.close();
}
