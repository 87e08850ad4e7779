/*
 * Checks the number and euro rules from text to text: the rule finds its edits, applyTextEdits
 * puts them in, and the whole sentence is compared. Rows whose two sentences are equal show what a
 * rule must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { euroAmountEdits, type EuroWriting } from './euro-amounts';
import { numberAsWord } from './number-as-words';
import { numberWordEdits } from './numbers-as-words';
import { applyTextEdits } from './text-edits';

/**
 * Edits hold offsets into the text they were found in, so both calls must get the same text.
 */
const writeNumbersAsWords = (text: string, upTo: number, language: 'de' | 'en'): string => applyTextEdits(text, numberWordEdits(text, upTo, language));
const writeEuroAmounts = (text: string, writing: EuroWriting): string => applyTextEdits(text, euroAmountEdits(text, writing));

describe('numbers up to a limit as words', () => {
  // The limit is 12, so 15 stays in digits. "z. B." ends no sentence, so "sieben" stays in lower
  // case. "1 Auto" keeps its digit because the German word would depend on the noun, while the
  // closing "1." has no word after it and becomes "eins". "07" stays because of its leading zero.
  it.each([
    ['Ich brauche 5 Belege und 15 Termine.', 'Ich brauche fünf Belege und 15 Termine.'],
    ['5 Belege liegen vor, 12 fehlen.', 'Fünf Belege liegen vor, zwölf fehlen.'],
    ['Es waren 3, 4 und 12.', 'Es waren drei, vier und zwölf.'],
    ['Das sind z. B. 7 Fälle.', 'Das sind z. B. sieben Fälle.'],
    ['Wir kommen mit 1 Auto, ich bin die 1.', 'Wir kommen mit 1 Auto, ich bin die eins.'],
    ['Am 3. Mai um 9:30 oder 3 Uhr, am 3.5.2024.', 'Am 3. Mai um 9:30 oder 3 Uhr, am 3.5.2024.'],
    ['Es kostet 5 Euro, 5 € oder 12,50 Euro, also 10 % oder 7 Prozent.', 'Es kostet 5 Euro, 5 € oder 12,50 Euro, also 10 % oder 7 Prozent.'],
    ['Nach § 5 Abs. 2 und Seite 7, Tel. 030 12 34 56.', 'Nach § 5 Abs. 2 und Seite 7, Tel. 030 12 34 56.'],
    ['Die 3D-Grafik, 2er-Gruppen, 07 und 0 Fehler.', 'Die 3D-Grafik, 2er-Gruppen, 07 und null Fehler.'],
  ])('German %j gives %j', (text, written) => {
    expect(writeNumbersAsWords(text, 12, 'de')).toBe(written);
  });

  // English has no exception for 1, so "1 is" becomes "One", with a capital after the sentence
  // point.
  it.each([
    ['We need 5 receipts and 21 meetings. 1 is missing.', 'We need five receipts and twenty-one meetings. One is missing.'],
    ['On May 3 at 5 pm, 3 May, 5 percent and page 9.', 'On May 3 at 5 pm, 3 May, 5 percent and page 9.'],
  ])('English %j gives %j', (text, written) => {
    expect(writeNumbersAsWords(text, 30, 'en')).toBe(written);
  });

  it('writes every number of its range in both languages', () => {
    expect([21, 36, 67, 70, 99, 100].map((value) => numberAsWord(value, 'de'))).toEqual(['einundzwanzig', 'sechsunddreißig', 'siebenundsechzig', 'siebzig', 'neunundneunzig', 'hundert']);
    expect([13, 40, 99, 100].map((value) => numberAsWord(value, 'en'))).toEqual(['thirteen', 'forty', 'ninety-nine', 'one hundred']);
    // Values above the range, below it or with a fraction give null, which numberWordEdits takes
    // as no edit.
    expect([101, -1, 2.5].map((value) => numberAsWord(value, 'de'))).toEqual([null, null, null]);
  });
});

describe('euro amounts in the chosen writing', () => {
  // An amount must end in a digit, so the sentence point after "€3" stays outside the match.
  // Separators are copied as they stand, as in "1.250,50".
  it.each([
    ['sign-after', 'Das kostet 20 Euro, 1.250,50 EUR oder €3.', 'Das kostet 20 €, 1.250,50 € oder 3 €.'],
    ['sign-before', 'Das kostet 20 Euro und 5€.', 'Das kostet € 20 und € 5.'],
    ['code', 'It costs 20 euros or € 7.50.', 'It costs 20 EUR or 7.50 EUR.'],
  ] as const)('%s writes %j as %j', (writing, text, written) => {
    expect(writeEuroAmounts(text, writing)).toBe(written);
  });

  // "20 Europäer" is the close case: a letter after "Euro" stops the match, so no edit arises and
  // the text comes back unchanged.
  it('leaves the word alone where no amount stands by it', () => {
    const text = 'Die Eurozone, Euro-Scheine, 20 Europäer und der Euro.';
    expect(writeEuroAmounts(text, 'code')).toBe(text);
  });
});
