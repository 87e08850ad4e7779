/*
 * Checks that a quote left open refuses the whole file with the line it opens in, while closed
 * quotes and quotes inside a field still read normally.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CSV_ROWS, readCsvBytes } from './csv-read';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('a quote the file never closes', () => {
  it.each([
    ['a word after an open quote', 'Wort\nAnna\n"Berta;x\nCarl\nDora', 3],
    ['counted over CR, CR LF and a closed quote spanning lines', 'a\r\n"b\r\nc";d\r"e\nf', 4],
    ['an open quote in the last line', 'Anna\nBerta\n"', 3],
    ['a comma file', 'name,korrektur\nvorlamo,"Vorlamo\nbtw,BTW', 2],
  ])('refuses %s, naming the line the quote opens in', (_name, text, line) => {
    expect(readCsvBytes(utf8(text))).toEqual({ ok: false, refusal: 'unclosedQuote', line });
  });

  it.each([
    ['a quote closed at the very end', '"Anna"', [['Anna']]],
    ['a quote inside a field', 'Zoll"\n5" Rohr', [['Zoll"'], ['5" Rohr']]],
  ])('reads %s', (_name, text, rows) => {
    expect(readCsvBytes(utf8(text))).toMatchObject({ ok: true, rows });
  });

  it('still counts the rows first of a file too long to read to its end', () => {
    // With the header these are 5,002 rows, so parsing stops before it reaches the open quote.
    const words = Array.from({ length: MAX_CSV_ROWS + 1 }, (_, index) => `Wort${index}`).join('\n');
    expect(readCsvBytes(utf8(`Wort\n${words}\n"offen`))).toEqual({ ok: false, refusal: 'tooManyRows' });
  });
});
