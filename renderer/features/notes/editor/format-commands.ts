/*
 * Builds the table of formatting actions for a Tiptap editor, together with the helpers that carry
 * them out and tell which are in force. Each entry pairs an id with a function that changes the
 * document and one that reads whether the format applies at the selection. The list, checkbox and
 * indent helpers share one lookup that climbs from the selection's start to an enclosing block and
 * yields its position for a markup change. Callers outside the keymap go through a runner that
 * first gives an unfocused editor a place to write and afterwards returns focus to it.
 */
import type { Editor } from '@tiptap/core';
import type { Node as ProseNode } from '@tiptap/pm/model';
import { TextSelection, type Selection, type Transaction } from '@tiptap/pm/state';
import { indentFrom, type BulletStyle } from './notes-attributes';
import { HIGHLIGHT_COLORS, MAX_INDENT, type HighlightId } from './notes-doc';

export type FormatCommandId =
  | 'title' | 'heading' | 'subheading' | 'text' | 'mono' | 'bullet' | 'dash' | 'numbered' | 'quote'
  | 'bold' | 'italic' | 'underline' | 'strike' | 'outdent' | 'indent' | 'checklist' | 'toggleCheck' | 'table';

/**
 * One entry of the table. `run` changes the document and reports whether it did or handled
 * something; `active` only reads state, so it can be evaluated at any time.
 */
export interface FormatCommand {
  readonly id: FormatCommandId;
  /** The key the notes keymap binds. */
  readonly keys?: string;
  /** A key the menu shows but the editor's own mark bindings serve. */
  readonly menuKeys?: string;
  readonly run: (editor: Editor) => boolean;
  readonly active: (editor: Editor) => boolean;
}

/**
 * `pos` is the position directly before the node, which is what `setNodeMarkup` expects.
 */
interface Found {
  readonly node: ProseNode;
  readonly pos: number;
}

/** The innermost block around the selection's start whose type is one of the names. */
function nearest(selection: Selection, names: readonly string[]): Found | null {
  const { $from } = selection;
  // The climb stops above depth 0 because that is the document itself, and `before(0)` throws for
  // it.
  for (let depth = $from.depth; depth > 0; depth -= 1) {
    const node = $from.node(depth);
    if (names.includes(node.type.name)) return { node, pos: $from.before(depth) };
  }
  return null;
}

function insideAny(selection: Selection, names: readonly string[]): boolean {
  return nearest(selection, names) !== null;
}

/**
 * Any value other than 'dash', a missing attribute included, counts as 'disc', so a list always
 * has one of the two styles.
 */
const bulletStyleOf = (list: ProseNode): BulletStyle => (list.attrs.listStyle === 'dash' ? 'dash' : 'disc');

/**
 * Reads the selection from the transaction, not from the editor state, so that it also finds a
 * list created by an earlier step of the same chain. The old attributes are spread in because
 * `setNodeMarkup` replaces the whole set. It returns true even without a list, so it does not
 * report the chain as failed.
 */
function setListStyle(tr: Transaction, style: BulletStyle): boolean {
  const list = nearest(tr.selection, ['bulletList']);
  if (list) tr.setNodeMarkup(list.pos, undefined, { ...list.node.attrs, listStyle: style });
  return true;
}

/** Turns a bullet list of this style off, restyles one of the other style, or starts one in this style. */
export function toggleBulletStyle(editor: Editor, style: BulletStyle): boolean {
  // With the cursor in a dash list, 'dash' removes the list, while 'disc' only rewrites its style
  // attribute and leaves the items alone.
  const list = nearest(editor.state.selection, ['bulletList']);
  if (list && bulletStyleOf(list.node) === style) return editor.chain().toggleBulletList().run();
  if (list) return editor.chain().command(({ tr }) => setListStyle(tr, style)).run();
  return editor.chain().toggleBulletList().command(({ tr }) => setListStyle(tr, style)).run();
}

/** Nests or lifts a list item, or moves the touched paragraphs and headings by one indent step. */
export function shiftIndent(editor: Editor, step: 1 | -1): boolean {
  // List items move by nesting and not by an indent attribute, so this case is settled before any
  // paragraph is looked at.
  const item = nearest(editor.state.selection, ['listItem', 'taskItem']);
  if (item) {
    const name = item.node.type.name;
    if (step > 0) editor.commands.sinkListItem(name);
    else editor.commands.liftListItem(name);
    // True even if the item could not move, for example the first item of a list, which has no
    // sibling to nest under.
    return true;
  }
  const { state } = editor;
  const tr = state.tr;
  for (const range of state.selection.ranges) {
    // Changing attributes leaves node sizes as they are, so positions taken from `state.doc` stay
    // valid in `tr` throughout the loop.
    state.doc.nodesBetween(range.$from.pos, range.$to.pos, (node, pos) => {
      if (node.type.name !== 'paragraph' && node.type.name !== 'heading') return true;
      const current = indentFrom(node.attrs.indent);
      // Clamped to 0..MAX_INDENT: outdenting at 0 gives max(0, -1) = 0, which equals the current
      // value, so no step is added.
      const next = Math.min(MAX_INDENT, Math.max(0, current + step));
      if (next !== current) tr.setNodeMarkup(pos, undefined, { ...node.attrs, indent: next });
      // Paragraphs and headings hold only inline content, so there is nothing further down to
      // visit.
      return false;
    });
  }
  // No dispatch when every touched block is already at its limit; the caller gets false.
  if (!tr.docChanged) return false;
  editor.view.dispatch(tr);
  return true;
}

/** Clears block formatting below the title line; the title itself stays a title. */
export function setBodyText(editor: Editor): boolean {
  const { state } = editor;
  const first = state.doc.firstChild;
  const hasTitle = first?.type.name === 'heading' && first.attrs.level === 1;
  const { from, to } = state.selection;
  // Without a title, or with a selection that starts after it, the whole selection can be cleared.
  if (!hasTitle || !first || from >= first.nodeSize) return editor.chain().clearNodes().setParagraph().run();
  // For the title "Liste", `nodeSize` is 7 (five letters and two boundary tokens), so an end of 6
  // or less lies inside the title and nothing is changed.
  if (to <= first.nodeSize - 1) return false;
  // The selection starts in the title and runs past it, so its start moves to the first text
  // position after the title; in the example that is 8 when a paragraph follows.
  const start = TextSelection.near(state.doc.resolve(first.nodeSize), 1).from;
  return editor.chain().setTextSelection({ from: start, to }).clearNodes().setParagraph().run();
}

function toggleCheck(editor: Editor): boolean {
  const item = nearest(editor.state.selection, ['taskItem']);
  if (!item) return false;
  return editor.chain().command(({ tr }) => {
    // A missing `checked` counts as unchecked, so the first toggle sets it to true.
    tr.setNodeMarkup(item.pos, undefined, { ...item.node.attrs, checked: item.node.attrs.checked !== true });
    return true;
  }).run();
}

/**
 * For one-off actions that leave no state to show as pressed.
 */
const never = (): boolean => false;

/**
 * The menu calls each `active` again as the editor changes, so these checks should stay cheap and
 * free of side effects.
 */
export const FORMAT_COMMANDS: readonly FormatCommand[] = [
  { id: 'title', keys: 'Mod-Shift-t', run: (editor) => editor.chain().toggleHeading({ level: 1 }).run(), active: (editor) => editor.isActive('heading', { level: 1 }) },
  { id: 'heading', keys: 'Mod-Shift-h', run: (editor) => editor.chain().toggleHeading({ level: 2 }).run(), active: (editor) => editor.isActive('heading', { level: 2 }) },
  { id: 'subheading', keys: 'Mod-Shift-j', run: (editor) => editor.chain().toggleHeading({ level: 3 }).run(), active: (editor) => editor.isActive('heading', { level: 3 }) },
  {
    id: 'text',
    keys: 'Mod-Shift-b',
    run: setBodyText,
    // A paragraph inside a list or quote belongs to that format, so "text" shows as active only
    // outside them.
    active: (editor) => editor.state.selection.$from.parent.type.name === 'paragraph' && !insideAny(editor.state.selection, ['bulletList', 'orderedList', 'taskList', 'blockquote']),
  },
  { id: 'mono', keys: 'Mod-Shift-m', run: (editor) => editor.chain().toggleCodeBlock().run(), active: (editor) => editor.isActive('codeBlock') },
  {
    id: 'bullet',
    keys: 'Mod-Shift-7',
    run: (editor) => toggleBulletStyle(editor, 'disc'),
    active: (editor) => bulletStyleIs(editor, 'disc'),
  },
  { id: 'dash', keys: 'Mod-Shift-8', run: (editor) => toggleBulletStyle(editor, 'dash'), active: (editor) => bulletStyleIs(editor, 'dash') },
  { id: 'numbered', keys: 'Mod-Shift-9', run: (editor) => editor.chain().toggleOrderedList().run(), active: (editor) => editor.isActive('orderedList') },
  { id: 'quote', keys: "Mod-'", run: (editor) => editor.chain().toggleBlockquote().run(), active: (editor) => editor.isActive('blockquote') },
  { id: 'bold', menuKeys: 'Mod-b', run: (editor) => editor.chain().toggleBold().run(), active: (editor) => editor.isActive('bold') },
  { id: 'italic', menuKeys: 'Mod-i', run: (editor) => editor.chain().toggleItalic().run(), active: (editor) => editor.isActive('italic') },
  { id: 'underline', menuKeys: 'Mod-u', run: (editor) => editor.chain().toggleUnderline().run(), active: (editor) => editor.isActive('underline') },
  { id: 'strike', keys: 'Mod-Shift-x', run: (editor) => editor.chain().toggleStrike().run(), active: (editor) => editor.isActive('strike') },
  { id: 'outdent', keys: 'Mod-[', run: (editor) => shiftIndent(editor, -1), active: never },
  { id: 'indent', keys: 'Mod-]', run: (editor) => shiftIndent(editor, 1), active: never },
  { id: 'checklist', keys: 'Mod-Shift-l', run: (editor) => editor.chain().toggleTaskList().run(), active: (editor) => editor.isActive('taskList') },
  { id: 'toggleCheck', keys: 'Mod-Shift-u', run: toggleCheck, active: never },
  { id: 'table', keys: 'Mod-Alt-t', run: (editor) => editor.chain().insertTable({ rows: 2, cols: 2, withHeaderRow: false }).run(), active: never },
];

/**
 * Looks at the innermost bullet list, so a disc list nested in a dash list counts as disc.
 */
function bulletStyleIs(editor: Editor, style: BulletStyle): boolean {
  const list = nearest(editor.state.selection, ['bulletList']);
  return list !== null && bulletStyleOf(list.node) === style;
}

export function formatCommand(id: FormatCommandId): FormatCommand {
  const command = FORMAT_COMMANDS.find((entry) => entry.id === id);
  // The type does not force the table to have an entry for each id, so a gap surfaces here as an
  // error.
  if (!command) throw new Error(`unknown format command ${id}`);
  return command;
}

/** Runs a menu item or toolbar button; from outside the editor it starts a new last line in that format. */
export function runFormatCommand(editor: Editor, command: FormatCommandId | ((editor: Editor) => boolean)): boolean {
  if (!editor.isFocused) {
    const last = editor.state.doc.lastChild;
    // An empty last paragraph is reused, so repeated clicks from outside do not pile up blank
    // lines.
    const endsEmpty = last?.type.name === 'paragraph' && last.content.size === 0;
    const chain = editor.chain();
    if (!endsEmpty) chain.insertContentAt(editor.state.doc.content.size, { type: 'paragraph' });
    chain.focus('end').run();
  }
  const ran = typeof command === 'function' ? command(editor) : formatCommand(command).run(editor);
  // Runs after the command and without a position, so the selection the command left is kept.
  editor.commands.focus();
  return ran;
}

export function currentHighlight(editor: Editor): HighlightId | null {
  const color: unknown = editor.getAttributes('highlight').color;
  // No highlight, or a colour that is not in the palette, gives null.
  return HIGHLIGHT_COLORS.find((entry) => entry.color === color)?.id ?? null;
}

export function applyHighlight(editor: Editor, id: HighlightId | null): boolean {
  // Both null and an id without a palette entry end in removing the highlight.
  const entry = id === null ? undefined : HIGHLIGHT_COLORS.find((candidate) => candidate.id === id);
  return entry ? editor.chain().setHighlight({ color: entry.color }).run() : editor.chain().unsetHighlight().run();
}
