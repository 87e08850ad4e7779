import type { InlineMark } from '@vorlamoai/formatting';

const escapeMarkup = (text: string): string => text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;').replace(/>/gu, '&gt;');

/**
 * Writes dictated words and the tags of their commands as markup. The blanks around a command go
 * outside its span, and a block's tags stand in for the blanks and line breaks at its edges.
 */
export interface MarkupWriter {
  /** The white space between two words. */
  gap(space: string): void;
  word(text: string): void;
  openMark(mark: InlineMark, lead: string): void;
  closeMark(mark: InlineMark, trail: string): void;
  /** Block tags: a block's beginning or end, or a step between list items or table cells. */
  boundary(tags: string): void;
  /** Rewrites the end of the last boundary when nothing was written after it; false otherwise. */
  replaceTrailing(tags: string, replacement: string): boolean;
  /** Whether a word was written since the last boundary. */
  hasWords(): boolean;
  /** Whether the pending white space holds a line break. */
  breaksLine(): boolean;
  markup(): string;
}

export function createMarkupWriter(): MarkupWriter {
  const parts: string[] = [];
  let pending = '';
  let holdSpace = false;
  let words = false;

  return {
    gap(space) {
      if (holdSpace || space === '') return;
      if (pending === '' || (space.includes('\n') && !pending.includes('\n'))) pending = space;
    },
    word(text) {
      parts.push(pending + escapeMarkup(text));
      pending = '';
      holdSpace = false;
      words = true;
    },
    openMark(mark, lead) {
      parts.push(`${pending}${escapeMarkup(lead)}<${mark}>`);
      pending = '';
      holdSpace = true;
    },
    closeMark(mark, trail) {
      parts.push(`</${mark}>${escapeMarkup(trail)}`);
      holdSpace = false;
    },
    boundary(tags) {
      parts.push(tags);
      pending = '';
      holdSpace = true;
      words = false;
    },
    replaceTrailing(tags, replacement) {
      const last = parts[parts.length - 1];
      if (words || last === undefined || !last.endsWith(tags)) return false;
      parts[parts.length - 1] = last.slice(0, last.length - tags.length) + replacement;
      return true;
    },
    hasWords: () => words,
    breaksLine: () => pending.includes('\n'),
    markup: () => parts.join(''),
  };
}
