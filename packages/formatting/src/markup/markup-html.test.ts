/*
 * Holds the renderer to exact HTML strings, so a change in the order of style properties or in the
 * nesting of tags shows up as a failure. Most cases go from markup text through the parser into
 * `markupToHtml`. The cell check is called directly with a single run, and the last two tests take
 * the page path, which adds the sanitiser.
 */
import { describe, expect, it } from 'vitest';
import { isAmountCell, markupHtml, markupToHtml } from './markup-html';
import { parseMarkup } from './markup-parser';

const html = (markup: string, richSpans?: ReadonlyMap<string, string>): string => markupToHtml(parseMarkup(markup), richSpans ? { richSpans } : {});
/**
 * These fragments are joined in the order in which `tableHtml` writes them: cell, right alignment,
 * then rule.
 */
const CELL = 'padding:0 12px 0 0;vertical-align:top';
const RULE = ';border-top:1px solid windowtext';
const RIGHT = ';text-align:right';

describe('markupToHtml', () => {
  // A lone plain paragraph comes out without its `<p>`, so several cases add a second block or an
  // attribute to make the wrapper visible. Indents are multiples of 1.25 cm: 2 gives 2.50cm and 4
  // gives 5.00cm.
  it.each([
    ['Hallo', 'Hallo'],
    ['<p align=center>x</p>', '<p style="margin:0;text-align:center">x</p>'],
    ['<p indent=2 align=justify>x</p>', '<p style="margin:0;margin-left:2.50cm;text-align:justify">x</p>'],
    ['<ind n=4>x</ind><p>y</p>', '<p style="margin:0;margin-left:5.00cm">x</p><p style="margin:0">y</p>'],
    ['a\r\nb < "c"', 'a<br>b &lt; &quot;c&quot;'],
    ['<b>a</b><b><i>b</i></b>', '<b>a<i>b</i></b>'],
    ['<b><u>a</u></b><u>b<mark>c</mark></u><s>d</s>', '<b><u>a</u></b><u>b<span style="background:yellow;mso-highlight:yellow">c</span></u><s style="text-decoration:line-through">d</s>'],
    ['<h2>T</h2><ol><li>a</li><li>b</li></ol>', '<h2>T</h2><ol><li>a</li><li>b</li></ol>'],
    ['<quote>q</quote><p>x</p>', '<p style="margin:0;margin-left:1.25cm;font-style:italic">q</p><p style="margin:0">x</p>'],
    ['<special kind=zitat>Er sagte <b>nein</b></special><p>x</p>', '<p style="margin:0;margin-left:1.00cm;margin-right:1.00cm"><i>„Er sagte <b>nein</b>“</i></p><p style="margin:0">x</p>'],
    ['<special kind=zitat> „schon zitiert“ </special><p>x</p>', '<p style="margin:0;margin-left:1.00cm;margin-right:1.00cm"><i>„schon zitiert“</i></p><p style="margin:0">x</p>'],
    ['<special kind=beweis>Zeugnis N.N.</special><p>x</p>', '<p style="margin:0;margin-left:1.25cm"><b>Beweis:</b> Zeugnis N.N.</p><p style="margin:0">x</p>'],
    ['<special kind=frist>bis 1. Mai</special><p>x</p>', '<p style="margin:0"><b><span style="background:yellow;mso-highlight:yellow">bis 1. Mai</span></b></p><p style="margin:0">x</p>'],
  ])('%j', (markup, expected) => {
    expect(html(markup)).toBe(expected);
  });

  // The widest row has three cells, so the first row gains one empty cell and the sum row becomes
  // label, one empty cell and "?".
  it('pads rows to the widest, puts the open sum last and rules sum rows', () => {
    const table = html('<table><tr><td>Miete</td><td>1.700,00 €</td></tr><tr><td>a</td><td>ca. 5</td><td>-5 %</td></tr><sum/></table>');
    expect(table).toBe(
      '<table style="border-collapse:collapse;border:none">'
      + `<tr><td style="${CELL}">Miete</td><td style="${CELL}${RIGHT}">1.700,00 €</td><td style="${CELL}"></td></tr>`
      + `<tr><td style="${CELL}">a</td><td style="${CELL}">ca. 5</td><td style="${CELL}${RIGHT}">-5 %</td></tr>`
      + `<tr><td style="${CELL}${RULE}">Summe:</td><td style="${CELL}${RULE}"></td>`
      + `<td style="${CELL}${RIGHT}${RULE}"><span style="background:yellow;mso-highlight:yellow">?</span></td></tr></table>`,
    );
  });

  it.each([
    ['1.700,00 €', true], ['-5 %', true], ['?', true], ['€ 12', true], ['− 3\u00a0000 EUR', true], ['12 euro', true], ['ca. 5', false], ['', false], ['5 Stück', false],
  ])('amount cell %j is %s', (text, expected) => {
    expect(isAmountCell([{ text, marks: [] }])).toBe(expected);
  });

  // Both keys match at the same place, and the one that comes first in the map wins. The text
  // split into "[Bi" and "ld]" stays as it is, because each run is searched on its own.
  it('puts rich spans in place of their texts, unescaped, the first alternative winning', () => {
    const spans = new Map([['[Bild]', '<img src="x">'], ['[Bild', '<b>no</b>']]);
    expect(html('a & [Bild] und [Bild]<b>[Bi</b>ld]', spans)).toBe('a &amp; <img src="x"> und <img src="x"><b>[Bi</b>ld]');
  });
});

describe('markupHtml', () => {
  it('keeps the highlight through the sanitiser as background-color', () => {
    expect(markupHtml('<mark>wichtig</mark>')).toBe('<span style="background-color:yellow">wichtig</span>');
  });

  // The quotes in the second paragraph are already `&quot;` when the style pattern runs, so it
  // finds no attribute there.
  it('leaves a dictated text that reads like the highlight style as it was', () => {
    expect(markupHtml('<p>background:yellow</p><p>style="background:yellow"</p>')).toBe(
      '<p style="margin:0">background:yellow</p><p style="margin:0">style=&quot;background:yellow&quot;</p>',
    );
  });
});
