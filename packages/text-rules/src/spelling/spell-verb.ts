import { levenshtein } from './levenshtein';

const VERB = 'buchstabiere';

/** Whether the word is the spelling verb as speech recognition may write it. */
export function isSpellVerb(word: string): boolean {
  const lower = word.toLowerCase();
  if (lower === VERB || lower === 'buchstabieren') return true;
  if (lower.startsWith('buchstabiert')) return false;
  return Math.abs(lower.length - VERB.length) <= 2 && levenshtein(lower, VERB) <= 2;
}

/** The infinitive ("wir buchstabieren Namen") talks about spelling rather than announcing it. */
export function isCloserToInfinitive(word: string): boolean {
  const lower = word.toLowerCase();
  return levenshtein(lower, 'buchstabieren') <= levenshtein(lower, VERB);
}
