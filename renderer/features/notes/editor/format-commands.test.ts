/*
 * Runs the notes editor with its real extensions in a simulated document and checks the title
 * line, the format commands and keys, and how attributes and empty notes are read and written. A
 * test opens a document built from small JSON helpers, places the selection by position, then runs
 * a command or sends a key and compares the resulting JSON. Positions are ProseMirror's: entering
 * or leaving a block counts one, as does each character. The open editor is held in one shared
 * variable so that it can be destroyed after the test.
 */
import { Editor, type JSONContent } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScratchpadDoc } from '../../../../main/contracts/scratchpad-records';
import { formatCommand, runFormatCommand, shiftIndent } from './format-commands';
import { emptyNoteDoc, editorContentOf } from './notes-doc';
import { notesEditorExtensions } from './notes-extensions';

let editor: Editor | undefined;
const json = (current: Editor): ScratchpadDoc => current.getJSON() as ScratchpadDoc;

beforeAll(() => {
  // The simulated document lays nothing out; the editor only asks where to scroll.
  const none = (): DOMRect => new DOMRect(0, 0, 0, 0);
  Range.prototype.getClientRects = (): DOMRectList => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = none;
});

afterEach(() => {
  editor?.destroy();
  editor = undefined;
});

/**
 * Attaches the editor to the document and hands it fixed placeholder texts; `onCopy` lets a test
 * see the copy key arrive.
 */
function open(content: JSONContent, onCopy: () => void = () => undefined): Editor {
  const element = document.createElement('div');
  document.body.append(element);
  editor = new Editor({ element, extensions: notesEditorExtensions({ placeholders: () => ({ title: 'Neue Notiz', body: 'Schreib los.' }), onCopy }), content });
  return editor;
}

/**
 * Leaves `content` out when there is no text, because ProseMirror does not allow empty text nodes.
 */
const p = (text?: string, attrs?: Record<string, unknown>): JSONContent => ({ type: 'paragraph', ...(attrs ? { attrs } : {}), ...(text ? { content: [{ type: 'text', text }] } : {}) });
const h1 = (text?: string): JSONContent => ({ type: 'heading', attrs: { level: 1 }, ...(text ? { content: [{ type: 'text', text }] } : {}) });
const doc = (...content: JSONContent[]): JSONContent => ({ type: 'doc', content });
/**
 * Writes each top-level block as type, level and text, such as `heading1:Titel` or
 * `paragraph:Milch`. Only text directly inside the block is read, so a list shows its type with no
 * text.
 */
const blocks = (current: Editor): string[] => (json(current).content ?? []).map((node) => `${node.type}${node.attrs?.level === undefined ? '' : node.attrs.level}:${(node.content ?? []).map((child) => child.text ?? '').join('')}`);

function cursorAt(current: Editor, pos: number): void {
  current.view.dispatch(current.state.tr.setSelection(TextSelection.create(current.state.doc, pos)));
}

/**
 * Sends a real DOM key event with Ctrl held and tells whether the editor handled it, seen by the
 * default action being prevented. The event must be cancelable for that. With Shift the key is
 * sent in upper case, as browsers do, and `keyCode` is filled in for key bindings that look at it.
 */
function press(current: Editor, key: string, modifiers: { shift?: boolean; alt?: boolean } = {}): boolean {
  const keyCode = /^[a-z0-9]$/i.test(key) ? key.toUpperCase().charCodeAt(0) : { ']': 221, '[': 219 }[key] ?? 0;
  const event = new KeyboardEvent('keydown', { key: modifiers.shift ? key.toUpperCase() : key, keyCode, ctrlKey: true, shiftKey: modifiers.shift === true, altKey: modifiers.alt === true, bubbles: true, cancelable: true });
  current.view.dom.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the title line', () => {
  it('moves Enter at the end of the title into the body, and splits it in the middle, with Shift-Enter too', () => {
    const current = open(doc(h1('Einkauf'), p('Milch')));
    // `Einkauf` fills positions 1 to 8, so 8 is the end of the title.
    cursorAt(current, 8);
    current.view.someProp('handleKeyDown', (handle) => handle(current.view, new KeyboardEvent('keydown', { key: 'Enter' })));
    expect(blocks(current)).toEqual(['heading1:Einkauf', 'paragraph:Milch']);
    // The title takes 9 positions and the paragraph opens at 9, so 10 is the start of `Milch`:
    // Enter moved the cursor there and added no line.
    expect(current.state.selection.from).toBe(10);

    // Position 5 lies after four letters, which splits the title into `Eink` and `auf`.
    cursorAt(current, 5);
    current.view.someProp('handleKeyDown', (handle) => handle(current.view, new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true })));
    expect(blocks(current)).toEqual(['heading1:Eink', 'paragraph:auf', 'paragraph:Milch']);
    // Shift-Enter must split as well; a line break inside the title would give it two lines.
    expect(json(current).content?.[0]?.content?.some((node) => node.type === 'hardBreak')).toBe(false);
  });

  it('stays a title through the title and heading keys and an erase, and is gone for good once it is a list', () => {
    const current = open(doc(h1('Titel'), p('Text')));
    cursorAt(current, 2);
    // Both keys count as handled although the title stays as it was.
    expect(press(current, 't', { shift: true })).toBe(true);
    expect(press(current, 'h', { shift: true })).toBe(true);
    expect(blocks(current)[0]).toBe('heading1:Titel');
    expect(json(current).content?.[0]?.attrs?.indent).toBe(0);

    current.commands.selectAll();
    current.commands.deleteSelection();
    // Erasing everything removes the body but leaves an empty title.
    expect(blocks(current)).toEqual(['heading1:']);

    current.commands.insertContent('Liste');
    formatCommand('bullet').run(current);
    expect(json(current).content?.[0]?.type).toBe('bulletList');
    formatCommand('bullet').run(current);
    // Turning the list off gives a plain paragraph; the title does not come back.
    expect(blocks(current)).toEqual(['paragraph:Liste']);
  });

  it('never gives an old plain-text note a title line', () => {
    const current = open(doc(p('erste Zeile'), p('zweite')));
    cursorAt(current, 2);
    // Run twice to cover the way back as well: the first line must end as a paragraph, not as a
    // title.
    formatCommand('heading').run(current);
    formatCommand('heading').run(current);
    expect(blocks(current)).toEqual(['paragraph:erste Zeile', 'paragraph:zweite']);
  });

  it('leaves the title as it is when only the title is selected for body text, and keeps it when the selection reaches past it', () => {
    const current = open(doc(h1('Titel'), { type: 'blockquote', content: [p('Zitat')] }));
    // Covers two letters inside the title only, where the command has nothing to change and
    // answers false.
    current.commands.setTextSelection({ from: 2, to: 4 });
    expect(formatCommand('text').run(current)).toBe(false);
    // The title takes positions 0 to 7, and the quoted text starts at 9 after the quote and its
    // paragraph open, so 12 lies inside `Zitat`. The quote is unwrapped while the title stays a
    // heading.
    current.commands.setTextSelection({ from: 2, to: 12 });
    formatCommand('text').run(current);
    expect(blocks(current)).toEqual(['heading1:Titel', 'paragraph:Zitat']);
  });
});

describe('format keys and commands', () => {
  it('reports every bound key as handled, also when nothing changed', () => {
    const current = open(doc(h1('Titel'), p('Text')));
    cursorAt(current, 9);
    const before = JSON.stringify(json(current));
    // The document does not change here, yet the key has to be reported as handled so that its
    // default action does not run as well.
    expect(press(current, 'u', { shift: true })).toBe(true);
    expect(press(current, '[')).toBe(true);
    expect(JSON.stringify(json(current))).toBe(before);
  });

  it('lets the menu-only mark keys toggle their marks', () => {
    const current = open(doc(h1('Titel'), p('Text')));
    // Selects all of `Text`, which starts at 8 after the title's 7 positions.
    current.commands.setTextSelection({ from: 8, to: 12 });
    press(current, 'b');
    press(current, 'i');
    press(current, 'u');
    // ProseMirror keeps marks in schema order, so this order does not depend on which key came
    // first.
    expect(json(current).content?.[1]?.content?.[0]?.marks?.map((mark) => mark.type)).toEqual(['bold', 'italic', 'underline']);
  });

  it('indents a paragraph up to eight steps, outdents to none, and nests a list item', () => {
    const current = open(doc(h1('Titel'), p('Text')));
    cursorAt(current, 9);
    // One step more than the limit, to show that the ninth changes nothing.
    for (let step = 0; step < 9; step += 1) shiftIndent(current, 1);
    expect(json(current).content?.[1]?.attrs?.indent).toBe(8);
    for (let step = 0; step < 9; step += 1) shiftIndent(current, -1);
    expect(json(current).content?.[1]?.attrs?.indent).toBe(0);
    expect(shiftIndent(current, -1)).toBe(false);

    const list = open(doc({ type: 'bulletList', content: [{ type: 'listItem', content: [p('eins')] }, { type: 'listItem', content: [p('zwei')] }] }));
    // The second item's text starts at 11, so 12 is inside `zwei`. It has to be the second item,
    // since nesting needs an item before it to move into.
    cursorAt(list, 12);
    expect(shiftIndent(list, 1)).toBe(true);
    // The nested list becomes the second child of the first item, after its paragraph.
    expect(json(list).content?.[0]?.content?.[0]?.content?.[1]?.type).toBe('bulletList');
  });

  it('switches a disc list to a dash list and turns a list of the same style off', () => {
    const current = open(doc(h1('T'), p('Punkt')));
    cursorAt(current, 5);
    formatCommand('bullet').run(current);
    expect(json(current).content?.[1]).toMatchObject({ type: 'bulletList', attrs: { listStyle: 'disc' } });
    // Both styles share the node type `bulletList` and differ only in `listStyle`, so another
    // style changes the attribute, while the same style again removes the list.
    formatCommand('dash').run(current);
    expect(json(current).content?.[1]).toMatchObject({ type: 'bulletList', attrs: { listStyle: 'dash' } });
    expect(formatCommand('dash').active(current)).toBe(true);
    formatCommand('dash').run(current);
    expect(blocks(current)).toEqual(['heading1:T', 'paragraph:Punkt']);
  });

  it('flips a task only inside a checklist', () => {
    const current = open(doc(h1('T'), { type: 'taskList', content: [{ type: 'taskItem', content: [p('Aufgabe')] }] }));
    // Title, list, item and paragraph openings put the start of `Aufgabe` at 6; position 1 below
    // lies in the title, where there is no task to flip.
    cursorAt(current, 6);
    expect(formatCommand('toggleCheck').run(current)).toBe(true);
    expect(json(current).content?.[1]?.content?.[0]?.attrs?.checked).toBe(true);
    cursorAt(current, 1);
    expect(formatCommand('toggleCheck').run(current)).toBe(false);
  });

  it('starts a new last line in the chosen format when the editor has no focus', () => {
    const current = open(doc(h1('T'), p('Text')));
    // The editor was never focused, so its selection is not used: `Text` stays a paragraph and the
    // numbered list is added after it.
    runFormatCommand(current, 'numbered');
    expect(json(current).content?.map((node) => node.type)).toEqual(['heading', 'paragraph', 'orderedList']);
  });

  it('copies the whole note on Mod-Shift-c', () => {
    const onCopy = vi.fn();
    const current = open(doc(h1('T')), onCopy);
    expect(press(current, 'c', { shift: true })).toBe(true);
    expect(onCopy).toHaveBeenCalledTimes(1);
  });
});

describe('stored attributes and new notes', () => {
  it('reads indents clamped or as none and writes nothing for no indent or a disc list', () => {
    const current = open(doc());
    current.commands.setContent('<p data-indent="9">a</p><p data-indent="x">b</p><p>c</p><ul data-list-style="dash"><li><p>d</p></li></ul><ul><li><p>e</p></li></ul>');
    // Paragraphs show their indent and lists their style: 9 is clamped to 8, and `x` or no
    // attribute at all reads as 0.
    expect(json(current).content?.map((node) => node.attrs?.indent ?? node.attrs?.listStyle)).toEqual([8, 0, 0, 'dash', 'disc']);
    const html = current.getHTML();
    // Each step is 2em of margin, so 8 steps give 16em; an indent of 0 writes neither attribute
    // nor style.
    expect(html).toContain('<p data-indent="8" style="margin-left: 16em;">a</p><p>b</p><p>c</p>');
    expect(html).toContain('<ul><li><p>e</p></li></ul>');
  });

  it('opens an empty note with a title line and a body line, and shows both placeholders only then', () => {
    expect(editorContentOf(null)).toEqual(emptyNoteDoc);
    // A single empty paragraph counts as an empty note, just like no document at all.
    expect(editorContentOf({ type: 'doc', content: [{ type: 'paragraph' }] })).toEqual(emptyNoteDoc);
    const old: ScratchpadDoc = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'alt' }] }] };
    // Checks identity, not equality: a note with text is handed back as the same object, with no
    // title added.
    expect(editorContentOf(old)).toBe(old);

    const current = open(editorContentOf(null));
    const placeholders = (): (string | null)[] => [...current.view.dom.children].map((node) => node.getAttribute('data-placeholder'));
    expect(placeholders()).toEqual(['Neue Notiz', 'Schreib los.']);
    current.commands.insertContentAt(current.state.doc.content.size, { type: 'paragraph' });
    // A third block, though empty, takes the body placeholder away; the title keeps its own
    // because it is still empty.
    expect(placeholders()).toEqual(['Neue Notiz', null, null]);
  });
});
