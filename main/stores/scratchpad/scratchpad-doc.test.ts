/*
 * Checks the rules for note documents from three sides: which values isScratchpadDoc accepts,
 * which plain text and title a document gives, and how plain text becomes a document. The helpers
 * build loose records and cast them, so that shapes the type forbids can still reach the check at
 * run time. Depth and size are tested at the last allowed value and at the first refused one.
 */
import { describe, expect, it } from 'vitest';
import type { ScratchpadDoc, ScratchpadNode } from '../../contracts/scratchpad-records';
import { docFromPlainText, firstWords, isScratchpadDoc, MAX_DOC_BYTES, plainTextOf, titleOf } from './scratchpad-doc';

const text = (value: string, marks?: unknown[]): Record<string, unknown> => ({ type: 'text', text: value, ...(marks ? { marks } : {}) });
const paragraph = (...content: unknown[]): Record<string, unknown> => (content.length ? { type: 'paragraph', content } : { type: 'paragraph' });
const doc = (...content: unknown[]): ScratchpadDoc => ({ type: 'doc', content }) as unknown as ScratchpadDoc;

/** A paragraph under quotes, so that its deepest node (the text) lies at `depth`. */
function nestedTo(depth: number): ScratchpadDoc {
  // The text and its paragraph take the two deepest levels and quotes fill the rest. For 40 the
  // loop wraps 38 times: quotes at depths 1 to 38, the paragraph at 39, the text at 40.
  let node: unknown = text('deep');
  node = paragraph(node);
  for (let level = depth - 2; level > 0; level -= 1) node = { type: 'blockquote', content: [node] };
  return doc(node);
}

/** A document whose JSON text is exactly `bytes` long, filled with a two-byte letter. */
function docOfBytes(bytes: number): ScratchpadDoc {
  // The frame around an empty text is plain ASCII, so its string length is also its byte count.
  // The remaining room is filled with 'ä' at two bytes each, plus one 'a' when the room is odd,
  // which hits the wanted size exactly.
  const empty = JSON.stringify(doc(paragraph(text('')))).length;
  const room = bytes - empty;
  return doc(paragraph(text('ä'.repeat(Math.floor(room / 2)) + 'a'.repeat(room % 2))));
}

describe('checking a note document', () => {
  it('allows nesting to depth 40 and refuses 41', () => {
    expect(isScratchpadDoc(nestedTo(40))).toBe(true);
    expect(isScratchpadDoc(nestedTo(41))).toBe(false);
  });

  it('counts the UTF-8 bytes of its JSON text against 2 MiB', () => {
    const fits = docOfBytes(MAX_DOC_BYTES);
    // Confirms the helper's arithmetic first, so that the two answers below really speak about the
    // limit.
    expect(Buffer.byteLength(JSON.stringify(fits))).toBe(MAX_DOC_BYTES);
    expect(isScratchpadDoc(fits)).toBe(true);
    // This text has only about half as many characters as bytes, so a check on string length would
    // wrongly let it pass.
    expect(isScratchpadDoc(docOfBytes(MAX_DOC_BYTES + 1))).toBe(false);
  });

  it.each([
    ['a trimmed upper-case https address', { type: 'link', attrs: { href: '  HTTPS://x' } }, true],
    ['a mailto address', { type: 'link', attrs: { href: 'mailto:a@b.de' } }, true],
    ['a javascript address', { type: 'link', attrs: { href: 'javascript:alert(1)' } }, false],
    ['a link without href', { type: 'link', attrs: {} }, false],
    ['a link without attrs', { type: 'link' }, false],
    ['a mark outside the list', { type: 'color' }, false],
    ['a mark whose attrs is a list', { type: 'bold', attrs: [] }, false],
  ])('a text with %s: %s', (_name, mark, valid) => {
    // The tested mark is second in its list and sits in the second paragraph, so a check that
    // stopped at the first mark or the first block would not see it.
    expect(isScratchpadDoc(doc(paragraph(text('a')), paragraph(text('b', [{ type: 'bold' }, mark]))))).toBe(valid);
  });

  // 'doc' is in NODE_TYPES but is valid only at the top, which the first row holds on to. Text and
  // content exclude each other: a text node needs a text and may have no content, and other nodes
  // may have no text.
  it.each([
    ['a doc inside the content', doc(paragraph(), { type: 'doc', content: [] })],
    ['a node type outside the list', doc({ type: 'image' })],
    ['attrs that are a list', doc({ type: 'paragraph', attrs: [] })],
    ['a text node with content', doc(paragraph({ type: 'text', text: 'a', content: [] }))],
    ['a paragraph with text', doc({ type: 'paragraph', text: 'a' })],
    ['a text node without text', doc(paragraph({ type: 'text' }))],
    ['content that is not a list', doc({ type: 'paragraph', content: {} })],
    ['a top that is a list', [{ type: 'doc', content: [] }]],
    ['a top of another type', { type: 'paragraph', content: [] }],
  ])('refuses %s', (_name, value) => {
    expect(isScratchpadDoc(value)).toBe(false);
  });

  it('keeps attributes and other keys it does not know', () => {
    // The check answers yes or no and strips nothing, so unknown keys stay in the document as they
    // are.
    expect(isScratchpadDoc(doc({ type: 'taskItem', attrs: { checked: true, anything: [1] }, extra: 1, content: [paragraph(text('x'))] }))).toBe(true);
  });
});

describe('plain text and title of a document', () => {
  it('joins table cells by a tab and the paragraphs of a cell by a space', () => {
    const cell = (...content: unknown[]): unknown => ({ type: 'tableCell', content });
    // The second cell gives the lines 'B1', '' and 'B2'. The empty one is dropped before the join,
    // otherwise two spaces would stand between the words.
    const table = { type: 'table', content: [{ type: 'tableRow', content: [cell(paragraph(text('A'))), cell(paragraph(text('B1')), paragraph(), paragraph(text('B2')))] }] };
    expect(plainTextOf(doc(table))).toBe('A\tB1 B2');
  });

  it('gives one line per block, keeps inner empty lines and drops trailing ones', () => {
    const note = doc({ type: 'heading', attrs: { level: 1 }, content: [text(' Title ')] }, paragraph(), paragraph(text('Body')), paragraph(), paragraph());
    // The lines are ' Title ', '', 'Body', '' and ''. Only the line breaks at the very end are
    // cut, and only titleOf trims the blanks around the heading.
    expect(plainTextOf(note)).toBe(' Title \n\nBody');
    expect(titleOf(note)).toBe('Title');
  });

  it('writes list items without markers, a hard break as a line break and no rule', () => {
    const list = { type: 'taskList', content: [{ type: 'taskItem', attrs: { checked: true }, content: [paragraph(text('one'), { type: 'hardBreak' }, text('two'))] }] };
    // The rule adds no line at all, not even an empty one, so the code block follows the list
    // directly.
    expect(plainTextOf(doc(list, { type: 'horizontalRule' }, { type: 'codeBlock', content: [text('a\nb')] }))).toBe('one\ntwo\na\nb');
  });

  // An empty string means that the heading is there but holds nothing; null means that the
  // document does not start with a level-1 heading. Callers need the difference to know when to
  // fall back to the first words.
  it.each([
    ['a level-2 heading', doc({ type: 'heading', attrs: { level: 2 }, content: [text('x')] }), null],
    ['an empty level-1 heading', doc({ type: 'heading', attrs: { level: 1 } }, paragraph(text('Body'))), ''],
    ['a paragraph', doc(paragraph(text('x'))), null],
  ])('a document starting with %s has the title %j', (_name, note, title) => {
    expect(titleOf(note)).toBe(title);
  });

  it('takes the first words of a text', () => {
    expect(firstWords('  one two\tthree four five six seven ')).toBe('one two three four five six');
    expect(firstWords('a b c', 2)).toBe('a b');
    expect(firstWords('   ')).toBe('');
  });
});

describe('a document from plain text', () => {
  it('makes each line a paragraph, empty lines empty and leading blanks kept', () => {
    // '\r\n' counts as one line end and the lone '\r' as another, which leaves 'one', an empty
    // line and '  two'.
    const built = docFromPlainText('one\r\n\r  two');
    expect(built.content).toEqual<ScratchpadNode[]>([
      { type: 'paragraph', content: [{ type: 'text', text: 'one' }] },
      { type: 'paragraph' },
      { type: 'paragraph', content: [{ type: 'text', text: '  two' }] },
    ]);
    expect(isScratchpadDoc(built)).toBe(true);
    expect(titleOf(built)).toBeNull();
    // Splitting an empty string still gives one line, so the document has one empty paragraph
    // rather than no block.
    expect(docFromPlainText('').content).toEqual([{ type: 'paragraph' }]);
  });
});
