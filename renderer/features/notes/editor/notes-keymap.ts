import { Extension, type Editor } from '@tiptap/core';
import { Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import type { Node as ProseNode } from '@tiptap/pm/model';
import { FORMAT_COMMANDS } from './format-commands';
import { indentFrom } from './notes-attributes';

function hasTitleLine(doc: ProseNode): boolean {
  const first = doc.firstChild;
  return first?.type.name === 'heading' && first.attrs.level === 1;
}

/** Enter in the title line: at its end it moves into the body; elsewhere it splits off a body paragraph. */
export function handleTitleEnter(editor: Editor): boolean {
  const { state } = editor;
  const { selection } = state;
  if (!selection.empty || !hasTitleLine(state.doc)) return false;
  const { $from } = selection;
  if ($from.depth !== 1 || $from.index(0) !== 0) return false;
  const title = $from.parent;
  if ($from.parentOffset === title.content.size && state.doc.childCount > 1) {
    editor.view.dispatch(state.tr.setSelection(TextSelection.near(state.doc.resolve(title.nodeSize), 1)).scrollIntoView());
    return true;
  }
  const paragraph = state.schema.nodes.paragraph;
  if (!paragraph) return false;
  const tr = state.tr.split($from.pos, 1, [{ type: paragraph }]);
  tr.setSelection(TextSelection.near(tr.doc.resolve($from.pos + 2), 1));
  editor.view.dispatch(tr.scrollIntoView());
  return true;
}

const titleKeeperKey = new PluginKey('titleKeeper');

/** A title line that a change took away comes back on the new first line, when that line holds text. */
function titleKeeper(): Plugin {
  return new Plugin({
    key: titleKeeperKey,
    appendTransaction: (transactions, before, after) => {
      if (!transactions.some((tr) => tr.docChanged)) return null;
      if (!hasTitleLine(before.doc) || hasTitleLine(after.doc)) return null;
      const first = after.doc.firstChild;
      const heading = after.schema.nodes.heading;
      if (!first?.isTextblock || !heading) return null;
      return after.tr.setBlockType(0, 1, heading, { level: 1, indent: indentFrom(first.attrs.indent) });
    },
  });
}

export interface NotesKeymapOptions {
  /** Copies the whole note. */
  readonly onCopy: () => void;
}

/** The notes' own keys, ahead of every other binding of the same key. */
export const notesKeymap = Extension.create<NotesKeymapOptions>({
  name: 'notesKeymap',
  priority: 1000,
  addOptions() {
    return { onCopy: () => undefined };
  },
  addKeyboardShortcuts() {
    const bindings: Record<string, () => boolean> = {
      Enter: () => handleTitleEnter(this.editor),
      'Shift-Enter': () => handleTitleEnter(this.editor),
      'Mod-Shift-c': () => {
        this.options.onCopy();
        return true;
      },
    };
    for (const command of FORMAT_COMMANDS) {
      if (command.keys === undefined) continue;
      bindings[command.keys] = () => {
        command.run(this.editor);
        return true;
      };
    }
    return bindings;
  },
  addProseMirrorPlugins() {
    return [titleKeeper()];
  },
});
