import { Extension, type AnyExtension } from '@tiptap/core';
import type { Node as ProseNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { HardBreak } from '@tiptap/extension-hard-break';
import { Highlight } from '@tiptap/extension-highlight';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import { Placeholder } from '@tiptap/extensions';
import { Markdown } from '@tiptap/markdown';
import { StarterKit } from '@tiptap/starter-kit';
import { notesAttributes } from './notes-attributes';
import { notesKeymap } from './notes-keymap';

export interface BaseExtensionOptions {
  readonly underline?: boolean;
}

/** The base set of the note editors: the kit, checklists, Markdown with line breaks and a placeholder (read at each drawing when given as a function). */
export function buildExtensions(placeholder: string | (() => string), options: BaseExtensionOptions = {}): AnyExtension[] {
  return [
    // No automatic trailing line: a note ends where its writer ended it, and a format chosen from outside adds its own last line.
    StarterKit.configure({ underline: options.underline === true ? {} : false, link: { openOnClick: false }, hardBreak: false, trailingNode: false }),
    HardBreak.extend({ renderMarkdown: () => '\n' }),
    TaskList,
    TaskItem.configure({ nested: true }),
    Markdown.configure({ markedOptions: { breaks: true } }),
    Placeholder.configure({ placeholder }),
  ];
}

export interface NotesPlaceholders {
  readonly title: string;
  readonly body: string;
}

function emptyBlockDecoration(pos: number, node: ProseNode, text: string): Decoration | null {
  if (text === '' || node.content.size > 0) return null;
  return Decoration.node(pos, pos + node.nodeSize, { class: 'is-empty', 'data-placeholder': text });
}

/**
 * The title placeholder on a heading at the very start, the body placeholder on the one body line of a fresh note.
 * Both depend on the shape of the whole note, so they are worked out anew on every state.
 */
export function notePlaceholders(doc: ProseNode, texts: NotesPlaceholders): Decoration[] {
  const first = doc.firstChild;
  if (!first) return [];
  const shown = [first.type.name === 'heading' ? emptyBlockDecoration(0, first, texts.title) : null];
  const second = doc.childCount === 2 ? doc.child(1) : null;
  if (second?.type.name === 'paragraph') shown.push(emptyBlockDecoration(first.nodeSize, second, texts.body));
  return shown.filter((decoration) => decoration !== null);
}

const notesPlaceholderKey = new PluginKey('notesPlaceholder');

const notesPlaceholder = Extension.create<{ readonly texts: () => NotesPlaceholders }>({
  name: 'placeholder',
  addOptions() {
    return { texts: () => ({ title: '', body: '' }) };
  },
  addProseMirrorPlugins() {
    const { editor, options } = this;
    return [
      new Plugin({
        key: notesPlaceholderKey,
        props: {
          decorations: (state) => (editor.isEditable ? DecorationSet.create(state.doc, notePlaceholders(state.doc, options.texts())) : DecorationSet.empty),
        },
      }),
    ];
  },
});

export interface NotesExtensionOptions {
  readonly placeholders: () => NotesPlaceholders;
  readonly onCopy: () => void;
}

/** Everything the notes editor is made of, in the order the keys and attributes rely on. */
export function notesEditorExtensions(options: NotesExtensionOptions): AnyExtension[] {
  const base = buildExtensions('', { underline: true }).filter((extension) => extension.name !== 'markdown' && extension.name !== 'placeholder');
  return [
    ...base,
    Highlight.extend({ addKeyboardShortcuts: () => ({}) }).configure({ multicolor: true }),
    Table.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
    notesAttributes,
    notesKeymap.configure({ onCopy: options.onCopy }),
    notesPlaceholder.configure({ texts: options.placeholders }),
  ];
}
