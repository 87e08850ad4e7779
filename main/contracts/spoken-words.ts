import { isRecord } from './validate';

/** One timed word of a kept recording, in milliseconds from the start of the recording. */
export interface SpokenWord {
  readonly text: string;
  readonly startMs: number;
  readonly endMs: number;
}

export const MAX_WORDS = 50_000;
export const MAX_WORD_LENGTH = 200;

function isSpokenWord(value: unknown): value is SpokenWord {
  if (!isRecord(value)) return false;
  const { text, startMs, endMs } = value;
  if (typeof text !== 'string' || text.length > MAX_WORD_LENGTH) return false;
  if (typeof startMs !== 'number' || typeof endMs !== 'number') return false;
  return Number.isFinite(startMs) && Number.isFinite(endMs) && startMs >= 0 && endMs >= startMs;
}

/** A word list that may be kept or shown; anything else counts as no word list. */
export function isSpokenWords(value: unknown): value is readonly SpokenWord[] {
  return Array.isArray(value) && value.length <= MAX_WORDS && value.every(isSpokenWord);
}
