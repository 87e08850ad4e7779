/*
 * Parses text line by line into a tree of blocks, leaving the text inside them to parseInline.
 * parseBlocks loops over blockAt, which picks a parser by the line at the cursor; the Step it gets
 * back says where to go on. Quotes and list items strip their own markers and hand the inner lines
 * to parseBlocks one level deeper, where checkDepth bounds the recursion.
 */
import { checkDepth, parseInline, type MarkdownInline } from './markdown-inline';

export interface MarkdownListItem {
  /**
   * Null means the item carries no task mark, which differs from an unticked one.
   */
  readonly checked: boolean | null;
  readonly blocks: readonly MarkdownBlock[];
}

export type MarkdownBlock =
  | { readonly kind: 'heading'; readonly level: number; readonly content: readonly MarkdownInline[] }
  | { readonly kind: 'paragraph'; readonly content: readonly MarkdownInline[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly start: number; readonly items: readonly MarkdownListItem[] }
  | { readonly kind: 'quote'; readonly blocks: readonly MarkdownBlock[] }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'rule' };

interface ListItemLine {
  readonly ordered: boolean;
  readonly number: number;
  readonly content: string;
  readonly childIndent: number;
}

const BLANK = /^\s*$/;
/**
 * A backtick fence may not have further backticks on its line, so "```a```" stays a paragraph with
 * a code span.
 */
const FENCE = /^ {0,3}(?:(`{3,})[^`]*|(~{3,}).*)$/;
const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+(.*))?$/;
const RULE = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const QUOTE = /^ {0,3}>[ \t]?(.*)$/;
const LIST_ITEM = /^( *)([-*+•]|\d{1,9}[.)])[ \t]+(\S.*)$/;
const TASK = /^\[([ xX])\][ \t]+/;

const isBlank = (line: string): boolean => BLANK.test(line);
const indentOf = (line: string): number => line.length - line.trimStart().length;
const isRule = (line: string): boolean => RULE.test(line);

function listItemOf(line: string): ListItemLine | null {
  // Must come before the item match, since "- - -" also reads as a bullet with the content "- -".
  if (isRule(line)) return null;
  const match = LIST_ITEM.exec(line);
  if (match === null) return null;
  const marker = match[2]!;
  const ordered = /\d/.test(marker[0]!);
  // Continuation lines need the marker's own indent plus two, whatever the marker's width: "3)
  // drei" gives number 3, content "drei" and childIndent 2.
  return { ordered, number: ordered ? Number(marker.slice(0, -1)) : 1, content: match[3]!, childIndent: match[1]!.length + 2 };
}

function interruptsParagraph(line: string): boolean {
  if (FENCE.test(line) || HEADING.test(line) || isRule(line) || QUOTE.test(line)) return true;
  const item = listItemOf(line);
  // Only a numbered item starting at 1 may break into a paragraph, so a wrapped line such as "2.
  // weiter" stays text.
  return item !== null && (!item.ordered || item.number === 1);
}

function headingOf(line: string): { readonly level: number; readonly text: string } | null {
  const match = HEADING.exec(line);
  if (match === null) return null;
  // The added space lets the pattern also strip a text made only of hashes: "# ##" becomes empty,
  // "# Title ##" gives "Title", and "# C#" keeps its hash.
  const text = ` ${match[2] ?? ''}`.replace(/[ \t]+#+[ \t]*$/, '').trim();
  return { level: match[1]!.length, text };
}

/**
 * A null block means the line yields nothing, as with a blank line or an empty heading. next must
 * lie beyond the starting line, or the loop in parseBlocks would never end.
 */
interface Step {
  readonly block: MarkdownBlock | null;
  readonly next: number;
}

function parseFence(lines: readonly string[], at: number, fence: string): Step {
  // The closing line needs the same character, at least as many of them, and nothing else but
  // spaces or tabs.
  const close = new RegExp(`^ {0,3}${fence[0] === '`' ? '`' : '~'}{${fence.length},}[ \\t]*$`);
  const inner: string[] = [];
  let cursor = at + 1;
  while (cursor < lines.length && !close.test(lines[cursor]!)) inner.push(lines[cursor++]!);
  // Without a closing line the cursor already stands at the end, and the minimum keeps next from
  // passing it.
  return { block: { kind: 'code', text: inner.join('\n') }, next: Math.min(cursor + 1, lines.length) };
}

function parseQuote(lines: readonly string[], at: number, depth: number): Step {
  const inner: string[] = [];
  let cursor = at;
  for (let match = QUOTE.exec(lines[cursor] ?? ''); match !== null && cursor < lines.length; match = QUOTE.exec(lines[cursor] ?? '')) {
    inner.push(match[1]!);
    cursor += 1;
  }
  // One ">" per line has been removed, so ">> b" arrives inside as "> b" and becomes a nested
  // quote. A line without its own marker ends the quote.
  return { block: { kind: 'quote', blocks: parseBlocks(inner, depth + 1) }, next: cursor };
}

function itemLinesFrom(lines: readonly string[], at: number, item: ListItemLine): { readonly lines: string[]; readonly next: number } {
  const taken = [item.content];
  let cursor = at + 1;
  while (cursor < lines.length) {
    const line = lines[cursor]!;
    if (isBlank(line)) {
      let ahead = cursor + 1;
      while (ahead < lines.length && isBlank(lines[ahead]!)) ahead += 1;
      // Blank lines belong to the item only when the next filled line is indented enough;
      // otherwise they stay unread for the caller.
      if (ahead >= lines.length || indentOf(lines[ahead]!) < item.childIndent) break;
      taken.push('');
    } else if (indentOf(line) >= item.childIndent) {
      taken.push(line.slice(item.childIndent));
    } else if (listItemOf(line) === null && !interruptsParagraph(line)) {
      // An unindented line right after item text still continues it, unless it would start a block
      // of its own.
      taken.push(line.trim());
    } else {
      break;
    }
    cursor += 1;
  }
  return { lines: taken, next: cursor };
}

function parseList(lines: readonly string[], at: number, first: ListItemLine, depth: number): Step {
  const items: MarkdownListItem[] = [];
  let cursor = at;
  let item: ListItemLine | null = first;
  while (item !== null) {
    const taken = itemLinesFrom(lines, cursor, item);
    const task = TASK.exec(taken.lines[0]!);
    if (task !== null) taken.lines[0] = taken.lines[0]!.slice(task[0].length);
    items.push({ checked: task === null ? null : task[1] !== ' ', blocks: parseBlocks(taken.lines, depth + 1) });
    cursor = taken.next;
    let ahead = cursor;
    while (ahead < lines.length && isBlank(lines[ahead]!)) ahead += 1;
    const next = ahead < lines.length ? listItemOf(lines[ahead]!) : null;
    // A change between bullets and numbers ends the list, while a change of bullet character does
    // not.
    item = next !== null && next.ordered === first.ordered ? next : null;
    // Blank lines are skipped only when another item follows.
    if (item !== null) cursor = ahead;
  }
  return { block: { kind: 'list', ordered: first.ordered, start: first.ordered ? first.number : 1, items }, next: cursor };
}

function parseParagraph(lines: readonly string[], at: number): Step {
  const taken = [lines[at]!.trim()];
  let cursor = at + 1;
  while (cursor < lines.length && !isBlank(lines[cursor]!) && !interruptsParagraph(lines[cursor]!)) taken.push(lines[cursor++]!.trim());
  return { block: { kind: 'paragraph', content: parseInline(taken.join('\n')) }, next: cursor };
}

/**
 * The order of the tests matters: a rule such as "* * *" is taken before lists, and a paragraph is
 * what remains when nothing else fits.
 */
function blockAt(lines: readonly string[], at: number, depth: number): Step {
  const line = lines[at]!;
  if (isBlank(line)) return { block: null, next: at + 1 };
  const fence = FENCE.exec(line);
  if (fence !== null) return parseFence(lines, at, fence[1] ?? fence[2]!);
  const heading = headingOf(line);
  if (heading !== null) return { block: heading.text === '' ? null : { kind: 'heading', level: heading.level, content: parseInline(heading.text) }, next: at + 1 };
  if (isRule(line)) return { block: { kind: 'rule' }, next: at + 1 };
  if (QUOTE.test(line)) return parseQuote(lines, at, depth);
  const item = listItemOf(line);
  if (item !== null) return parseList(lines, at, item, depth);
  return parseParagraph(lines, at);
}

export function parseBlocks(lines: readonly string[], depth = 0): MarkdownBlock[] {
  checkDepth(depth);
  const blocks: MarkdownBlock[] = [];
  let cursor = 0;
  while (cursor < lines.length) {
    const step = blockAt(lines, cursor, depth);
    if (step.block !== null) blocks.push(step.block);
    cursor = step.next;
  }
  return blocks;
}

/** The service's Markdown as the fixed set of blocks this program shows; nothing else is interpreted. */
export function parseMarkdownLite(text: string): MarkdownBlock[] {
  // Leading tabs become four spaces each, so that indentOf and the slices in itemLinesFrom count
  // the same columns. Tabs later in a line stay.
  const lines = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/^[ \t]+/, (lead) => lead.replace(/\t/g, '    ')));
  return parseBlocks(lines);
}
