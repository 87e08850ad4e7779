/*
 * Turns a stored note into the two forms a copy offers, plain text and HTML. The text form walks
 * the node tree recursively, with each block returning a finished string that its parent joins and
 * prefixes. The HTML form loads the note into a temporary editor with the notes extensions, takes
 * its markup and rewrites the task lists in a detached template.
 */
import { Editor, type JSONContent } from '@tiptap/core';
import type { ScratchpadDoc, ScratchpadNode } from '../../../../main/contracts/scratchpad-records';
import { indentFrom } from './notes-attributes';
import { CHECK_MARKS } from './notes-doc';
import { notesEditorExtensions } from './notes-extensions';

export interface NoteCopyPayload {
  readonly html: string;
  readonly text: string;
}

/**
 * Descends through any wrapper nodes and joins their text without separators; only a hard break
 * adds a newline.
 */
function inlineText(node: ScratchpadNode): string {
  if (node.type === 'text') return node.text ?? '';
  if (node.type === 'hardBreak') return '\n';
  return (node.content ?? []).map(inlineText).join('');
}

function prefixLines(text: string, prefix: string): string {
  return text
    .split('\n')
    .map((line) => (line === '' ? line : `${prefix}${line}`))
    .join('\n');
}

const blocksOf = (node: ScratchpadNode): string[] => (node.content ?? []).map(blockToText);

function listToText(list: ScratchpadNode): string {
  const start = typeof list.attrs?.start === 'number' ? list.attrs.start : 1;
  return (list.content ?? [])
    .map((item, index) => {
      let marker = '- ';
      // Numbers count up from `start`: with 3, the items at index 0 and 1 become "3. " and "4. ".
      if (list.type === 'orderedList') marker = `${start + index}. `;
      else if (item.type === 'taskItem') marker = `${item.attrs?.checked === true ? CHECK_MARKS.done : CHECK_MARKS.open} `;
      const [first = '', ...rest] = blocksOf(item);
      // Later blocks line up under the first one's text: three spaces after "1. ", four after "10.
      // ".
      const hang = ' '.repeat(marker.length);
      return [`${marker}${first}`, ...rest.map((block) => prefixLines(block, hang))].join('\n');
    })
    .join('\n');
}

function blockToText(node: ScratchpadNode): string {
  switch (node.type) {
    case 'paragraph':
    case 'heading':
      // Two spaces per indent step, put before each non-empty line.
      return prefixLines(inlineText(node), '  '.repeat(indentFrom(node.attrs?.indent)));
    case 'bulletList':
    case 'orderedList':
    case 'taskList':
      return listToText(node);
    case 'blockquote':
      return blocksOf(node).map((block) => prefixLines(block, '> ')).join('\n');
    case 'codeBlock':
      return inlineText(node);
    case 'horizontalRule':
      return '---';
    case 'table':
      // Blocks in a cell are joined by a space, cells by a tab and rows by a newline, so a row
      // stays on one line unless a cell has line breaks of its own.
      return (node.content ?? []).map((row) => (row.content ?? []).map((cell) => blocksOf(cell).join(' ')).join('\t')).join('\n');
    default: {
      const inline = inlineText(node);
      return inline !== '' ? inline : blocksOf(node).join('\n');
    }
  }
}

/** The note as plain text with list markers and check marks, for programs that take no HTML. */
export function noteToText(doc: ScratchpadDoc): string {
  // `trimEnd` drops the blank lines that empty closing paragraphs would leave.
  return doc.content.map(blockToText).join('\n').trimEnd();
}

/** Check marks in front of each task's text, in place of the checkboxes other programs would drop or draw badly. */
function rewriteTasks(container: DocumentFragment): void {
  for (const list of container.querySelectorAll<HTMLElement>('ul[data-type="taskList"]')) list.style.listStyle = 'none';
  for (const item of container.querySelectorAll<HTMLElement>('li[data-type="taskItem"]')) {
    const mark = item.getAttribute('data-checked') === 'true' ? CHECK_MARKS.done : CHECK_MARKS.open;
    // `:scope >` keeps to the item's own parts; a nested task is handled in its own turn of the
    // loop.
    const content = item.querySelector(':scope > div');
    const paragraph = content?.querySelector(':scope > p');
    paragraph?.prepend(`${mark} `);
    item.querySelector(':scope > label')?.remove();
    // Unwraps the div so that its blocks sit directly in the list item. The spread copies the live
    // `childNodes` list before the nodes move.
    content?.replaceWith(...content.childNodes);
  }
}

/** The note as HTML, rendered by an editor that is never shown. */
export function noteToHtml(doc: ScratchpadDoc): string {
  // Declared outside the `try` so that `finally` can reach it; it is still null if the constructor
  // throws.
  let editor: Editor | null = null;
  try {
    editor = new Editor({
      element: null,
      extensions: notesEditorExtensions({ placeholders: () => ({ title: '', body: '' }), onCopy: () => undefined }),
      content: doc as JSONContent,
    });
    // A template's content is inert: nothing in it loads or runs while it is rewritten.
    const template = document.createElement('template');
    template.innerHTML = editor.getHTML();
    rewriteTasks(template.content);
    return template.innerHTML;
  } finally {
    editor?.destroy();
  }
}

export function noteCopyPayload(doc: ScratchpadDoc): NoteCopyPayload {
  return { html: noteToHtml(doc), text: noteToText(doc) };
}
