/*
 * Exercises the CSV import in the order a file passes through it: bytes to text, text to rows,
 * first row to column mapping, rows to lines, lines to ticks. The stages are plain functions, so
 * each group feeds one of them literal input and compares the whole result. The last group chains
 * them, sending the generated template back through reading, detection and classification, so a
 * change to the header names or the template that breaks the other shows up there.
 */
import { describe, expect, it } from 'vitest';
import { detectColumns } from './csv-columns';
import { decodeCsvBytes } from './csv-decode';
import { detectSeparator, parseCsv } from './csv-parse';
import { MAX_CSV_BYTES, readCsvBytes, readCsvFile } from './csv-read';
import { buildCsvTemplate } from './csv-template';
import { classifyImportRows, importBlock, preselectImportLines, type ImportLine } from './import-lines';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const words = (count: number, prefix = 'Wort'): string => Array.from({ length: count }, (_, index) => `${prefix}${index}`).join('\n');

describe('decoding a chosen file', () => {
  it('reads UTF-8 without its byte order mark and a spreadsheet’s Windows-1252 by the code page', () => {
    expect(decodeCsvBytes(utf8('\uFEFFWort;Schreibweise'))).toBe('Wort;Schreibweise');
    // 0xe4 announces a multi-byte UTF-8 character, but 0x73 cannot continue one, so strict
    // decoding throws and the fallback reads ä; 0x80 becomes the euro sign through the table.
    expect(decodeCsvBytes(Uint8Array.from([0x4b, 0xe4, 0x73, 0x65, 0x3b, 0x80]))).toBe('Käse;€');
    // The first five bytes have no character in the code page and keep their number; 0x9f, the
    // last entry of the table, does have one.
    expect(decodeCsvBytes(Uint8Array.from([0x81, 0x8d, 0x8f, 0x90, 0x9d, 0x9f]))).toBe('\u0081\u008d\u008f\u0090\u009dŸ');
  });

  it('refuses a name without .csv and a file one byte over 1 MiB before reading it', async () => {
    // Reading rejects, so a check that came after `arrayBuffer()` would fail the test instead of
    // returning a refusal.
    const unread = (name: string, size: number) => ({ name, size, arrayBuffer: () => Promise.reject(new Error('read')) });
    expect(await readCsvFile(unread('liste.txt', 10))).toEqual({ ok: false, refusal: 'notCsv' });
    expect(await readCsvFile(unread('liste.CSV', MAX_CSV_BYTES + 1))).toEqual({ ok: false, refusal: 'tooLarge' });
    // Exactly the limit still passes, because only a larger size is refused; the padding makes the
    // real byte count agree with `size`.
    const exact = await readCsvFile({ name: 'Liste.CSV', size: MAX_CSV_BYTES, arrayBuffer: () => Promise.resolve(utf8('a'.padEnd(MAX_CSV_BYTES, ' ')).buffer as ArrayBuffer) });
    expect(exact.ok).toBe(true);
  });

  it('reads 5,001 rows, refuses 5,002 and a file without a word', () => {
    // The header and 5,000 words make 5,001 rows, the most that is accepted. One word more gives
    // 5,002, which is also where the parser stops keeping rows.
    expect(readCsvBytes(utf8(`Wort\n${words(5_000)}`))).toMatchObject({ ok: true });
    expect(readCsvBytes(utf8(`Wort\n${words(5_001)}`))).toEqual({ ok: false, refusal: 'tooManyRows' });
    // Every row here has only blank fields and is dropped, so no row is left to return.
    expect(readCsvBytes(utf8(' ; \n\r\n;;'))).toEqual({ ok: false, refusal: 'empty' });
  });
});

describe('separator and fields', () => {
  // In the tie each of the two separators yields two rows of width 2, and a later one must score
  // strictly higher to replace ";". In the last case the first 20 lines hold only commas; counting
  // all 50 would let ";" win by 30 to 20.
  it.each([
    ['one word per line: ";"', 'Anna\nBerta\nCarl', ';'],
    ['a comma file', 'name,korrektur\nvorlamo,Vorlamo\nbtw,BTW', ','],
    ['a tab file', 'a\tb\nc\td', '\t'],
    ['";" wins a tie with ","', 'a;b,c\nd;e,f', ';'],
    ['only the first 20 lines count', `${'a,b\n'.repeat(20)}${'a;b\n'.repeat(30)}`, ','],
  ])('%s', (_name, text, separator) => {
    expect(detectSeparator(text)).toBe(separator);
  });

  // An opening quote counts only before any other character of its field, which is why `ab"c`
  // keeps its quote while `"ab"cd` loses both.
  it.each([
    ['a quoted separator, doubled quote and line ends', '"a;b ""c""\r\nd";e', [['a;b "c"\r\nd', 'e']]],
    ['text after the closing quote stays in the field', '"ab"cd;x', [['abcd', 'x']]],
    ['a quote inside a field is a character', 'ab"c;d', [['ab"c', 'd']]],
    ['CR, LF and CR LF mixed each end one row', 'a\rb\nc\r\nd', [['a'], ['b'], ['c'], ['d']]],
    ['blank rows dropped, fields not trimmed, no row after the last line end', ' a ;b\n ; \n\nc\n', [[' a ', 'b'], ['c']]],
    ['an empty last field still counts', 'a;', [['a', '']]],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text, ';')).toEqual(rows);
  });
});

describe('columns', () => {
  // The expected indexes count from 0. With "Term" twice the first match is the word and the
  // second column stays unused, whereas without a header a single row of two fields is enough to
  // make column 1 the spelling.
  it.each([
    ['a word and a spelling header', [['Name', 'Korrektur'], ['a', 'b']], { hasHeader: true, word: 0, spelling: 1 }],
    ['"Schreibweise" alone in column 1', [[' Schreibweise ', 'x'], ['a', 'b']], { hasHeader: true, word: 1, spelling: 0 }],
    ['"Term" twice', [['Term', 'Term']], { hasHeader: true, word: 0, spelling: null }],
    ['no header, two fields somewhere', [['a'], ['b', 'c']], { hasHeader: false, word: 0, spelling: 1 }],
    ['no header, one column', [['a'], ['b']], { hasHeader: false, word: 0, spelling: null }],
    ['white space runs in a header', [['RICHTIGE   Schreibweise', 'wort']], { hasHeader: true, word: 1, spelling: 0 }],
  ])('%s', (_name, rows, mapping) => {
    expect(detectColumns(rows)).toEqual(mapping);
  });
});

const line = (key: number, status: ImportLine['status'] = 'new', free = false): ImportLine => ({ key, word: `w${key}`, replacement: null, status, free });

describe('lines and ticks', () => {
  it('gives every row its fate: skipped, too long, existing, repeated or new, and marks free vocabulary words', () => {
    // "müller." repeats "Müller" because both give the same word key. The row without a word is
    // counted as skipped but still uses up index 2, so the keys jump from 1 to 3. A spelling of
    // 101 characters makes its line too long just as a word does.
    const rows = [['Wort', 'Schreibweise'], ['Müller', ''], ['', 'x'], ['müller.', ''], ['x'.repeat(101)], ['Alt', 'ALT'], ['Neu', 'y'.repeat(101)], ['Kanzlei']];
    const { lines, skipped } = classifyImportRows(rows, { hasHeader: true, word: 0, spelling: 1 }, [{ word: 'alt' }], [{ term: 'Kanzlei', enabled: true }]);
    expect(skipped).toBe(1);
    expect(lines.map((entry) => [entry.key, entry.status, entry.replacement, entry.free])).toEqual([
      [1, 'new', null, false],
      [3, 'repeat', null, false],
      [4, 'tooLong', null, false],
      [5, 'existing', 'ALT', false],
      [6, 'tooLong', 'y'.repeat(101), false],
      [7, 'new', null, true],
    ]);
    // A switched-off term is left out of the vocabulary set, so the same word would take a place.
    expect(classifyImportRows([['Kanzlei']], { hasHeader: false, word: 0, spelling: null }, [], [{ term: 'Kanzlei', enabled: false }]).lines[0]?.free).toBe(false);
  });

  it('a header-only file gives no lines', () => {
    expect(classifyImportRows([['Wort']], { hasHeader: true, word: 0, spelling: null }, [], []).lines).toEqual([]);
  });

  it('ticks free words at no room, the first new words the room allows, and at most 500', () => {
    const ten = Array.from({ length: 10 }, (_, index) => line(index));
    expect([...preselectImportLines(ten, 3)]).toEqual([0, 1, 2]);
    // Ticking all ten by hand costs ten places against a room of 3.
    expect(importBlock(ten, new Set(ten.map((entry) => entry.key)), 3)).toEqual({ kind: 'noRoom', room: 3 });
    expect([...preselectImportLines([line(0, 'new', true), line(1), line(2, 'repeat')], 0)]).toEqual([0]);
    // A room of 600 rules out the room as the limit, so the cap on one import is what stops at
    // 500. With all 600 ticked the room check passes, 600 not being above 600, and the second
    // check answers.
    const many = Array.from({ length: 600 }, (_, index) => line(index));
    const ticked = preselectImportLines(many, 600);
    expect(ticked.size).toBe(500);
    expect(importBlock(many, ticked, 600)).toBeNull();
    expect(importBlock(many, new Set(many.map((entry) => entry.key)), 600)).toEqual({ kind: 'tooMany', max: 500 });
  });
});

describe('the template', () => {
  // "de-AT" takes the German rows by its prefix; "fr" has none of its own and falls back to
  // English.
  it.each([['de-AT', 'Wort;Richtige Schreibweise'], ['fr', 'Word;Correct spelling']])('in %s reads back with a header, a spelling and a word without one', (language, header) => {
    const text = buildCsvTemplate(language);
    expect(text.startsWith(`\uFEFF${header}\r\n`)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    const read = readCsvBytes(utf8(text));
    if (!read.ok) throw new Error('refused');
    // Exact equality shows that decoding removed the byte order mark. Column detection could not
    // show it, since `trim` strips that character as well.
    expect(read.rows[0]?.[0]).toBe(header.split(';')[0]);
    const mapping = detectColumns(read.rows);
    expect(mapping).toEqual({ hasHeader: true, word: 0, spelling: 1 });
    const { lines } = classifyImportRows(read.rows, mapping, [], []);
    // The first example row has a spelling; the second leaves it empty, which becomes null.
    expect(lines.map((entry) => entry.replacement === null)).toEqual([false, true]);
  });
});
