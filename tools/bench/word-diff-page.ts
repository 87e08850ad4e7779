import { diffWords } from '../../renderer/features/word-tools/word-diff/word-diff';

// The page of the word-diff benchmark: each case's median of a number of runs, timed inside Chromium.
function words(count: number, prefix: string): string {
  return Array.from({ length: count }, (_, index) => `${prefix}${index}`).join(' ');
}

function changedThree(count: number): [string, string] {
  const before = Array.from({ length: count }, (_, index) => `wort${index % 97}`);
  const after = [...before];
  // Three words of one sentence, as a rewrite of a long text changes them.
  const middle = Math.floor(count / 2);
  for (const at of [middle, middle + 3, middle + 6]) after[at] = 'anders';
  return [before.join(' '), after.join(' ')];
}

const CASES: Readonly<Record<string, () => [string, string]>> = {
  'nothing in common, 500 × 500 tokens': () => [words(500, 'a'), words(500, 'b')],
  'three words changed in 5,000 tokens': () => changedThree(5_000),
  'three words changed in 50,000 tokens': () => changedThree(50_000),
  'past the cell limit, 501 × 500 tokens': () => [words(501, 'a'), words(500, 'b')],
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

Object.assign(window, {
  benchDiff(rounds: number): Record<string, number> {
    const results: Record<string, number> = {};
    for (const [name, make] of Object.entries(CASES)) {
      const [before, after] = make();
      const warm = performance.now();
      diffWords(before, after);
      // Short cases run several times a sample, so that the browser's coarse clock still resolves them.
      const repeat = Math.max(1, Math.ceil(5 / Math.max(performance.now() - warm, 0.05)));
      const times: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        const started = performance.now();
        for (let run = 0; run < repeat; run += 1) diffWords(before, after);
        times.push((performance.now() - started) / repeat);
      }
      results[name] = median(times);
    }
    return results;
  },
});
