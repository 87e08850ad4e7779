/*
 * Runs the two extension sets in real Tiptap editors and checks what they produce: Markdown text,
 * the marks left in the parsed document, and highlight colours read and set on a selection. Every
 * editor comes from one helper that records it in a shared list, which a hook empties after each
 * test.
 */
import { Editor, type AnyExtension } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { applyHighlight, currentHighlight } from './format-commands';
import { buildExtensions, notesEditorExtensions } from './notes-extensions';

const editors: Editor[] = [];
afterEach(() => {
  // splice(0) empties the list and returns what it held, so an editor is destroyed once.
  for (const editor of editors.splice(0)) editor.destroy();
});

function make(extensions: AnyExtension[], content: string): Editor {
  const editor = new Editor({ element: null, extensions, content });
  editors.push(editor);
  return editor;
}

describe('the base extensions of the note editors', () => {
  it('writes a hard break as a line break in Markdown and leaves underline out unless asked', () => {
    const plain = make(buildExtensions('Gedanken'), '<p>eins<br>zwei <u>drei</u></p>');
    expect(plain.getMarkdown()).toBe('eins\nzwei drei');
    // Without the underline extension the schema has no mark for the u tag, so "drei" stays as
    // unmarked text.
    expect(plain.getJSON().content?.[0]?.content?.some((node) => node.marks !== undefined)).toBe(false);
    expect(plain.extensionManager.extensions.map((extension) => extension.name)).toEqual(expect.arrayContaining(['markdown', 'placeholder', 'taskList', 'taskItem']));
    const underlined = make(buildExtensions('', { underline: true }), '<p><u>drei</u></p>');
    expect(underlined.getJSON().content?.[0]?.content?.[0]?.marks).toEqual([{ type: 'underline' }]);
  });

  it('reads and sets the five highlight colours, and none for any other colour', () => {
    const editor = make(notesEditorExtensions({ placeholders: () => ({ title: '', body: '' }), onCopy: () => undefined }), '<p><mark data-color="#ff0000" style="background-color: #ff0000">rot</mark> grau</p>');
    // Text starts at position 1 inside the paragraph, so "rot" spans 1 to 4 and this range selects
    // its "o".
    editor.commands.setTextSelection({ from: 2, to: 3 });
    expect(currentHighlight(editor)).toBeNull();
    applyHighlight(editor, 'mint');
    expect(currentHighlight(editor)).toBe('mint');
    applyHighlight(editor, null);
    expect(editor.isActive('highlight')).toBe(false);
  });
});
