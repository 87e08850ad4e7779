/*
 * Pins down the word comparison first, with its bare forms, phonetic codes and edit limits, and
 * then how a whole reading moves through a script. The numbers expected as `said` count script
 * words, so 3 means that "Frau" has been read.
 */
import { describe, expect, it } from 'vitest';
import { alignReading, bareWord, phoneticCode, wordsMatch } from './reading-match';

const SCRIPT = 'Sehr geehrte Frau Berger bitte schicken Sie mir den Vertrag bis Freitag'.split(' ');
/**
 * A record whose words are all settled, with nothing pending.
 */
const fixed = (text: string) => ({ fixed: text, pending: '' });

describe('word matching', () => {
  it('folds a word to its bare form and codes it', () => {
    expect(bareWord('Schlüssel-Übergabe')).toBe('schlusselubergabe');
    // The doubled digits of "sch" and "ss" collapse and the vowels drop out, leaving 8 5 8 5 1 7 4
    // 1.
    expect(phoneticCode(bareWord('Schlüssel-Übergabe'))).toBe('85851741');
  });

  it.each([
    ['cr at the start', 'crom', '476'],
    ['c after s', 'scan', '86'],
    ['x after k', 'kxo', '48'],
    ['x elsewhere', 'lxo', '548'],
    ['h inside a run of equal digits', 'sxhs', '848'],
    ['h between equal codes', 'ghk', '4'],
    ['no letters a to z', '123é', ''],
  ])('%s', (_case, word, code) => {
    expect(phoneticCode(word)).toBe(code);
  });

  it.each([
    ['a short word only when equal', 'ab', 'abc', false],
    ['a short equal word', 'im', 'im', true],
    ['one letter more on 8', 'vertrag', 'vertrags', true],
    ['two changes on 4', 'abcd', 'axcy', false],
    ['three changes on 9 or more', 'bestaetigen', 'bestetigem', true],
    ['equal sound, far apart', 'meier', 'mayr', true],
    ['digits never by sound', 'abc1', 'xyz9', false],
    ['an empty word', '', 'abc', false],
  ])('%s', (_case, a, b, match) => {
    // "meier" and "mayr" are 3 edits apart where 2 are allowed, but both have the code 67.
    expect(wordsMatch(a, b)).toBe(match);
  });
});

describe('following a reading', () => {
  it('skips a spoken comma after three words', () => {
    expect(alignReading(SCRIPT, fixed('Sehr geehrte Frau Komma'))).toEqual({ said: 3, wrong: [] });
  });

  it('advances over a split word and over two joined words', () => {
    // "ge" alone is too short to match, but joined with "ehrte" it equals the expected word.
    expect(alignReading(SCRIPT, fixed('Sehr ge ehrte Frau')).said).toBe(3);
    expect(alignReading(SCRIPT, fixed('Sehrgeehrte Frau')).said).toBe(3);
  });

  it('counts up to three missing words as read once a later one is heard', () => {
    expect(alignReading(SCRIPT, fixed('Sehr Berger')).said).toBe(4);
    expect(alignReading(SCRIPT, fixed('Sehr bitte')).said).toBe(5);
    // "schicken" is the fourth word after the expected "geehrte", one beyond the reach of 3, so
    // the reading stays at 1.
    expect(alignReading(SCRIPT, fixed('Sehr schicken')).said).toBe(1);
  });

  it('stops at a pending word that matches nothing and shows no extra word', () => {
    // The pass ends at "Quatsch", so the "Frau" behind it is not looked at.
    expect(alignReading(SCRIPT, { fixed: 'Sehr geehrte', pending: 'Quatsch Frau' })).toEqual({ said: 2, wrong: [] });
  });

  it('records a settled word out of the script once it is followed by the expected word', () => {
    expect(alignReading(SCRIPT, fixed('Sehr geehrte Banane Frau'))).toEqual({ said: 3, wrong: [{ at: 2, word: 'Banane', before: 2 }] });
  });

  it('takes a misheard word when the next one fits the script', () => {
    // "gelobte" fits nowhere, but "Frau" is the word after the expected one, so "geehrte" counts
    // as read.
    expect(alignReading(SCRIPT, fixed('Sehr gelobte Frau')).said).toBe(3);
  });

  it('never passes the end of the script and needs live words', () => {
    expect(alignReading(['eins'], fixed('eins eins eins')).said).toBe(1);
    expect(alignReading(SCRIPT, null)).toEqual({ said: 0, wrong: [] });
  });
});
