/*
 * Times alignReading on three spoken records against one script and prints the median for each.
 * `words` builds records by repeating an imperfect reading, `medianMs` times one record, and the
 * cases marked with a target decide the exit code.
 */
import { alignReading, splitWords } from '../../renderer/features/accounts/try-out/reading-match';

const SCRIPT = splitWords('Sehr geehrte Frau Berger bitte schicken Sie mir den Vertrag bis Freitag');
/**
 * 15 words against the script's 12: one is misheard (Bergen), and Komma, äh and Punkt have no
 * place in the script.
 */
const SPOKEN = ['Sehr', 'geehrte', 'Frau', 'Bergen', 'Komma', 'bitte', 'schicken', 'Sie', 'mir', 'äh', 'den', 'Vertrag', 'bis', 'Freitag', 'Punkt'];
const TARGET_MS = 1;

function words(count: number): string {
  // Starts from the first word on each call: words(36) is two full readings and six words, ending
  // in "bitte", and words(4) begins again at "Sehr".
  return Array.from({ length: count }, (_, index) => SPOKEN[index % SPOKEN.length] ?? '').join(' ');
}

function medianMs(record: { fixed: string; pending: string }): number {
  const times: number[] = [];
  for (let round = 0; round < 2_000; round += 1) {
    const started = performance.now();
    alignReading(SCRIPT, record);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const cases: readonly (readonly [string, { fixed: string; pending: string }, boolean])[] = [
  ['40 spoken words', { fixed: words(36), pending: words(4) }, true],
  ['2,000-word fixed text', { fixed: `Guten Morgen ${words(1_998)}`, pending: '' }, true],
  // Shown beside the targets: nothing of the script is ever heard, so every word is visited.
  ['2,000 words off script', { fixed: Array.from({ length: 2_000 }, (_, index) => `Wort${index % 50}`).join(' '), pending: '' }, false],
];

process.stdout.write('alignReading on a 12-word script (median ms a record)\n');
let missed = false;
for (const [label, record, target] of cases) {
  const ms = medianMs(record);
  // A median of exactly the target already counts as missed.
  if (target) missed ||= ms >= TARGET_MS;
  process.stdout.write(`  ${label.padEnd(24)} ${ms.toFixed(4)} ms${target ? '' : ' (no target)'}\n`);
}
process.stdout.write(missed ? `target missed: under ${TARGET_MS} ms a record\n` : `target met: under ${TARGET_MS} ms a record\n`);
process.exitCode = missed ? 1 : 0;
