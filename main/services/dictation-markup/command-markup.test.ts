/*
 * Runs spoken formatting commands through the whole text formatting of a dictation and compares
 * both results, the plain text and the markup. The cases cover commands that are carried out, an
 * instruction that vanishes, command words that stay words because their counterpart is absent,
 * and the switch that turns markup off. Expected markup is also fed to the parser, so a case
 * cannot demand something that would need a repair.
 */
import { MarkupParser, tokenizeMarkup } from '@vorlamoai/formatting';
import { describe, expect, it } from 'vitest';
import { formatDictationText } from '../dictation/text-format';

/**
 * Each call also checks that the history text equals the plain text, so no case has to repeat it.
 */
const formatted = (transcript: string, markup = true): { text: string; markup: string | null } => {
  const { text, historyText, markup: written } = formatDictationText({ transcript, language: 'de', markup });
  expect(historyText).toBe(text);
  return { text, markup: written };
};

/** The markup as the pages read it: every case writes markup the parser takes without a repair. */
const repairs = (markup: string): unknown[] => {
  // The parser collects its issues while it runs, so they are read only after `run`; an empty list
  // means nothing had to be repaired.
  const parser = new MarkupParser();
  parser.run(tokenizeMarkup(markup));
  return parser.issues;
};

describe('formatting commands in a dictation', () => {
  // In the table case, "nächste Zeile" opens a plain row, and "Gesamtsumme" then replaces that
  // still empty row start with `sum=total` and opens the amount's cell. The "nächste Spalte" after
  // it adds no further cell, so the row has two cells and not three. In a list, a new line ends
  // the item just as "nächster Punkt" does.
  it.each([
    ['Bitte Beginn fett 100 Euro Ende fett überweisen Punkt', 'Bitte <b>100 Euro</b> überweisen.', 'Bitte 100 Euro überweisen.'],
    ['Es gilt Kursiv an in dubio pro reo Kursiv aus Punkt', 'Es gilt <i>in dubio pro reo</i>.', 'Es gilt in dubio pro reo.'],
    ['Termin Beginn durchgestrichen 12. Mai Ende durchgestrichen 14. Mai', 'Termin <s>12. Mai</s> 14. Mai', 'Termin 12. Mai 14. Mai'],
    ['Frist bis Beginn Markierung 30. November Ende Markierung', 'Frist bis <mark>30. November</mark>', 'Frist bis 30. November'],
    ['please begin underline read this end underline today', 'please <u>read this</u> today', 'please read this today'],
    ['Beginn Überschrift eins Sachverhalt Ende Überschrift eins neuer Absatz Der Bescheid ist rechtswidrig Punkt', '<h1>Sachverhalt</h1>Der Bescheid ist rechtswidrig.', 'Sachverhalt\nDer Bescheid ist rechtswidrig.'],
    ['Beginn rechtsbündig Berlin, 9. Oktober Ende rechtsbündig', '<p align=right>Berlin, 9. Oktober</p>', 'Berlin, 9. Oktober'],
    ['Beginn Liste Miete nächster Punkt Nebenkosten nächster Punkt Kaution Ende Liste', '<ul><li>Miete</li><li>Nebenkosten</li><li>Kaution</li></ul>', 'Miete\nNebenkosten\nKaution'],
    ['Beginn Liste Miete neue Zeile Kaution Ende Liste', '<ul><li>Miete</li><li>Kaution</li></ul>', 'Miete\nKaution'],
    ['begin numbered list motion next item grounds end numbered list', '<ol><li>motion</li><li>grounds</li></ol>', 'motion\ngrounds'],
    [
      'Beginn Tabelle Werbungskosten nächste Spalte 700 Euro nächste Zeile Gesamtsumme nächste Spalte 700 Euro Ende Tabelle',
      '<table><tr><td>Werbungskosten</td><td>700 Euro</td></tr><tr sum=total><td>Gesamtsumme</td><td>700 Euro</td></tr></table>',
      'Werbungskosten\t700 Euro\nGesamtsumme\t700 Euro',
    ],
    ['Beginn Beweis Zeugnis Frau Albers Ende Beweis', '<special kind=beweis>Zeugnis Frau Albers</special>', 'Beweis: Zeugnis Frau Albers'],
    ['A & B Beginn fett x < y Ende fett', 'A &amp; B <b>x &lt; y</b>', 'A & B x < y'],
  ])('%s', (transcript, markup, text) => {
    expect(formatted(transcript)).toEqual({ text, markup });
    expect(repairs(markup)).toEqual([]);
  });

  it('drops an instruction for whoever formats, and writes no markup for it', () => {
    // The words from the beginning to the end of the instruction are skipped. No tag was written,
    // so the markup is null although the text did change.
    expect(formatted('Beginn Anweisung setze das als Liste Ende Anweisung Miete Komma Nebenkosten')).toEqual({ text: 'Miete, Nebenkosten', markup: null });
  });

  it.each([
    ['a beginning without its end', 'Beginn fett Angebot folgt'],
    ['an end without its beginning', 'Am Ende fett gedruckt'],
    ['a table step outside a table', 'Die nächste Spalte bitte'],
    ['a list step outside a list', 'Der nächste Punkt ist wichtig'],
    ['ordinary words like a switch', 'Das Fett aus der Pfanne'],
  ])('leaves %s as words', (_case, transcript) => {
    // Formatting with markup switched off is the yardstick: a command that is not carried out must
    // leave exactly the same text, with no word lost.
    expect(formatted(transcript)).toEqual(formatted(transcript, false));
    expect(formatted(transcript).markup).toBeNull();
  });

  it('leaves every command word as it was said while the company does not allow markup', () => {
    expect(formatted('Beginn fett Angebot Ende fett', false)).toEqual({ text: 'Beginn fett Angebot Ende fett', markup: null });
  });
});
