/*
 * Pins the spoken-form rules of dictated German text with tables of input and expected output.
 * Four helpers are tested directly: the './.' sign, the repeated number, the value of a number
 * word and the open-quote check. The remaining tables go through finishSpokenForm, so their rows
 * also show that the finishing steps leave each other's results intact. Many rows expect their
 * input back unchanged, and these mark where a rule must stop.
 */
import { describe, expect, it } from 'vitest';
import { dropRepeatedNumberWord } from './repeated-number';
import { finishSpokenForm } from './finish-spoken-form';
import { spokenDotSlashDot } from './dot-slash-dot';
import { numberWordValue } from './number-words';
import { isInsideOpenQuote } from './open-quote';

// Commas beside the spoken sign go with it. 'Treffpunkt' must not count as the first word, and a
// second sign directly after the first, with no comma between, stays as spoken.
describe('spoken "Punkt Schrägstrich Punkt"', () => {
  it.each([
    ['A, Punkt Schrägstrich Punkt, B', 'A ./. B'],
    ['Punkt Schrägstrich Punkt', './.'],
    ['Kläger punkt slash punkt Beklagter', 'Kläger ./. Beklagter'],
    ['Müller Punkt / Punkt', 'Müller ./.'],
    ['Treffpunkt Schrägstrich Punkt', 'Treffpunkt Schrägstrich Punkt'],
    ['Punkt / Punkt ,Punkt / Punkt', './.  ./.'],
    ['Punkt / Punkt Punkt / Punkt', './. Punkt / Punkt'],
  ])('%j gives %j', (text, written) => {
    expect(spokenDotSlashDot(text)).toBe(written);
  });
});

// The word goes only when its value equals the whole number before it: 'fünf' does not repeat 1,5,
// and the ordinal 'fünfte' is kept. '1 ein' stays because 'ein' has no number value, as the next
// table shows.
describe('a number said twice', () => {
  it.each([
    ['25 fünfundzwanzig', '25'],
    ['25 fünfundzwanzig Prozent', '25 Prozent'],
    ['25 % fünfundzwanzig Prozent', '25 %'],
    ['5 fünf', '5'],
    ['21 einundzwanzig', '21'],
    ['101 hunderteins', '101'],
    ['201 zweihundertundeins Tage', '201 Tage'],
    ['5 fünfprozentige', '5-prozentige'],
    ['1 ein', '1 ein'],
    ['5 sechs', '5 sechs'],
    ['1,5 fünf', '1,5 fünf'],
    ['5 fünfte', '5 fünfte'],
  ])('%j gives %j', (text, written) => {
    expect(dropRepeatedNumberWord(text)).toBe(written);
  });

  it.each([['hundertzwei', 102], ['zweihundertundeins', 201], ['einhundert', 100], ['dreissig', 30], ['ein', null], ['hundertein', null]])(
    'reads %j as %j',
    (word, value) => {
      expect(numberWordValue(word)).toBe(value);
    },
  );
});

// For '2.000. 500 Euro' the last three characters of '2.000' give way to '500', which makes
// '2.500'; 'euro' in lower case is no unit there, so that row stays. 'und so weiter' is kept
// before words that carry the phrase on, such as 'machen', and inside an open quotation.
describe('the finishing steps', () => {
  it.each([
    ['3 / 4', '3/4'],
    ['1 /2 / 3', '1/2/3'],
    ['3 / / 4', '3 / / 4'],
    ['a / 4', 'a / 4'],
    ['Aktenzeichen eins zwei / drei vier', 'Aktenzeichen 12/34'],
    ['Az. 123-24', 'Az. 123/24'],
    ['Az. 123 - 2024', 'Az. 123/2024'],
    ['Geschäftszeichen: null acht - zwo eins', 'Geschäftszeichen: 08/21'],
    ['Az. 12/34', 'Az. 12/34'],
    ['Az. 12-3', 'Az. 12-3'],
    ['Kapitel römisch vier', 'Kapitel IV'],
    ['römisch 1999', 'MCMXCIX'],
    ['römisch zwei arabisch 3', 'II 3'],
    ['römisch dreißig', 'XXX'],
    ['römisch null', 'römisch null'],
    ['römisch 4000', 'römisch 4000'],
    ['römische Zahlen', 'römische Zahlen'],
    ['Äpfel, Birnen. Und so weiter.', 'Äpfel, Birnen usw.'],
    ['Äpfel, Birnen und so weiter.', 'Äpfel, Birnen usw.'],
    ['Äpfel und so weiter und so fort', 'Äpfel und so weiter und so fort'],
    ['„Äpfel und so weiter', '„Äpfel und so weiter'],
    ['„Zitat“ Äpfel und so weiter', '„Zitat“ Äpfel usw.'],
    ['und so weiter „Birnen und so weiter“ Äpfel und so weiter „Kirschen und so weiter', 'usw. „Birnen und so weiter“ Äpfel usw. „Kirschen und so weiter'],
    ['und so weiter machen', 'und so weiter machen'],
    ['und so weitere', 'und so weitere'],
    ['groß A klein b groß C', 'AbC'],
    ['A groß B klein c', 'ABc'],
    ['a groß B klein c', 'a Bc'],
    ['groß A b groß C klein d', 'A b Cd'],
    ['klein „a“', 'klein „a“'],
    ['große Anna', 'große Anna'],
    ['2.000. 500 Euro', '2.500 Euro'],
    ['1000. 50 €', '1050 €'],
    ['2.000. 500 Stück', '2.000. 500 Stück'],
    ['2.000. 500 euro', '2.000. 500 euro'],
  ])('%j gives %j', (text, written) => {
    expect(finishSpokenForm(text)).toBe(written);
  });
});

describe('the last spoken-form steps over a long text', () => {
  // Hundreds of lines, a quotation open across all of them in one case.
  const lines = (count: number, line: string): string => line.repeat(count);
  // The quotation case expects all 900 lines inside the quotes unchanged and only the phrase after
  // the closing quote shortened, so quote state must carry across line breaks. The opener is put
  // before both input and expectation.
  it.each([
    ['no quotation', '', lines(900, 'Äpfel und so weiter. Kapitel römisch vier, Az. eins zwei / drei vier.\n'), lines(900, 'Äpfel usw. Kapitel IV, Az. 12/34.\n')],
    ['a quotation opened in the first line and closed in the last', '„', `${lines(900, 'Äpfel und so weiter\n')}“ und so weiter`, `${lines(900, 'Äpfel und so weiter\n')}“ usw.`],
    ['one line without a break', '', lines(3000, 'groß A klein b und so weiter '), lines(3000, 'Ab usw. ')],
  ])('%s', (_case, opener, text, written) => {
    expect(finishSpokenForm(`${opener}${text}`)).toBe(`${opener}${written}`);
  });
});

// The sign “ has two roles: it closes a quotation begun with „, but opens one when none is open,
// and then ” closes it.
describe('an open quotation', () => {
  it.each([
    ['„Äpfel', true], ['„Äpfel“ und', false], ['“Äpfel', true], ['“Äpfel” und', false], ['»Äpfel', true], ['»Äpfel« und', false], ['"Äpfel', true], ['"Äpfel" und', false], ['Äpfel', false],
  ])('%j ends inside one: %j', (text, inside) => {
    expect(isInsideOpenQuote(text)).toBe(inside);
  });
});
