/**
 * Reads German number words into values by looking them up in small tables and splitting
 * compounds, and writes values as Roman numerals. The readers expect lower case and return null
 * for a word they cannot read in full, so callers can leave the text as it is. Two readers share
 * the same helpers but pass different tables of tens.
 */
const UNITS: Readonly<Record<string, number>> = { ein: 1, zwei: 2, drei: 3, vier: 4, fünf: 5, sechs: 6, sieben: 7, acht: 8, neun: 9 };
const TEENS: Readonly<Record<string, number>> = {
  zehn: 10, elf: 11, zwölf: 12, dreizehn: 13, vierzehn: 14, fünfzehn: 15, sechzehn: 16, siebzehn: 17, achtzehn: 18, neunzehn: 19,
};
const TENS: Readonly<Record<string, number>> = {
  zwanzig: 20, dreißig: 30, dreissig: 30, vierzig: 40, fünfzig: 50, sechzig: 60, siebzig: 70, achtzig: 80, neunzig: 90,
};

/** Digits as a file number is said one by one. */
export const SPOKEN_DIGITS: ReadonlyMap<string, number> = new Map([
  ['null', 0], ['eins', 1], ['zwei', 2], ['zwo', 2], ['drei', 3], ['vier', 4], ['fünf', 5], ['sechs', 6], ['sieben', 7], ['acht', 8], ['neun', 9],
]);

function standaloneBelow20(word: string): number | null {
  if (word === 'eins') return 1;
  // The own-property check keeps a word such as "constructor" from finding something inherited by
  // the table object.
  if (word !== 'ein' && Object.hasOwn(UNITS, word)) return UNITS[word] ?? null;
  return Object.hasOwn(TEENS, word) ? (TEENS[word] ?? null) : null;
}

function compoundOfTens(word: string, tens: Readonly<Record<string, number>>): number | null {
  if (Object.hasOwn(tens, word)) return tens[word] ?? null;
  // "einundzwanzig" splits at 3 into "ein" and "zwanzig", 1 + 20. "hundertzwei" also contains
  // "und", but "h" is no unit, so it gives null here and numberWordValue goes on to look for
  // "hundert".
  const split = word.indexOf('und');
  if (split <= 0) return null;
  const unit = word.slice(0, split);
  const ten = word.slice(split + 3);
  if (!Object.hasOwn(UNITS, unit) || !Object.hasOwn(tens, ten)) return null;
  return (UNITS[unit] ?? 0) + (tens[ten] ?? 0);
}

/** A German number word below 100 in lower case, "einundzwanzig" 21; "ein" alone has no value. */
export function numberWordBelow100(word: string): number | null {
  return standaloneBelow20(word) ?? compoundOfTens(word, TENS);
}

/** A German number word from 1 to 999 in lower case ("hundertzwei" 102), else null. */
export function numberWordValue(word: string): number | null {
  const below = numberWordBelow100(word);
  if (below !== null) return below;
  const at = word.indexOf('hundert');
  if (at < 0) return null;
  const head = word.slice(0, at);
  if (head !== '' && !Object.hasOwn(UNITS, head)) return null;
  let rest = word.slice(at + 7);
  // An "und" after the hundred is optional: "hundertundeins" leaves "eins" and gives 101.
  if (rest.startsWith('und')) rest = rest.slice(3);
  const tail = rest === '' ? 0 : numberWordBelow100(rest);
  if (tail === null) return null;
  return (head === '' ? 1 : (UNITS[head] ?? 0)) * 100 + tail;
}

/**
 * Without this entry, compounds such as "einunddreissig" are refused as well.
 */
const ROMAN_TENS: Readonly<Record<string, number>> = Object.fromEntries(Object.entries(TENS).filter(([word]) => word !== 'dreissig'));

/** A number word as said after "römisch": below 100, with "dreißig" spelled with ß. */
export function germanNumberWord(word: string): number | null {
  return standaloneBelow20(word) ?? compoundOfTens(word, ROMAN_TENS);
}

/**
 * The steps must fall in value, with pairs such as 900 before 500, because romanNumeral takes the
 * largest that fits: 1994 gives M, CM, XC and IV.
 */
const ROMAN_STEPS: readonly (readonly [number, string])[] = [
  [1000, 'M'], [900, 'CM'], [500, 'D'], [400, 'CD'], [100, 'C'], [90, 'XC'], [50, 'L'], [40, 'XL'], [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I'],
];

/** The Roman numeral of 1 to 3999, written greedily. */
export function romanNumeral(value: number): string {
  let rest = value;
  let numeral = '';
  for (const [step, letters] of ROMAN_STEPS) {
    while (rest >= step) {
      numeral += letters;
      rest -= step;
    }
  }
  return numeral;
}
