import type { AnyExtension, Editor } from '@tiptap/core';
import type { Node as ProseNode } from '@tiptap/pm/model';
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

/** The base set of the note editors: the kit, checklists, Markdown with line breaks and a placeholder. */
export function buildExtensions(placeholder: string, options: BaseExtensionOptions = {}): AnyExtension[] {
  return [
    StarterKit.configure({ underline: options.underline === true ? {} : false, link: { openOnClick: false }, hardBreak: false }),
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

/** The title placeholder on a heading at the very start, the body placeholder on the one body line of a fresh note. */
export function placeholderFor(doc: ProseNode, node: ProseNode, pos: number, texts: NotesPlaceholders): string {
  const first = doc.firstChild;
  if (pos === 0) return first?.type.name === 'heading' ? texts.title : '';
  const isBodyLine = first !== null && node.type.name === 'paragraph' && pos === first.nodeSize && doc.childCount === 2;
  return isBodyLine ? texts.body : '';
}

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
    Placeholder.configure({
      showOnlyCurrent: false,
      placeholder: ({ editor, node, pos }: { editor: Editor; node: ProseNode; pos: number }) => placeholderFor(editor.state.doc, node, pos, options.placeholders()),
    }),
  ];
}
