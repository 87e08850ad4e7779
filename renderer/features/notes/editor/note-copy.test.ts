/*
 * Checks both copy formats of a note against small documents built from the helpers at the top.
 * The plain-text cases compare the complete output, while the HTML cases look for fragments, since
 * the rest of the markup comes from the editor's extensions. The last test counts calls of the
 * editor's `destroy` to show that a rendering error does not leave an editor behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScratchpadDoc, ScratchpadNode } from '../../../../main/contracts/scratchpad-records';
import * as core from '@tiptap/core';
import { noteToHtml, noteToText } from './note-copy';

const text = (value: string): ScratchpadNode => ({ type: 'text', text: value });
/**
 * The `attrs` key is left out altogether when none are given, so the default for a missing indent
 * is exercised too.
 */
const paragraph = (value: string, attrs?: Record<string, unknown>): ScratchpadNode => ({ type: 'paragraph', ...(attrs ? { attrs } : {}), content: [text(value)] });
const item = (value: string): ScratchpadNode => ({ type: 'listItem', content: [paragraph(value)] });
/**
 * A nested list follows the paragraph as a second block of the same task.
 */
const task = (value: string, checked: boolean, nested?: ScratchpadNode): ScratchpadNode => ({
  type: 'taskItem',
  attrs: { checked },
  content: nested ? [paragraph(value), nested] : [paragraph(value)],
});
const doc = (...content: ScratchpadNode[]): ScratchpadDoc => ({ type: 'doc', content });
const title = (value: string): ScratchpadNode => ({ type: 'heading', attrs: { level: 1 }, content: [text(value)] });

describe('the plain-text copy of a note', () => {
  it.each([
    ['a title, a dash list of two and a done task', doc(title('Einkauf'), { type: 'bulletList', attrs: { listStyle: 'dash' }, content: [item('Milch'), item('Brot')] }, { type: 'taskList', content: [task('Käse', true)] }), 'Einkauf\n- Milch\n- Brot\n☑ Käse'],
    ['an indented paragraph', doc(paragraph('eingerückt', { indent: 2 })), '    eingerückt'],
    ['an ordered list that starts at 3', doc({ type: 'orderedList', attrs: { start: 3 }, content: [item('drei'), item('vier')] }), '3. drei\n4. vier'],
    ['a quote over a hard break, a rule and a code block', doc({ type: 'blockquote', content: [{ type: 'paragraph', content: [text('a'), { type: 'hardBreak' }, text('b')] }] }, { type: 'horizontalRule' }, { type: 'codeBlock', content: [text('x  = 1')] }), '> a\n> b\n---\nx  = 1'],
    ['a table', doc({ type: 'table', content: [{ type: 'tableRow', content: [{ type: 'tableCell', content: [paragraph('A')] }, { type: 'tableCell', content: [paragraph('B')] }] }] }), 'A\tB'],
    ['a list item of two blocks and trailing empty lines', doc({ type: 'orderedList', content: [{ type: 'listItem', content: [paragraph('eins'), paragraph('weiter')] }] }, { type: 'paragraph' }), '1. eins\n   weiter'],
  ])('%s', (_name, input, expected) => {
    // Whole strings are compared, so spacing counts: indent 2 gives four spaces, and the second
    // block under "1. " is set in by three.
    expect(noteToText(input)).toBe(expected);
  });
});

describe('the HTML copy of a note', () => {
  it('draws check marks in place of checkboxes, nested tasks included, and keeps the dash marker and indents', () => {
    const html = noteToHtml(doc(
      title('Liste'),
      { type: 'taskList', content: [task('offen', false, { type: 'taskList', content: [task('innen', true)] })] },
      { type: 'bulletList', attrs: { listStyle: 'dash' }, content: [item('Strich')] },
      paragraph('weit', { indent: 3 }),
    ));
    expect(html).not.toContain('checkbox');
    expect(html).not.toContain('<label');
    // The mark has to be inside the paragraph, so that it stays on the same line as the text.
    expect(html).toContain('<p>☐ offen</p>');
    expect(html).toContain('<p>☑ innen</p>');
    // If no task list matches, the optional chain gives undefined and the check fails, so it
    // cannot pass on an empty result. Both the outer and the nested list have to carry the style.
    expect(html.match(/<ul[^>]*data-type="taskList"[^>]*>/g)?.every((tag) => tag.includes('list-style: none'))).toBe(true);
    // The quotes appear as `&quot;` because the style value is serialized inside an attribute.
    expect(html).toContain('data-list-style="dash" style="list-style-type: &quot;– &quot;;"');
    // Each indent step is worth 2em, so 3 gives 6em.
    expect(html).toContain('data-indent="3" style="margin-left: 6em;"');
    expect(html).toContain('<h1>Liste</h1>');
  });

  it('frees its editor in every case, also when rendering fails', () => {
    // A spy without a replacement still calls the real method, so the editor is really destroyed
    // while being counted.
    const destroy = vi.spyOn(core.Editor.prototype, 'destroy');
    noteToHtml(doc(paragraph('a')));
    expect(destroy).toHaveBeenCalledTimes(1);
    vi.spyOn(core.Editor.prototype, 'getHTML').mockImplementation(() => {
      throw new Error('render');
    });
    expect(() => noteToHtml(doc(paragraph('b')))).toThrow('render');
    // The count runs on from the first call: one for the success, one for the failure.
    expect(destroy).toHaveBeenCalledTimes(2);
  });
});
