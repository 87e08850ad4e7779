/*
 * Times the insights figures and the heat map over a generated history, and sets a failing exit
 * code when either median is over its target. The heat map is fed from one result computed
 * beforehand, so its time does not include the computing.
 */
import { computeInsights, type InsightsEntry } from '../../renderer/features/shell/insights/compute-insights';
import { heatMapWeeks } from '../../renderer/features/shell/insights/heat-map';

const ENTRIES = Number(process.env.BENCH_INSIGHTS_ENTRIES ?? 50_000);
const ROUNDS = 15;
const COMPUTE_TARGET_MS = 100;
const HEAT_MAP_TARGET_MS = 20;

/** A history of several dictations a day over the last years, newest first, a few without duration. */
function history(count: number, now: number): InsightsEntry[] {
  const entries: InsightsEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    // Steps of 37 minutes make about 39 entries a day; 50,000 of them reach back some three and a
    // half years.
    const createdAt = new Date(now - index * 37 * 60_000).toISOString();
    // Word counts run from 5 to 184 in a fixed pattern (5, 184, 183 and so on), so runs are
    // comparable.
    const words = 5 + ((index * 7919) % 180);
    entries.push(index % 11 === 0 ? { createdAt, wordCount: words } : { createdAt, completedAt: createdAt, wordCount: words, durationSeconds: words / 2.2 });
  }
  return entries;
}

function median(run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const now = Date.now();
const entries = history(ENTRIES, now);
/**
 * One fixed `now` for the history and each round keeps the day boundaries the same throughout.
 */
const stats = computeInsights(entries, now);
const computeMs = median(() => computeInsights(entries, now));
const heatMapMs = median(() => heatMapWeeks(stats.words, stats.today));

process.stdout.write(`computeInsights over ${ENTRIES} entries: ${computeMs.toFixed(1)} ms median (target ${COMPUTE_TARGET_MS} ms); ${stats.words.size} days, ${stats.totalWords} words\n`);
process.stdout.write(`heatMapWeeks of 40 weeks: ${heatMapMs.toFixed(2)} ms median (target ${HEAT_MAP_TARGET_MS} ms)\n`);
if (computeMs > COMPUTE_TARGET_MS || heatMapMs > HEAT_MAP_TARGET_MS) process.exitCode = 1;
