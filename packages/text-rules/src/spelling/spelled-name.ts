import { withoutUmlauts } from '../text-pattern';
import { LETTER_NAMES, SPELLING_WORD_LETTERS } from './spelling-words';

/** A spelling read back: letters as written, and the initials with umlauts spelled out. */
export interface SpelledForms {
  readonly merged: string;
  readonly initials: string;
}

export function oneForm(letters: string): SpelledForms {
  return { merged: letters, initials: letters };
}

/** Whether a word already written is the name that the spelling spells. */
export function matchesSpelledName(word: string, spelled: SpelledForms): boolean {
  const bare = word.toLowerCase().replace(/\P{L}/gu, '');
  if (bare === '') return false;
  if (bare === spelled.merged) return true;
  // Spelling the umlauts out never shortens a word, so a longer one cannot become the initials.
  return bare.length <= spelled.initials.length && withoutUmlauts(bare) === spelled.initials;
}

const PLAIN: Readonly<Record<string, string>> = { ä: 'a', ö: 'o', ü: 'u' };
const WITH_UMLAUT: Readonly<Record<string, string>> = { a: 'ä', o: 'ö', u: 'ü' };
const UMLAUT_PAIRS: Readonly<Record<string, string>> = { ulrich: 'ü', anton: 'ä', otto: 'ö' };

/** Spelling-alphabet words read into letters: "Umlaut Anton" and "Anton Emil" are ä. */
export function mergeSpellingWords(words: readonly string[]): SpelledForms {
  let merged = '';
  let initials = '';
  let umlaut = false;
  let previous = '';
  for (const word of words.map((each) => each.toLowerCase())) {
    if (word === 'umlaut') {
      umlaut = true;
      continue;
    }
    const letter = SPELLING_WORD_LETTERS.get(word) ?? '';
    const pair = word === 'emil' ? UMLAUT_PAIRS[previous] : undefined;
    if (pair !== undefined && merged.endsWith(PLAIN[pair] ?? '')) {
      merged = `${merged.slice(0, -1)}${pair}`;
      initials += 'e';
      previous = '';
    } else {
      merged += umlaut ? (WITH_UMLAUT[letter] ?? letter) : letter;
      initials += PLAIN[letter] ?? letter;
      previous = word;
    }
    umlaut = false;
  }
  return { merged, initials };
}

/** The letter a spelled item names: a letter name, or a single letter as itself. */
export function letterOf(item: string): string {
  const lower = item.toLowerCase();
  return lower.length === 1 ? lower : (LETTER_NAMES.get(lower) ?? '');
}

/** Letters in alphabetical sequence ("abcd") are a list, not a name. */
export function isLetterSequence(letters: string): boolean {
  if (letters.length < 2) return false;
  for (let index = 1; index < letters.length; index += 1) {
    if (letters.charCodeAt(index) !== letters.charCodeAt(index - 1) + 1 || !/[a-z]/.test(letters[index] ?? '')) return false;
  }
  return /[a-z]/.test(letters[0] ?? '');
}

export function capitalize(letters: string): string {
  return `${letters.charAt(0).toUpperCase()}${letters.slice(1)}`;
}
