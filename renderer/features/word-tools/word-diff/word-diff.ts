/** A word-level comparison of two texts: what Co-Write kept, removed and added. */

export type DiffKind = 'same' | 'removed' | 'added';

export interface DiffRun {
  readonly kind: DiffKind;
  readonly text: string;
}

/** Past this many table cells the changed middle is shown as replaced whole, keeping the table near a megabyte. */
export const DIFF_CELL_LIMIT = 250_000;

const TOKEN = /\n+|[^\s]+/g;

function isBreak(token: string): boolean {
  return token.charCodeAt(0) === 10;
}

/** Runs of line breaks and runs of non-blank characters; every other white space only separates. */
export function diffTokens(text: string): string[] {
  return text.replace(/\r\n?/g, '\n').match(TOKEN) ?? [];
}

interface MutableRun {
  kind: DiffKind;
  text: string;
  endsWithBreak: boolean;
}

function put(runs: MutableRun[], kind: DiffKind, tokens: readonly string[], from: number, to: number): void {
  if (from >= to) return;
  let run = runs.at(-1);
  if (run?.kind !== kind) {
    run = { kind, text: '', endsWithBreak: false };
    runs.push(run);
  }
  for (let index = from; index < to; index += 1) {
    const token = tokens[index] as string;
    const lineBreak = isBreak(token);
    if (run.text !== '' && !run.endsWithBreak && !lineBreak) run.text += ' ';
    run.text += token;
    run.endsWithBreak = lineBreak;
  }
}

export function diffWords(before: string, after: string): DiffRun[] {
  const old = diffTokens(before);
  const next = diffTokens(after);
  let prefix = 0;
  while (prefix < old.length && prefix < next.length && old[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < old.length - prefix && suffix < next.length - prefix && old[old.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix += 1;
  const oldEnd = old.length - suffix;
  const nextEnd = next.length - suffix;
  const rows = oldEnd - prefix;
  const columns = nextEnd - prefix;
  const runs: MutableRun[] = [];
  put(runs, 'same', old, 0, prefix);
  if (rows * columns > DIFF_CELL_LIMIT) {
    put(runs, 'removed', old, prefix, oldEnd);
    put(runs, 'added', next, prefix, nextEnd);
  } else {
    walkMiddle(runs, old, next, prefix, rows, columns);
  }
  put(runs, 'same', old, oldEnd, old.length);
  return runs.map(({ kind, text }) => ({ kind, text }));
}

/** The longest common subsequence over the middles, walked from the start; on a tie the removal comes first. */
function walkMiddle(runs: MutableRun[], old: readonly string[], next: readonly string[], offset: number, rows: number, columns: number): void {
  const width = columns + 1;
  const table = new Uint32Array((rows + 1) * width);
  for (let i = rows - 1; i >= 0; i -= 1) {
    const token = old[offset + i];
    for (let j = columns - 1; j >= 0; j -= 1) {
      const at = i * width + j;
      if (token === next[offset + j]) table[at] = (table[at + width + 1] as number) + 1;
      else {
        const down = table[at + width] as number;
        const right = table[at + 1] as number;
        table[at] = down >= right ? down : right;
      }
    }
  }
  let i = 0;
  let j = 0;
  while (i < rows && j < columns) {
    if (old[offset + i] === next[offset + j]) {
      put(runs, 'same', old, offset + i, offset + i + 1);
      i += 1;
      j += 1;
    } else if ((table[(i + 1) * width + j] as number) >= (table[i * width + j + 1] as number)) {
      put(runs, 'removed', old, offset + i, offset + i + 1);
      i += 1;
    } else {
      put(runs, 'added', next, offset + j, offset + j + 1);
      j += 1;
    }
  }
  put(runs, 'removed', old, offset + i, offset + rows);
  put(runs, 'added', next, offset + j, offset + columns);
}

/** The separator drawn before the run at `index`: none first and none beside a line break, else one blank. */
export function diffRunGap(runs: readonly DiffRun[], index: number): string {
  if (index <= 0) return '';
  const run = runs[index];
  const previous = runs[index - 1];
  if (!run || !previous) return '';
  return run.text.startsWith('\n') || previous.text.endsWith('\n') ? '' : ' ';
}
