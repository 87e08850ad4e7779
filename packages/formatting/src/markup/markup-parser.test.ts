/*
 * Fixes which blocks the parser builds and which issues it records, for sound and for broken
 * markup. The table of cases compares both through `parse`, while the two later tests use
 * `parseMarkup`, which streams its tokens and returns the document without the issues. The last
 * test feeds generated fragments and asks merely that nothing is thrown.
 */
import { describe, expect, it } from 'vitest';
import type { MarkupIssue } from './markup-document';
import { MarkupParser, parseMarkup } from './markup-parser';
import { tokenizeMarkup } from './markup-tokenizer';

/**
 * Uses the class itself, since the issues are read from the instance after the run. Each call
 * needs a new parser because blocks, marks and issues stay in it.
 */
const parse = (source: string): { blocks: unknown; issues: MarkupIssue[] } => {
  const parser = new MarkupParser();
  const { blocks } = parser.run(tokenizeMarkup(source));
  return { blocks, issues: parser.issues };
};
/**
 * A default paragraph with one unmarked run; `extra` overrides or adds fields.
 */
const paragraph = (text: string, extra: object = {}) => ({ type: 'paragraph', align: 'left', indent: 0, content: [{ text, marks: [] }], ...extra });

describe('parseMarkup', () => {
  // Each case gives the source, the blocks and the issues in the order they are recorded. A lone
  // `<td>` reports twice: once for standing outside a table, once for the table opened around it
  // and left unclosed. An indent of 7 is cut to 4 and "2.6" is rounded to 3, each with an issue.
  // `&amp;lt;` is decoded once and stays `&lt;` as text.
  it.each([
    ['', [], []],
    ['Zeile eins\n  Zeile zwei ', [paragraph('Zeile eins\n  Zeile zwei ')], []],
    ['   ', [paragraph('   ')], []],
    ['<b>Hallo</b> Welt', [{ type: 'paragraph', align: 'left', indent: 0, content: [{ text: 'Hallo', marks: ['b'] }, { text: ' Welt', marks: [] }] }], []],
    ['<b><i>x</b>y</i>', [{ type: 'paragraph', align: 'left', indent: 0, content: [{ text: 'x', marks: ['b', 'i'] }, { text: 'y', marks: ['i'] }] }], []],
    ['<P ALIGN=Center>x</p>', [paragraph('x', { align: 'center' })], []],
    ['<ind n=7>x</ind>', [paragraph('x', { indent: 4 })], [{ kind: 'attribute', tag: 'ind' }]],
    ['<ind>x</ind>', [paragraph('x', { indent: 1 })], []],
    ['<p indent="2.6" align=justify>x</p>', [paragraph('x', { indent: 3, align: 'justify' })], [{ kind: 'attribute', tag: 'p' }]],
    ['<p>a<p>b</p>', [paragraph('a'), paragraph('b')], [{ kind: 'unbalanced', tag: 'p' }]],
    ['<td>5</td>', [{ type: 'table', rows: [{ cells: [[{ text: '5', marks: [] }]] }] }], [{ kind: 'misplaced', tag: 'td' }, { kind: 'unbalanced', tag: 'table' }]],
    ['<table><sum></table>', [], []],
    ['<table><tr><td>a</td></tr><subsum/></table>', [{ type: 'table', rows: [{ cells: [[{ text: 'a', marks: [] }]] }, { cells: [], sum: 'sub' }] }], []],
    ['<x>a</x>', [paragraph('a')], [{ kind: 'unknown-tag', tag: 'x' }, { kind: 'unknown-tag', tag: 'x' }]],
    ['a &lt;b&gt;', [paragraph('a <b>')], []],
    ['&amp;lt; & x', [paragraph('&lt; & x')], []],
    ['< b>', [paragraph('< b>')], []],
    ['<p>a</p>  \n <p>b</p>  c', [paragraph('a'), paragraph('b'), paragraph('c')], []],
    ['<ind>a</p></ind>', [paragraph('a', { indent: 1 })], [{ kind: 'unbalanced', tag: 'p' }]],
    ['<special kind=Beweis>Zeuge</special><special>x</special>', [{ type: 'special', kind: 'beweis', content: [{ text: 'Zeuge', marks: [] }] }, paragraph('x')], [{ kind: 'attribute', tag: 'special' }]],
    ['<ul> <li> a </li><li> </li>b</ul>', [{ type: 'list', ordered: false, items: [[{ text: 'a', marks: [] }], [{ text: 'b', marks: [] }]] }], [{ kind: 'misplaced', tag: '#text' }]],
    ['<li>a', [{ type: 'list', ordered: false, items: [[{ text: 'a', marks: [] }]] }], [{ kind: 'misplaced', tag: 'li' }, { kind: 'unbalanced', tag: 'ul' }]],
    ['<table><tr sum=x><td>1</td><td>2</sum></table>', [{ type: 'table', rows: [{ cells: [[{ text: '1', marks: [] }], [{ text: '2', marks: [] }]] }] }], [{ kind: 'attribute', tag: 'tr' }, { kind: 'misplaced', tag: 'sum' }]],
    ['<b/>x<mark x=1>y', [{ type: 'paragraph', align: 'left', indent: 0, content: [{ text: 'x', marks: [] }, { text: 'y', marks: ['mark'] }] }], [{ kind: 'misplaced', tag: 'b' }, { kind: 'attribute', tag: 'mark' }, { kind: 'unbalanced', tag: 'mark' }]],
  ])('%j', (source, blocks, issues) => {
    expect(parse(source)).toEqual({ blocks, issues });
  });

  // The marks belong to the parser and not to the block, so `u` outlives the closed paragraph and
  // ends in the middle of the heading.
  it('keeps marks open across blocks until they close', () => {
    expect(parseMarkup('<p><u>a</p><h1>b</u>c</h1>').blocks).toEqual([
      { type: 'paragraph', align: 'left', indent: 0, content: [{ text: 'a', marks: ['u'] }] },
      { type: 'heading', level: 1, content: [{ text: 'b', marks: ['u'] }, { text: 'c', marks: [] }] },
    ]);
  });

  it('never throws on broken input', () => {
    const pieces = ['<', '>', '/', '<p', '<td>', '</tr>', '<sum/>', '<li>', '</ol>', '<b>', '</i>', '&amp;', ' ', 'x', '"', '=', '<special kind=frist>', '<table>'];
    // A fixed seed makes each run of the test produce the same 300 sources, so a failure can be
    // repeated.
    let seed = 7;
    for (let round = 0; round < 300; round += 1) {
      let source = '';
      for (let index = 0; index < 20; index += 1) {
        // The product stays far below 2^53, so the arithmetic is exact. The first step gives 7 *
        // 48271 = 337897, which picks index 1 of the 18 pieces, ">".
        seed = (seed * 48271) % 2147483647;
        source += pieces[seed % pieces.length];
      }
      expect(() => parseMarkup(source)).not.toThrow();
    }
  });
});
