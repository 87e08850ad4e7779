/*
 * Pins the word lists, the salutation pattern and the law table by sample words and exact counts.
 * A change to the law table that adds or drops a row has to change the counts here as well.
 */
import { describe, expect, it } from 'vitest';
import { isFunctionWord, isSentenceStarter, NON_FINAL_ABBREVIATIONS } from './function-words';
import { LAW_ABBREVIATIONS, LAW_TABLE } from './law-table';
import { SALUTATION_PATTERN } from './salutation';

describe('word lists of the spoken form', () => {
  it('looks words up in lower case, per language', () => {
    expect([isFunctionWord('Und', 'de'), isFunctionWord('und', 'en'), isFunctionWord('Please', 'en')]).toEqual([true, false, true]);
    // "Während" is only in the German function words, so it covers the second lookup of
    // isSentenceStarter.
    expect([isSentenceStarter('Vielen'), isSentenceStarter('Kunden'), isSentenceStarter('wegen'), isSentenceStarter('Während')]).toEqual([true, false, true, true]);
    expect(['usw', 'ggü', 'z'].every((word) => NON_FINAL_ABBREVIATIONS.has(word))).toBe(true);
  });

  // The first four rows are closings: "liebe" followed by a greeting word is refused. "Hallodri"
  // fails because the word must end after "hallo", and "Ich grüße" because the pattern is anchored
  // to the start.
  it.each([
    ['Liebe Grüße', false],
    ['Liebe Gruesse', false],
    ['Lieber Gruß', false],
    ['Liebe grüssen', false],
    ['Liebe Anna,', true],
    ['  „Sehr   geehrte Frau Maier', true],
    ['Hallo zusammen', true],
    ['Hallodri', false],
    ['Moin moin', true],
    ['Good evening', true],
    ['Ich grüße', false],
  ])('%j is a salutation: %j', (text, salutation) => {
    expect(SALUTATION_PATTERN.test(text)).toBe(salutation);
  });

  it('holds the laws and social code books with their abbreviations in lower case', () => {
    expect(LAW_TABLE.laws).toHaveLength(183);
    expect(LAW_TABLE.laws.find((row) => row.abbreviation === 'BGB')?.name).toBe('Bürgerliches Gesetzbuch');
    expect(LAW_TABLE.laws.filter((row) => row.abbreviation === 'VVG').map((row) => row.name)).toEqual(['Versicherungsvertragsgesetz', 'Gesetz über den Versicherungsvertrag']);
    expect(LAW_TABLE.socialCodeBooks.map((row) => row.abbreviation).at(-1)).toBe('SGB XIV');
    expect(LAW_TABLE.socialCodeBooks).toHaveLength(13);
    // A set counts an abbreviation shared by two rows once, as with VVG, so the expected size
    // stays below 183 + 13.
    expect(LAW_ABBREVIATIONS.size).toBe(180 + 13);
    expect(['bgb', 'sgb iv', 'aüg', 'schwarzarbg'].every((abbreviation) => LAW_ABBREVIATIONS.has(abbreviation))).toBe(true);
    expect([LAW_ABBREVIATIONS.has('sgb'), LAW_ABBREVIATIONS.has('BGB'), LAW_ABBREVIATIONS.has('sgb xiii')]).toEqual([false, false, false]);
  });
});
