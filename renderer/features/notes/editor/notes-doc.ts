import type { JSONContent } from '@tiptap/core';
import type { ScratchpadDoc } from '../../../../main/contracts/scratchpad-records';

/** The deepest indent of a paragraph or heading, in steps of 2 em. */
export const MAX_INDENT = 8;

/** The menu's highlight colours; the stored value is the colour itself. */
export const HIGHLIGHT_COLORS = [
  { id: 'purple', color: '#e6d9fb' },
  { id: 'pink', color: '#fbd9e8' },
  { id: 'orange', color: '#fde3c4' },
  { id: 'mint', color: '#cdefdf' },
  { id: 'blue', color: '#d3e4fb' },
] as const;

export type HighlightId = (typeof HIGHLIGHT_COLORS)[number]['id'];

export const CHECK_MARKS = { open: '☐', done: '☑' } as const;

export const COPIED_FLASH_MS = 1500;

export const emptyNoteDoc: ScratchpadDoc = {
  type: 'doc',
  content: [{ type: 'heading', attrs: { level: 1 } }, { type: 'paragraph' }],
};

/** What a new editor opens: an empty note gets the title line and a body line, anything else stays as it is. */
export function editorContentOf(doc: ScratchpadDoc | null | undefined): JSONContent {
  if (!doc || doc.content.length === 0) return emptyNoteDoc as JSONContent;
  const only = doc.content.length === 1 ? doc.content[0] : undefined;
  if (only?.type === 'paragraph' && (only.content ?? []).length === 0) return emptyNoteDoc as JSONContent;
  return doc as JSONContent;
}
