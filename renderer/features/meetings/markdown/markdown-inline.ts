/*
 * Scans a text from left to right and turns it into inline nodes. At each possible opening
 * character parseInlineAt tries the matching parser, which returns a node and the index after it,
 * or null to leave the characters plain. Links and emphasis parse their inner text again one level
 * deeper, bounded by checkDepth, which the block parser shares.
 */
import { safeLinkUrl } from './safe-link-url';

export type MarkdownInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'strong'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'em'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly url: string | null; readonly children: readonly MarkdownInline[] };

/** How deep quotes, lists and inline nodes may nest before a text counts as hostile. */
export const MAX_NESTING = 64;

/** Thrown when a text nests deeper than the bound; the components show it as plain text instead. */
export class NestingTooDeep extends Error {
  constructor() {
    super('markdown nesting too deep');
  }
}

export function checkDepth(depth: number): void {
  // Depth 64 still passes and 65 throws. Blocks and inline text count separately, because the
  // block parser calls parseInline without a depth.
  if (depth > MAX_NESTING) throw new NestingTooDeep();
}

const WORD_CHAR = /[\p{L}\p{N}]/u;
const SPACE = /\s/;

function isAsciiPunctuation(char: string | undefined): boolean {
  if (char === undefined) return false;
  const code = char.charCodeAt(0);
  // The four ranges are the ASCII signs around the digits and letters; only these can be escaped
  // with a backslash.
  return (code >= 33 && code <= 47) || (code >= 58 && code <= 64) || (code >= 91 && code <= 96) || (code >= 123 && code <= 126);
}

function runLength(text: string, at: number, char: string): number {
  let end = at;
  while (text[end] === char) end += 1;
  return end - at;
}

interface Parsed {
  readonly node: MarkdownInline;
  readonly end: number;
}

/** A code span opened at `at`: closed by the next run of exactly as many backticks. */
function parseCodeSpan(text: string, at: number): Parsed | null {
  const open = runLength(text, at, '`');
  let cursor = at + open;
  while (cursor < text.length) {
    if (text[cursor] !== '`') {
      cursor += 1;
      continue;
    }
    const run = runLength(text, cursor, '`');
    // A run of another length is content, so "`` a ` b ``" closes at the last pair.
    if (run === open) {
      let content = text.slice(at + open, cursor).replace(/\n/g, ' ');
      // One space is taken from each side, which lets code begin or end with a backtick. Code made
      // only of spaces keeps them.
      if (content.length > 2 && content.startsWith(' ') && content.endsWith(' ') && content.trim() !== '') content = content.slice(1, -1);
      return { node: { kind: 'code', text: content }, end: cursor + run };
    }
    cursor += run;
  }
  return null;
}

/** The end of a link's destination part starting at "(", or null when there is none. */
function destinationEnd(text: string, open: number): { readonly destination: string; readonly end: number } | null {
  let cursor = open + 1;
  const skipSpace = (): void => {
    while (cursor < text.length && SPACE.test(text[cursor]!)) cursor += 1;
  };
  skipSpace();
  if (text[cursor] === '<') cursor += 1;
  const start = cursor;
  let parens = 0;
  while (cursor < text.length) {
    const char = text[cursor]!;
    if (SPACE.test(char) || char === '<' || char === '>') break;
    if (char === '(') {
      // One pair of parentheses may stand inside the destination: "(a(b))" gives "a(b)", while a
      // second level makes it no link.
      if (parens === 1) return null;
      parens = 1;
    } else if (char === ')') {
      if (parens === 0) break;
      parens = 0;
    }
    cursor += 1;
  }
  if (parens !== 0) return null;
  const destination = text.slice(start, cursor);
  if (text[cursor] === '>') cursor += 1;
  const beforeTitle = cursor;
  skipSpace();
  const quote = text[cursor];
  // A title must be set off by white space. It is skipped and does not reach the node.
  if (cursor > beforeTitle && (quote === '"' || quote === "'")) {
    const close = text.indexOf(quote, cursor + 1);
    if (close < 0) return null;
    cursor = close + 1;
    skipSpace();
  }
  return text[cursor] === ')' ? { destination, end: cursor + 1 } : null;
}

function parseLink(text: string, at: number, depth: number): Parsed | null {
  // Counts open brackets, so the label of "[a [b]](x)" ends at the outer bracket: the level goes
  // 1, 2, 1, 0.
  let level = 0;
  let cursor = at;
  for (; cursor < text.length; cursor += 1) {
    const char = text[cursor];
    if (char === '\\') {
      // Together with the loop's own step this passes over the escaped character, so "\\]" does
      // not close the label.
      cursor += 1;
      continue;
    }
    if (char === '[') level += 1;
    else if (char === ']') {
      level -= 1;
      if (level === 0) break;
    }
  }
  if (level !== 0 || text[cursor + 1] !== '(') return null;
  const target = destinationEnd(text, cursor + 1);
  if (target === null) return null;
  const children = parseInlineAt(text.slice(at + 1, cursor), depth + 1);
  // A refused address leaves url null but keeps the node, so the label is still shown.
  return { node: { kind: 'link', url: safeLinkUrl(target.destination), children }, end: target.end };
}

function parseEmphasis(text: string, at: number, depth: number): Parsed | null {
  const char = text[at]!;
  const open = runLength(text, at, char);
  const after = text[at + open];
  const before = text[at - 1];
  // A run after a letter or digit cannot open, which keeps snake_case_word whole; neither can one
  // of four or more, or one followed by white space.
  if (open > 3 || after === undefined || SPACE.test(after) || (before !== undefined && WORD_CHAR.test(before))) return null;
  let cursor = at + open;
  while (cursor < text.length) {
    const current = text[cursor]!;
    if (current === '\\') {
      cursor += 2;
      continue;
    }
    if (current === '`') {
      // Code spans are jumped over whole, so the star inside "*a `*` b*" does not close the
      // emphasis.
      cursor = parseCodeSpan(text, cursor)?.end ?? cursor + runLength(text, cursor, '`');
      continue;
    }
    if (current !== char) {
      cursor += 1;
      continue;
    }
    const run = runLength(text, cursor, char);
    const next = text[cursor + run];
    // The closing run must match the opening length, follow a non-space and not touch a following
    // letter or digit, so "*a*b" stays text.
    if (run === open && !SPACE.test(text[cursor - 1]!) && (next === undefined || !WORD_CHAR.test(next))) {
      const children = parseInlineAt(text.slice(at + open, cursor), depth + 1);
      // Three marks become strong around em.
      const node: MarkdownInline =
        open === 1 ? { kind: 'em', children } : open === 2 ? { kind: 'strong', children } : { kind: 'strong', children: [{ kind: 'em', children }] };
      return { node, end: cursor + run };
    }
    // Runs that do not close are passed over here and looked at again when the inner text is
    // parsed, as with "*b*" in "**a *b* c**".
    cursor += run;
  }
  return null;
}

function parseInlineAt(text: string, depth: number): MarkdownInline[] {
  checkDepth(depth);
  const nodes: MarkdownInline[] = [];
  let plain = '';
  // Writes out the gathered plain text before the node, which keeps the order and joins
  // neighbouring characters into one text node.
  const push = (node: MarkdownInline): void => {
    if (plain !== '') nodes.push({ kind: 'text', text: plain });
    plain = '';
    nodes.push(node);
  };
  let cursor = 0;
  while (cursor < text.length) {
    const char = text[cursor]!;
    if (char === '`' || char === '[' || char === '*' || char === '_') {
      const parsed = char === '`' ? parseCodeSpan(text, cursor) : char === '[' ? parseLink(text, cursor, depth) : parseEmphasis(text, cursor, depth);
      if (parsed !== null) {
        push(parsed.node);
        cursor = parsed.end;
        continue;
      }
      // An unused run stays plain whole, so that its characters cannot open anything further on.
      const run = char === '[' ? 1 : runLength(text, cursor, char);
      // A failed "[" gives up just one character, so the second bracket of "[[a](x)" still gets
      // its own try.
      plain += text.slice(cursor, cursor + run);
      cursor += run;
      continue;
    }
    // An escaped newline stays a newline. A backslash before a letter, or at the end of the text,
    // is kept as typed.
    if (char === '\\' && (text[cursor + 1] === '\n' || isAsciiPunctuation(text[cursor + 1]))) {
      plain += text[cursor + 1];
      cursor += 2;
      continue;
    }
    plain += char;
    cursor += 1;
  }
  if (plain !== '') nodes.push({ kind: 'text', text: plain });
  return nodes;
}

/** One text as inline nodes: code spans, emphasis and links; everything else is plain text. */
export function parseInline(text: string, depth = 0): MarkdownInline[] {
  return parseInlineAt(text, depth);
}
