import { BLANK } from '../text-pattern';
import { NON_FINAL_ABBREVIATIONS, type WordListLanguage } from '../word-lists/function-words';
import { numberAsWord } from './number-as-words';
import type { TextEdit } from './text-edits';

/** Marks that tie a number to what stands before it: a decimal, a range, a sign, a section, a share. */
const TIED_BEFORE = new Set([...'.,:/-–—+±€$£¥§#%°_@&=~^*\'’']);
/** Marks that tie a number to what follows: a unit, a range, a time, a fraction. */
const TIED_AFTER = new Set([...'%‰€$£¥°/-–—_@&+=*^²³\'’']);

/** Words after which a number is a reference, kept in digits: sections, articles, numbers, pages. */
const REFERENCE_WORDS = new Set([
  '§', '§§', 'paragraf', 'paragraph', 'absatz', 'abs.', 'artikel', 'art.', 'nr.', 'nummer', 'seite', 's.', 'kapitel', 'ziffer', 'ziff.',
  'section', 'sec.', 'article', 'no.', 'number', 'page', 'p.', 'chapter',
]);
/** Words after which a number is an amount, a share or a time of day, kept in digits. */
const UNIT_WORDS = new Set([
  '%', '‰', '€', '$', '£', 'euro', 'euros', 'eur', 'cent', 'cents', 'ct', 'ct.', 'dollar', 'dollars', 'usd', 'franken', 'chf', 'pfund', 'pound', 'pounds', 'gbp',
  'prozent', 'percent', 'promille', 'uhr', 'h', "o'clock", 'am', 'pm', 'a.m.', 'p.m.',
]);
const MONTHS = new Set([
  'januar', 'jänner', 'februar', 'märz', 'maerz', 'april', 'mai', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'dezember',
  'january', 'february', 'march', 'may', 'june', 'july', 'october', 'december',
]);

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const WORD_BEFORE = new RegExp(`(\\S+)${BLANK}+$`, 'u');
const WORD_AFTER = new RegExp(`^${BLANK}+(\\S+)`, 'u');
const TRAILING_MARKS = /[.,;:!?)\]»“”"]+$/u;
const LINE_ENDS = /^\s*?(?:\n|$)/u;

const lookBefore = (text: string, start: number): string => text.slice(Math.max(0, start - 40), start);
const lookAfter = (text: string, end: number): string => text.slice(end, end + 40);

function wordBefore(text: string, start: number): string | null {
  return WORD_BEFORE.exec(lookBefore(text, start))?.[1]?.toLowerCase() ?? null;
}

/** The word after a number in lower case, as written and without the marks that end it ("a.m." and "prozent."). */
function wordsAfter(text: string, end: number): readonly string[] {
  const word = WORD_AFTER.exec(lookAfter(text, end))?.[1]?.toLowerCase();
  return word === undefined ? [] : [word, word.replace(TRAILING_MARKS, '')];
}

/** The mark right after a number: a sentence end is no tie, a decimal or a German ordinal is. */
function tiedByPoint(text: string, end: number, language: WordListLanguage): boolean {
  const mark = text[end] ?? '';
  if (mark !== '.' && mark !== ',' && mark !== ':') return false;
  if (/\d/u.test(text[end + 1] ?? '')) return true;
  // "am 3. Mai", "3. Platz": in German a point that more text follows makes the number an ordinal.
  return mark === '.' && language === 'de' && !LINE_ENDS.test(text.slice(end + 1));
}

function standsAlone(text: string, start: number, end: number, value: number, language: WordListLanguage): boolean {
  const before = text[start - 1] ?? '';
  const after = text[end] ?? '';
  if (LETTER_OR_DIGIT.test(before) || TIED_BEFORE.has(before)) return false;
  if (LETTER_OR_DIGIT.test(after) || TIED_AFTER.has(after) || tiedByPoint(text, end, language)) return false;
  const previous = wordBefore(text, start);
  const next = wordsAfter(text, end);
  // Digit groups side by side are a phone number or a code.
  if (previous !== null && (/\d$/u.test(previous) || REFERENCE_WORDS.has(previous) || MONTHS.has(previous))) return false;
  if (/^\d/u.test(next[0] ?? '') || next.some((word) => UNIT_WORDS.has(word) || MONTHS.has(word))) return false;
  // German "1" before a word takes the word's gender and case ("eine Rechnung"), which no table knows.
  return !(language === 'de' && value === 1 && LETTER_OR_DIGIT.test(next[0]?.[0] ?? ''));
}

/** Whether a number begins a sentence: the text's start, a new line, or a sentence mark that no abbreviation owns. */
function startsSentence(text: string, offset: number): boolean {
  const before = lookBefore(text, offset);
  const end = /(\S*)([.!?])\s*$|\n\s*$/u.exec(before);
  if (end === null) return before.trim() === '' && offset === before.length;
  if (end[2] === undefined || end[2] !== '.') return true;
  return !NON_FINAL_ABBREVIATIONS.has((end[1] ?? '').toLowerCase().split('.').at(-1) ?? '');
}

const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * Whole numbers up to `upTo` written as words ("5 Belege" → "fünf Belege"); dates, times, years,
 * sections, phone numbers, decimals, amounts and percentages stay in digits.
 */
export function numberWordEdits(text: string, upTo: number, language: WordListLanguage): TextEdit[] {
  const edits: TextEdit[] = [];
  for (const match of text.matchAll(/\d+/gu)) {
    const digits = match[0];
    const start = match.index;
    const value = Number(digits);
    if (value > upTo || (digits.length > 1 && digits.startsWith('0'))) continue;
    if (!standsAlone(text, start, start + digits.length, value, language)) continue;
    const word = numberAsWord(value, language);
    if (word !== null) edits.push({ start, end: start + digits.length, text: startsSentence(text, start) ? capitalised(word) : word });
  }
  return edits;
}
