import type { CorrectionPair } from '../correction-memory/correction-memory';

/** Longest run of words on either side that still counts as one corrected word or name. */
const MAX_SPAN_WORDS = 3;
/** Edits that change more places than this are rewrites, not corrections. */
const MAX_PAIRS = 5;
/** Texts are compared up to this many words; a longer edit is a rewrite. */
const MAX_WORDS = 2_000;

const PUNCTUATION = /^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu;

function words(text: string): string[] {
  return text
    .split(/\s+/u)
    .map((word) => word.replace(PUNCTUATION, ''))
    .filter((word) => word !== '');
}

/** The longest common subsequence table, from the end, so a walk from the start reads it directly. */
function commonLengths(a: readonly string[], b: readonly string[]): Uint32Array[] {
  const table = Array.from({ length: a.length + 1 }, () => new Uint32Array(b.length + 1));
  for (let i = a.length - 1; i >= 0; i -= 1) {
    const row = table[i] as Uint32Array;
    const below = table[i + 1] as Uint32Array;
    for (let j = b.length - 1; j >= 0; j -= 1) {
      row[j] = a[i] === b[j] ? (below[j + 1] as number) + 1 : Math.max(below[j] as number, row[j + 1] as number);
    }
  }
  return table;
}

/**
 * The corrected words of an edit: each place where a few words were replaced
 * by a few others, as one pair. Added or removed words alone are no
 * correction, nor is an edit that rewrote the text.
 */
export function correctedWords(before: string, after: string): CorrectionPair[] {
  const a = words(before);
  const b = words(after);
  if (a.length > MAX_WORDS || b.length > MAX_WORDS) return [];
  const table = commonLengths(a, b);
  const pairs: CorrectionPair[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      i += 1;
      j += 1;
      continue;
    }
    const startA = i;
    const startB = j;
    while ((i < a.length || j < b.length) && !(i < a.length && j < b.length && a[i] === b[j])) {
      if (j >= b.length || (i < a.length && (table[i + 1]?.[j] ?? 0) >= (table[i]?.[j + 1] ?? 0))) i += 1;
      else j += 1;
    }
    const removed = a.slice(startA, i);
    const added = b.slice(startB, j);
    if (removed.length === 0 || added.length === 0) continue;
    if (removed.length > MAX_SPAN_WORDS || added.length > MAX_SPAN_WORDS) return [];
    const pair = { from: removed.join(' '), to: added.join(' ') };
    if (pair.from.toLocaleLowerCase() !== pair.to.toLocaleLowerCase() && !pairs.some((known) => known.from === pair.from && known.to === pair.to)) pairs.push(pair);
  }
  return pairs.length > MAX_PAIRS ? [] : pairs;
}
