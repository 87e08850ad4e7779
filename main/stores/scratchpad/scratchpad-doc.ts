import type { ScratchpadDoc, ScratchpadNode } from '../../contracts/scratchpad-records';
import { isRecord } from '../../contracts/validate';

export const NODE_TYPES: readonly string[] = [
  'doc',
  'text',
  'paragraph',
  'heading',
  'bulletList',
  'orderedList',
  'listItem',
  'taskList',
  'taskItem',
  'blockquote',
  'codeBlock',
  'table',
  'tableRow',
  'tableCell',
  'tableHeader',
  'hardBreak',
  'horizontalRule',
];

export const MARK_TYPES: readonly string[] = ['bold', 'italic', 'underline', 'strike', 'highlight', 'code', 'link'];

/** The deepest node a document may hold; the top node's children are at depth 1. */
export const MAX_DEPTH = 40;

/** The longest document, as UTF-8 bytes of its JSON text. */
export const MAX_DOC_BYTES = 2_097_152;

const NODES = new Set(NODE_TYPES);
const MARKS = new Set(MARK_TYPES);
const SAFE_LINK = /^(?:https?:\/\/|mailto:)/i;
const CONTAINERS = new Set(['doc', 'bulletList', 'orderedList', 'listItem', 'taskList', 'taskItem', 'blockquote', 'table']);

function isOptionalRecord(value: unknown): boolean {
  return value === undefined || isRecord(value);
}

function isSafeMark(value: unknown): boolean {
  if (!isRecord(value) || typeof value.type !== 'string' || !MARKS.has(value.type) || !isOptionalRecord(value.attrs)) return false;
  if (value.type !== 'link') return true;
  const href = isRecord(value.attrs) ? value.attrs.href : undefined;
  return typeof href === 'string' && SAFE_LINK.test(href.trim());
}

function isValidNode(value: unknown, depth: number): boolean {
  if (depth > MAX_DEPTH || !isRecord(value)) return false;
  const { type, attrs, content, text, marks } = value;
  if (typeof type !== 'string' || !NODES.has(type) || type === 'doc' || !isOptionalRecord(attrs)) return false;
  if (type === 'text' ? typeof text !== 'string' || content !== undefined : text !== undefined) return false;
  if (marks !== undefined && !(Array.isArray(marks) && marks.every(isSafeMark))) return false;
  return content === undefined || (Array.isArray(content) && content.every((child) => isValidNode(child, depth + 1)));
}

function jsonBytes(value: unknown): number | null {
  try {
    const json = JSON.stringify(value);
    return json === undefined ? null : Buffer.byteLength(json, 'utf8');
  } catch {
    return null;
  }
}

/** Whether a value from a page or from the file is a document this version stores and shows. */
export function isScratchpadDoc(value: unknown): value is ScratchpadDoc {
  if (!isRecord(value) || value.type !== 'doc' || !Array.isArray(value.content)) return false;
  if (!value.content.every((child) => isValidNode(child, 1))) return false;
  const bytes = jsonBytes(value);
  return bytes !== null && bytes <= MAX_DOC_BYTES;
}

function inlineText(node: ScratchpadNode): string {
  if (node.type === 'text') return node.text ?? '';
  if (node.type === 'hardBreak') return '\n';
  return (node.content ?? []).map(inlineText).join('');
}

function collectLines(node: ScratchpadNode, lines: string[]): void {
  if (node.type === 'horizontalRule') return;
  if (node.type === 'tableRow') {
    const cells = (node.content ?? []).map((cell) => {
      const cellLines: string[] = [];
      for (const child of cell.content ?? []) collectLines(child, cellLines);
      return cellLines.filter((line) => line !== '').join(' ');
    });
    lines.push(cells.join('\t'));
    return;
  }
  if (CONTAINERS.has(node.type)) {
    for (const child of node.content ?? []) collectLines(child, lines);
    return;
  }
  lines.push(inlineText(node));
}

/** The note's plain text, one block per line: for search, the preview and the stored copy. */
export function plainTextOf(doc: ScratchpadDoc): string {
  const lines: string[] = [];
  collectLines(doc, lines);
  return lines.join('\n').replace(/\n+$/, '');
}

/** The text of a leading level-1 heading, which may be empty; null without one. */
export function titleOf(doc: ScratchpadDoc): string | null {
  const first = doc.content[0];
  if (first?.type !== 'heading' || first.attrs?.level !== 1) return null;
  return inlineText(first).trim();
}

export function firstWords(text: string, count = 6): string {
  // Only the words asked for are read, however long the note.
  const words: string[] = [];
  for (const match of text.matchAll(/\S+/g)) {
    if (words.length === count) break;
    words.push(match[0]);
  }
  return words.join(' ');
}

/** A note older than documents: each line one paragraph, kept as it was typed. */
export function docFromPlainText(text: string): ScratchpadDoc {
  const content = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line): ScratchpadNode => (line === '' ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text: line }] }));
  return { type: 'doc', content };
}
