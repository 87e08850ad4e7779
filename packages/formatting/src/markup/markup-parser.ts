/*
 * Builds a document from a stream of markup tokens while holding at most one open block, the
 * context. Text goes into the run list which that context points to; a block tag either moves
 * within the context or finishes it and starts the next. Inline marks are kept apart from the
 * context, so they carry on across blocks. Broken markup is repaired on the spot and noted in
 * `issues`. State stays in the instance, so a parser serves one run.
 */
import type { MarkupBlock, MarkupDocument, MarkupIssue, MarkupRun, MarkupTableRow, MarkupToken } from './markup-document';
import { markupTokens } from './markup-tokenizer';
import {
  BLOCK_TAGS, INLINE_MARKS, isOneOf, MARKUP_ALIGNMENTS, MARKUP_ATTRIBUTES, MAX_MARKUP_INDENT, SPECIAL_KINDS, SUM_TAGS,
  type InlineMark, type MarkupAlignment,
} from './markup-vocabulary';

type TagToken = Extract<MarkupToken, { type: 'tag' }>;
type Runs = MarkupRun[];
type Row = { cells: Runs[]; sum?: 'total' | 'sub' };
type TextBlock =
  | { type: 'paragraph'; align: MarkupAlignment; indent: number; content: Runs }
  | { type: 'heading'; level: 1 | 2; content: Runs }
  | { type: 'quote'; content: Runs }
  | { type: 'special'; kind: (typeof SPECIAL_KINDS)[number]; content: Runs };

/**
 * What is open at the moment; `bare` is text without a block tag around it. `item`, `row` and
 * `cell` point to entries already placed in `items`, `rows` or `cells`, so filling them fills the
 * block, and null means that none is open.
 */
type Context =
  | { kind: 'bare'; block: TextBlock }
  | { kind: 'text'; tag: string; block: TextBlock }
  | { kind: 'list'; ordered: boolean; items: Runs[]; item: Runs | null }
  | { kind: 'table'; rows: Row[]; row: Row | null; cell: Runs | null };

const NOT_BLANK = /\S/;
const isWhiteSpace = (text: string): boolean => !NOT_BLANK.test(text);
/**
 * An empty list counts as blank too.
 */
const isBlank = (runs: Runs): boolean => runs.every((run) => isWhiteSpace(run.text));

/**
 * Works on the array in place, dropping leading runs of mere white space until one has text: " "
 * followed by " a" leaves "a". The changed run is a new object.
 */
function trimStart(runs: Runs): void {
  while (runs.length > 0) {
    const text = (runs[0] as MarkupRun).text.trimStart();
    if (text !== '') {
      runs[0] = { ...(runs[0] as MarkupRun), text };
      return;
    }
    runs.shift();
  }
}

function trimEnd(runs: Runs): void {
  while (runs.length > 0) {
    const last = runs.length - 1;
    const text = (runs[last] as MarkupRun).text.trimEnd();
    if (text !== '') {
      runs[last] = { ...(runs[last] as MarkupRun), text };
      return;
    }
    runs.pop();
  }
}

function trimBoth(runs: Runs): Runs {
  trimStart(runs);
  trimEnd(runs);
  return runs;
}

/**
 * Compares by position, which works because both lists come from `markSetOf` in the same order.
 */
const sameMarks = (a: readonly InlineMark[], b: readonly InlineMark[]): boolean => a.length === b.length && a.every((mark, index) => mark === b[index]);

// A long text toggles marks thousands of times but meets only a few sets; runs share one array per set.
const markSets: (readonly InlineMark[] | undefined)[] = [];
/**
 * The key has one bit for each mark, so the order of opening does not matter: marks at positions 0
 * and 2 of `INLINE_MARKS` give 1 + 4 = 5 either way. The arrays are shared by runs and parsers and
 * must not be changed.
 */
function markSetOf(open: readonly InlineMark[]): readonly InlineMark[] {
  let key = 0;
  INLINE_MARKS.forEach((mark, index) => {
    if (open.includes(mark)) key += 1 << index;
  });
  const known = markSets[key];
  if (known !== undefined) return known;
  const marks = INLINE_MARKS.filter((mark) => open.includes(mark));
  markSets[key] = marks;
  return marks;
}

/** The runs trimmed, in an array of their exact length: a long document keeps many short run lists. */
const finishedRuns = (runs: Runs): Runs => trimBoth(runs).slice();

/** Turns markup tokens into blocks; repairs every malformed construct in a fixed way and records it in `issues`. */
export class MarkupParser {
  /**
   * In the order of discovery; `run` does not return them, so read them afterwards.
   */
  readonly issues: MarkupIssue[] = [];
  private readonly blocks: MarkupBlock[] = [];
  private context: Context | null = null;
  /**
   * In the order of opening, each mark at most once.
   */
  private readonly marks: InlineMark[] = [];
  /** The open marks in the order of `INLINE_MARKS`, as runs carry them. */
  private runMarks: readonly InlineMark[] = [];
  /**
   * True once a block has been kept or closed by its tag; white space that follows is then layout
   * between blocks and not text.
   */
  private afterBlock = false;

  run(tokens: Iterable<MarkupToken>): MarkupDocument {
    for (const token of tokens) {
      if (token.type === 'text') this.text(token.text);
      else this.tag(token);
    }
    // Reported before the flush, which clears the context. Bare text has no tag to miss, so its
    // end is no issue.
    if (this.context !== null && this.context.kind !== 'bare') this.issue('unbalanced', this.contextTag(this.context));
    this.flush(false);
    for (const mark of this.marks) this.issue('unbalanced', mark);
    return { blocks: this.blocks };
  }

  private issue(kind: MarkupIssue['kind'], tag: string): void {
    this.issues.push({ kind, tag });
  }

  private contextTag(context: Context): string {
    if (context.kind === 'text') return context.tag;
    if (context.kind === 'list') return context.ordered ? 'ol' : 'ul';
    return context.kind === 'table' ? 'table' : '';
  }

  /** The run list a text goes into, or null when the text is dropped. */
  private target(text: string): Runs | null {
    if (this.context === null) {
      // Drops the gap in `<p>a</p>  <p>b</p>` instead of opening a paragraph for it.
      if (this.afterBlock && isWhiteSpace(text)) return null;
      this.context = { kind: 'bare', block: { type: 'paragraph', align: 'left', indent: 0, content: [] } };
    }
    const context = this.context;
    if (context.kind === 'bare' || context.kind === 'text') return context.block.content;
    if (context.kind === 'list') {
      if (context.item !== null) return context.item;
      // Blanks between items are normal; other text there gets an item of its own and an issue, so
      // it is not lost.
      if (isWhiteSpace(text)) return null;
      this.issue('misplaced', '#text');
      context.item = [];
      context.items.push(context.item);
      return context.item;
    }
    if (context.cell !== null) return context.cell;
    if (isWhiteSpace(text)) return null;
    this.issue('misplaced', '#text');
    return this.openCell(context);
  }

  private text(text: string): void {
    const runs = this.target(text);
    if (runs === null || text === '') return;
    const marks = this.runMarks;
    const last = runs[runs.length - 1];
    // Joins text that a dropped tag has split: `a<x>b` ends as one run "ab".
    if (last !== undefined && sameMarks(last.marks, marks)) runs[runs.length - 1] = { text: last.text + text, marks };
    else runs.push({ text, marks });
  }

  private openCell(context: Extract<Context, { kind: 'table' }>): Runs {
    // Has to come before the cell is set, as `openRow` resets `context.cell` to null.
    if (context.row === null) this.openRow(context, undefined);
    const cell: Runs = [];
    context.row?.cells.push(cell);
    context.cell = cell;
    return cell;
  }

  /**
   * Records one issue for a tag however many foreign attributes it has; the tag is still carried
   * out.
   */
  private checkAttributes(token: TagToken): void {
    const allowed = MARKUP_ATTRIBUTES[token.name] ?? [];
    for (const name in token.attributes) {
      if (!allowed.includes(name)) {
        this.issue('attribute', token.name);
        return;
      }
    }
  }

  private tag(token: TagToken): void {
    if (isOneOf(INLINE_MARKS, token.name)) {
      this.checkAttributes(token);
      this.inline(token, token.name);
    } else if (isOneOf(SUM_TAGS, token.name)) {
      this.checkAttributes(token);
      this.sum(token);
    } else if (isOneOf(BLOCK_TAGS, token.name)) {
      this.checkAttributes(token);
      // A self-closing block tag such as `<p/>` is reported and otherwise ignored, so the open
      // block goes on.
      if (token.selfClosing) this.issue('misplaced', token.name);
      else if (token.closing) this.closeBlock(token.name);
      else this.openBlock(token);
    } else {
      // Only the tag is dropped; the text around it stays.
      this.issue('unknown-tag', token.name);
    }
  }

  /**
   * Nesting is not counted: a second `<b>` is reported and changes nothing, so in `<b><b>x</b>y`
   * the "y" is plain. Marks may close in any order.
   */
  private inline(token: TagToken, mark: InlineMark): void {
    if (token.selfClosing) {
      this.issue('misplaced', mark);
      return;
    }
    const open = this.marks.indexOf(mark);
    if (token.closing) {
      if (open === -1) this.issue('unbalanced', mark);
      else this.marks.splice(open, 1);
    } else if (open !== -1) {
      this.issue('unbalanced', mark);
    } else {
      this.marks.push(mark);
    }
    // Text reads this list and not `marks`, so it must be renewed after each change.
    this.runMarks = markSetOf(this.marks);
  }

  /**
   * Adds a sum row without cells; its label and "?" are left to the renderer. Outside a table, or
   * as a closing tag, it is reported and dropped.
   */
  private sum(token: TagToken): void {
    const context = this.context;
    if (token.closing || context?.kind !== 'table') {
      this.issue('misplaced', token.name);
      return;
    }
    if (context.cell !== null) this.issue('unbalanced', 'td');
    context.rows.push({ cells: [], sum: token.name === 'sum' ? 'total' : 'sub' });
    // With no row open, the next cell or text starts a new one instead of adding to the row above
    // the sum.
    context.row = null;
    context.cell = null;
  }

  /**
   * The value must match exactly, in lower case; anything else is reported and the row becomes an
   * ordinary one.
   */
  private sumAttribute(token: TagToken): 'total' | 'sub' | undefined {
    const value = token.attributes.sum;
    if (value === undefined) return undefined;
    if (value === 'total' || value === 'sub') return value;
    this.issue('attribute', token.name);
    return undefined;
  }

  private openRow(context: Extract<Context, { kind: 'table' }>, sum: 'total' | 'sub' | undefined): void {
    // The `sum` key is left out of an ordinary row rather than set to undefined.
    const row: Row = sum === undefined ? { cells: [] } : { cells: [], sum };
    context.rows.push(row);
    context.row = row;
    context.cell = null;
  }

  /**
   * `li` in a list and `tr` or `td` in a table move on inside the open context, and the item, row
   * or cell before them ends without an issue. Any other block tag finishes what is open first:
   * `<p>a<p>b</p>` gives two paragraphs and one issue, for the first `p`.
   */
  private openBlock(token: TagToken): void {
    const context = this.context;
    if (token.name === 'li' && context?.kind === 'list') {
      context.item = [];
      context.items.push(context.item);
      return;
    }
    if (context?.kind === 'table' && token.name === 'tr') {
      this.openRow(context, this.sumAttribute(token));
      return;
    }
    if (context?.kind === 'table' && token.name === 'td') {
      this.openCell(context);
      return;
    }
    if (context !== null && context.kind !== 'bare') this.issue('unbalanced', this.contextTag(context));
    // Must precede the assignment below, because it finishes the old context and sets the field to
    // null.
    this.flush(true);
    this.context = this.newContext(token);
  }

  /**
   * Whole numbers up to the maximum pass unchanged. Others are reported and then rounded and
   * clamped: "2.6" becomes 3, "7" becomes 4 and "-3" becomes 0, as does text that is no number. A
   * missing attribute gives `absent` without an issue.
   */
  private readIndent(token: TagToken, value: string | undefined, absent: number): number {
    if (value === undefined) return absent;
    if (/^\d+$/.test(value) && Number(value) <= MAX_MARKUP_INDENT) return Number(value);
    this.issue('attribute', token.name);
    const number = value.trim() === '' ? Number.NaN : Number(value);
    return Number.isFinite(number) ? Math.min(MAX_MARKUP_INDENT, Math.max(0, Math.round(number))) : 0;
  }

  private newContext(token: TagToken): Context {
    const { name, attributes } = token;
    switch (name) {
      case 'p':
      case 'ind': {
        const align = attributes.align?.toLowerCase();
        const known = align !== undefined && isOneOf(MARKUP_ALIGNMENTS, align);
        if (align !== undefined && !known) this.issue('attribute', name);
        const indent = name === 'p' ? this.readIndent(token, attributes.indent, 0) : this.readIndent(token, attributes.n, 1);
        return { kind: 'text', tag: name, block: { type: 'paragraph', align: known ? align : 'left', indent, content: [] } };
      }
      case 'h1':
      case 'h2':
        return { kind: 'text', tag: name, block: { type: 'heading', level: name === 'h1' ? 1 : 2, content: [] } };
      case 'quote':
        return { kind: 'text', tag: name, block: { type: 'quote', content: [] } };
      case 'special': {
        const kind = attributes.kind?.toLowerCase() ?? '';
        if (isOneOf(SPECIAL_KINDS, kind)) return { kind: 'text', tag: name, block: { type: 'special', kind, content: [] } };
        this.issue('attribute', name);
        // An unknown kind becomes a plain paragraph, but the tag is kept so that `</special>`
        // still closes it.
        return { kind: 'text', tag: name, block: { type: 'paragraph', align: 'left', indent: 0, content: [] } };
      }
      case 'ul':
      case 'ol':
        return { kind: 'list', ordered: name === 'ol', items: [], item: null };
      case 'li': {
        // An item outside a list opens an unordered one around itself, which counts as `ul` when
        // it is closed or left open.
        this.issue('misplaced', name);
        const item: Runs = [];
        return { kind: 'list', ordered: false, items: [item], item };
      }
      default: {
        const table: Extract<Context, { kind: 'table' }> = { kind: 'table', rows: [], row: null, cell: null };
        // A stray row or cell likewise gets a table around it; for a cell, `openCell` adds the
        // row.
        if (name === 'tr' || name === 'td') this.issue('misplaced', name);
        if (name === 'tr') this.openRow(table, this.sumAttribute(token));
        if (name === 'td') this.openCell(table);
        return table;
      }
    }
  }

  /**
   * Ends an item, cell or row inside its context, or the whole block when the name is that of the
   * context. Any other closing tag is reported and leaves the context open, as `</p>` does inside
   * `<ind>`.
   */
  private closeBlock(name: string): void {
    const context = this.context;
    if (name === 'li' && context?.kind === 'list') {
      if (context.item === null) this.issue('unbalanced', name);
      context.item = null;
    } else if (name === 'td' && context?.kind === 'table') {
      if (context.cell === null) this.issue('unbalanced', name);
      context.cell = null;
    } else if (name === 'tr' && context?.kind === 'table') {
      if (context.row === null) this.issue('unbalanced', name);
      // Closing a row ends its open cell too, without an issue for the missing `</td>`.
      context.row = null;
      context.cell = null;
    } else if (context !== null && context.kind !== 'bare' && this.contextTag(context) === name) {
      this.flush(true);
      // Set after the flush, which clears the flag when no block has been kept yet. After an empty
      // `<p></p>`, the text " x" thus still loses its leading blank.
      this.afterBlock = true;
    } else {
      this.issue('unbalanced', name);
    }
  }

  /** Finishes the open context, by a tag or by the end of the tokens, keeping its block when it holds text. */
  private flush(byTag: boolean): void {
    const context = this.context;
    if (context === null) return;
    this.context = null;
    // `finishedBlock` reads `afterBlock` and the number of blocks as they were before this one, so
    // both are updated after it.
    const block = this.finishedBlock(context, byTag);
    if (block !== null) this.blocks.push(block);
    this.afterBlock = this.blocks.length > 0;
  }

  private finishedBlock(context: Context, byTag: boolean): MarkupBlock | null {
    if (context.kind === 'bare') {
      const block = context.block;
      // Bare text is trimmed only at the sides where a block stands. A text without block tags
      // keeps its white space, and even "   " alone stays a paragraph, as the condition below
      // allows when no block came before and no tag ended it.
      if (this.afterBlock) trimStart(block.content);
      if (byTag) trimEnd(block.content);
      const kept = !isBlank(block.content) || (!byTag && this.blocks.length === 0 && block.content.length > 0);
      if (!kept) return null;
      block.content = block.content.slice();
      return block;
    }
    if (context.kind === 'text') {
      const block = context.block;
      block.content = finishedRuns(block.content);
      return isBlank(block.content) ? null : block;
    }
    if (context.kind === 'list') {
      // Items without text vanish, and a list left with none gives no block.
      const items = context.items.map(finishedRuns).filter((item) => !isBlank(item));
      return items.length > 0 ? { type: 'list', ordered: context.ordered, items: items.slice() } : null;
    }
    // A row is kept when it is a sum or when one of its cells has text. Blank cells in a kept row
    // stay, so that "5" in the second column does not slip into the first.
    const rows: MarkupTableRow[] = context.rows
      .map((row) => ({ ...row, cells: row.cells.map(finishedRuns) }))
      .filter((row) => row.sum !== undefined || row.cells.some((cell) => !isBlank(cell)));
    // Sums alone make no table: `<table><sum></table>` gives no block.
    return rows.some((row) => row.sum === undefined) ? { type: 'table', rows: rows.slice() } : null;
  }
}

/** Parses a markup text; never fails. */
export const parseMarkup = (source: string): MarkupDocument => new MarkupParser().run(markupTokens(source));
