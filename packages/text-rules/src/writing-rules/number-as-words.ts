/*
 * Spells whole numbers from 0 to 100 in German or English by table lookup. Numbers below 20 have
 * their own entry, and larger ones are put together from a tens word and a unit word.
 */
import type { WordListLanguage } from '../word-lists/function-words';

const GERMAN_BELOW_20 = [
  'null', 'eins', 'zwei', 'drei', 'vier', 'fünf', 'sechs', 'sieben', 'acht', 'neun',
  'zehn', 'elf', 'zwölf', 'dreizehn', 'vierzehn', 'fünfzehn', 'sechzehn', 'siebzehn', 'achtzehn', 'neunzehn',
];
/**
 * The two empty entries keep the index equal to the tens digit, so 20 / 10 = 2 finds "zwanzig".
 */
const GERMAN_TENS = ['', '', 'zwanzig', 'dreißig', 'vierzig', 'fünfzig', 'sechzig', 'siebzig', 'achtzig', 'neunzig'];
const ENGLISH_BELOW_20 = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine',
  'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
const ENGLISH_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** The largest number written as a word: the writing rules stop at 100. */
export const LARGEST_NUMBER_WORD = 100;

/** A whole number from 0 to 100 as a word ("einundzwanzig", "twenty-one"), else null. */
export function numberAsWord(value: number, language: WordListLanguage): string | null {
  if (!Number.isInteger(value) || value < 0 || value > LARGEST_NUMBER_WORD) return null;
  const german = language === 'de';
  // Has to come before the tens lookup, where index 10 has no entry and would give an empty word.
  if (value === LARGEST_NUMBER_WORD) return german ? 'hundert' : 'one hundred';
  const below20 = german ? GERMAN_BELOW_20 : ENGLISH_BELOW_20;
  if (value < 20) return below20[value] ?? null;
  const tens = (german ? GERMAN_TENS : ENGLISH_TENS)[Math.floor(value / 10)] ?? '';
  const unit = value % 10;
  if (unit === 0) return tens;
  // German puts the unit first and shortens "eins": 21 gives "ein" + "und" + "zwanzig". English
  // gives "twenty-one".
  return german ? `${unit === 1 ? 'ein' : GERMAN_BELOW_20[unit]}und${tens}` : `${tens}-${ENGLISH_BELOW_20[unit]}`;
}
