import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';

/** Characters of the body shown before the first hit of a snippet. */
export const SNIPPET_LEAD = 24;
const SNIPPET_LENGTH = 140;

export function queryWords(text: string): string[] {
  return text.toLowerCase().split(/\s+/).filter((word) => word !== '');
}

/** Whether the text holds every word, in any order. */
export function matchesAllWords(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.every((word) => lower.includes(word));
}

/** The second line of a row: the preview, or a piece of the body around the first hit the preview does not show. */
export function previewSnippet(row: Pick<ScratchpadListItem, 'text' | 'title' | 'preview'>, words: readonly string[]): string {
  if (words.length === 0) return row.preview;
  const preview = row.preview.toLowerCase();
  if (words.some((word) => preview.includes(word))) return row.preview;
  let body = row.text.replace(/\s+/g, ' ').trim();
  if (row.title !== '' && body.startsWith(row.title)) body = body.slice(row.title.length).trim();
  const lower = body.toLowerCase();
  const hits = words.map((word) => lower.indexOf(word)).filter((position) => position >= 0);
  if (hits.length === 0) return row.preview;
  const start = Math.max(0, Math.min(...hits) - SNIPPET_LEAD);
  return `${start > 0 ? '…' : ''}${body.slice(start, start + SNIPPET_LENGTH)}`;
}

export interface TextPart {
  readonly text: string;
  readonly hit: boolean;
}

function escapePattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text cut into hits of the words and the parts between them; the words are matched literally. */
export function splitHits(text: string, words: readonly string[]): TextPart[] {
  if (words.length === 0 || text === '') return [{ text, hit: false }];
  const pattern = new RegExp(`(${[...words].sort((a, b) => b.length - a.length).map(escapePattern).join('|')})`, 'i');
  const lowerWords = new Set(words);
  return text
    .split(pattern)
    .filter((part) => part !== '')
    .map((part) => ({ text: part, hit: lowerWords.has(part.toLowerCase()) }));
}
