/*
 * Builds synthetic notes inside the page and times two pieces of the notes editor on them with the
 * page's own clock. The row and document builders run before each clock starts, so their cost
 * stays out of the milliseconds. Both builders work from the index alone, so runs with equal
 * arguments get data of the same shape.
 */
import type { ScratchpadDoc, ScratchpadListItem, ScratchpadNode } from '../../main/contracts/scratchpad-records';
import { noteToHtml } from '../features/notes/editor/note-copy';
import { groupNotesByDate } from '../features/notes/editor/note-groups';

/** What a benchmark asks of the check page, measured inside the page. */
export interface NotesCheckHarness {
  /** Milliseconds of one grouping of that many rows spread over two years, best of the given rounds. */
  groupRows(count: number, rounds: number): number;
  /** Milliseconds of the HTML copy of a document of at least that many bytes of JSON, with the sizes of both. */
  copyHtml(bytes: number): { readonly ms: number; readonly docBytes: number; readonly htmlLength: number };
}

const DAY_MS = 86_400_000;

/**
 * Rows come unsorted: the stride of 7919 shares no factor with 730, so the first 730 rows each
 * land on a different day. Index 1 lies 619 days back, index 2 lies 508; the extra second per
 * index keeps rows on the same day apart. Rows 0, 97, 194 and so on are pinned.
 */
function rowsOver(count: number, now: number): ScratchpadListItem[] {
  return Array.from({ length: count }, (_, index) => {
    const at = new Date(now - ((index * 7919) % 730) * DAY_MS - index * 1000).toISOString();
    return {
      id: `note-${index}`, text: `Notiz ${index}`, app: null, createdAt: at, title: `Notiz ${index}`, preview: '',
      source: 'typed', updatedAt: at, pinnedAt: index % 97 === 0 ? at : null, deletedAt: null,
    };
  });
}

function docOf(bytes: number): ScratchpadDoc {
  const line = 'Ein Satz mit ein paar Wörtern, wie man ihn diktiert. ';
  const content: ScratchpadNode[] = [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Lang' }] }];
  let size = 0;
  for (let index = 0; size < bytes; index += 1) {
    const text = line.repeat(4);
    content.push(index % 5 === 0
      ? { type: 'taskList', content: [{ type: 'taskItem', attrs: { checked: index % 2 === 0 }, content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] }] }
      : { type: 'paragraph', attrs: { indent: index % 3 }, content: [{ type: 'text', text, marks: index % 4 === 0 ? [{ type: 'bold' }] : [] }] });
    // Counted in UTF-8 bytes, because an umlaut takes two; the extra one stands for the comma
    // between nodes. Heading and wrapper are not counted, so the finished document is never
    // smaller than asked.
    size += new TextEncoder().encode(JSON.stringify(content[content.length - 1])).length + 1;
  }
  return { type: 'doc', content };
}

export function createNotesCheckHarness(): NotesCheckHarness {
  return {
    groupRows(count, rounds) {
      const now = Date.now();
      const rows = rowsOver(count, now);
      // With zero rounds this infinity is what comes back.
      let best = Number.POSITIVE_INFINITY;
      for (let round = 0; round < rounds; round += 1) {
        const started = performance.now();
        groupNotesByDate(rows, new Date(now), 'de');
        best = Math.min(best, performance.now() - started);
      }
      return best;
    },
    copyHtml(bytes) {
      const doc = docOf(bytes);
      const docBytes = new TextEncoder().encode(JSON.stringify(doc)).length;
      const started = performance.now();
      const html = noteToHtml(doc);
      return { ms: performance.now() - started, docBytes, htmlLength: html.length };
    },
  };
}
