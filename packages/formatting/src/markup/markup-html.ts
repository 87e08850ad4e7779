/*
 * Turns parsed markup blocks into HTML that carries its styling inline. `markupToHtml` walks the
 * blocks, `blockHtml` picks the element for each, and the text of all of them ends in
 * `inlineHtml`, which nests the marks and escapes. Special blocks and open sum rows are first
 * rewritten as ordinary runs, so their added quotes, labels and "?" take the same path. Rich spans
 * go in unescaped, so the caller answers for their HTML. `markupHtml` is the one function here
 * that parses and sanitises as well.
 */
import { sanitizeHtml } from '../html/sanitize-html';
import { plainTextOf, type MarkupBlock, type MarkupDocument, type MarkupRun, type MarkupRuns, type MarkupTableRow } from './markup-document';
import { parseMarkup } from './markup-parser';
import { INLINE_MARKS, type InlineMark, type MarkupAlignment, type SpecialKind } from './markup-vocabulary';
import { TextJoiner } from '../text-joiner';

/** One indent step of a paragraph, in cm. */
export const INDENT_STEP_CM = 1.25;

/**
 * Used for sum rows without cells of their own; a row that has cells keeps them and gets just the
 * rule above.
 */
export const SUM_LABELS = { total: 'Summe:', sub: 'Zwischensumme:' } as const;

/**
 * Each opening tag needs its partner in `MARK_CLOSE_HTML`. `markupHtml` looks for the exact
 * spelling `background:yellow`, so a change to the highlight here must be made there too.
 */
export const MARK_OPEN_HTML: Readonly<Record<InlineMark, string>> = {
  b: '<b>',
  i: '<i>',
  u: '<u>',
  s: '<s style="text-decoration:line-through">',
  mark: '<span style="background:yellow;mso-highlight:yellow">',
};

export const MARK_CLOSE_HTML: Readonly<Record<InlineMark, string>> = { b: '</b>', i: '</i>', u: '</u>', s: '</s>', mark: '</span>' };

interface SpecialStyle {
  /**
   * Margins are in cm; a left margin of 0 is left out of the style.
   */
  readonly left: number;
  readonly right?: number;
  readonly marks: readonly InlineMark[];
  readonly quotes: boolean;
  readonly label?: string;
}

export const SPECIAL_STYLES: Readonly<Record<SpecialKind, SpecialStyle>> = {
  zitat: { left: 1, right: 1, marks: ['i'], quotes: true },
  beweis: { left: 1.25, marks: [], quotes: false, label: 'Beweis:' },
  glaubhaftmachung: { left: 1.25, marks: [], quotes: false, label: 'Glaubhaftmachung:' },
  frist: { left: 0, marks: ['b', 'mark'], quotes: false },
};

export interface MarkupHtmlOptions {
  /** Literal texts and the HTML that takes their place, inserted as it is. */
  readonly richSpans?: ReadonlyMap<string, string>;
}

/**
 * The ampersand has to go first: replaced later, it would turn the `&lt;` made from "<" into
 * `&amp;lt;`.
 */
const escapeHtml = (text: string): string => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
const NEEDS_ESCAPE = /[&<>"\n]/;
/**
 * Escaping comes before the line breaks, or the inserted `<br>` would itself be escaped. Text
 * without any special character is returned untouched.
 */
const textHtml = (text: string): string => (NEEDS_ESCAPE.test(text) ? escapeHtml(text).replace(/\r?\n/g, '<br>') : text);
const cm = (value: number): string => `${value.toFixed(2)}cm`;

/** The run's text with the rich spans put in place of their texts. */
function richText(text: string, spans: ReadonlyMap<string, string>): string {
  // An empty key would match everywhere without moving `from` forward, and the loop below would
  // not end.
  const keys = [...spans.keys()].filter((key) => key !== '');
  if (keys.length === 0) return textHtml(text);
  // Holds, for each key, the position of its next match at or after `from`, or -1 when there is
  // none left.
  const next = keys.map((key) => text.indexOf(key));
  let out = '';
  let from = 0;
  for (;;) {
    let best = -1;
    next.forEach((at, index) => {
      // The strict comparison leaves a tie with the earlier key, so the order of the map decides
      // between "[Bild]" and "[Bild".
      if (at !== -1 && (best === -1 || at < (next[best] ?? 0))) best = index;
    });
    if (best === -1) break;
    const key = keys[best] ?? '';
    const at = next[best] ?? 0;
    out += textHtml(text.slice(from, at)) + (spans.get(key) ?? '');
    from = at + key.length;
    // Matches that began inside the replaced text are no longer valid and are searched again;
    // later ones still hold. In "[Bild] und [Bild]" the first match ends at 6, and the next search
    // finds 11.
    next.forEach((position, index) => {
      if (position !== -1 && position < from) next[index] = text.indexOf(keys[index] ?? '', from);
    });
  }
  return out + textHtml(text.slice(from));
}

/** The inline HTML of runs: marks opened in their fixed order and closed only where a run drops them. */
export function inlineHtml(runs: MarkupRuns, options: MarkupHtmlOptions = {}): string {
  const stack: InlineMark[] = [];
  let out = '';
  const closeTo = (depth: number): void => {
    while (stack.length > depth) out += MARK_CLOSE_HTML[stack.pop() as InlineMark];
  };
  for (const run of runs) {
    // Skipped before any tag is touched, so an empty run neither opens nor closes a mark.
    if (run.text === '') continue;
    let keep = 0;
    // Keeps the longest run of outer marks that still apply. Going from "x" with b and i to "y"
    // with i alone keeps nothing, because b is outermost: the result is `<b><i>x</i></b><i>y</i>`.
    while (keep < stack.length && run.marks.includes(stack[keep] as InlineMark)) keep += 1;
    closeTo(keep);
    for (const mark of INLINE_MARKS) {
      if (run.marks.includes(mark) && !stack.includes(mark)) {
        stack.push(mark);
        out += MARK_OPEN_HTML[mark];
      }
    }
    out += options.richSpans ? richText(run.text, options.richSpans) : textHtml(run.text);
  }
  closeTo(0);
  return out;
}

const paragraphStyle = (align: MarkupAlignment, indent: number): string =>
  `margin:0${indent > 0 ? `;margin-left:${cm(indent * INDENT_STEP_CM)}` : ''}${align === 'left' ? '' : `;text-align:${align}`}`;

const specialStyle = (kind: SpecialKind): string => {
  const { left, right } = SPECIAL_STYLES[kind];
  return `margin:0${left > 0 ? `;margin-left:${cm(left)}` : ''}${right === undefined ? '' : `;margin-right:${cm(right)}`}`;
};

const OPENING_QUOTES = '„"“”‚‘\'»«';
const CLOSING_QUOTES = '“”"‘’\'«»';

/**
 * Filtering `INLINE_MARKS` keeps the fixed order and prevents a mark from appearing twice when the
 * run already had it.
 */
const withMarks = (run: MarkupRun, added: readonly InlineMark[]): MarkupRun => ({ text: run.text, marks: INLINE_MARKS.filter((mark) => run.marks.includes(mark) || added.includes(mark)) });

/**
 * Quotes are added before the style's marks, so they become italic with the text; the label comes
 * last and stays bold without those marks.
 */
function specialContent(kind: SpecialKind, content: MarkupRuns): MarkupRuns {
  const style = SPECIAL_STYLES[kind];
  let runs = content;
  const plain = plainTextOf(content).trim();
  // Both ends must be quote characters, after trimming, for the text to count as quoted already.
  // The two sets overlap because the same sign can open or close, as with » and «.
  const quoted = plain !== '' && OPENING_QUOTES.includes(plain[0] ?? '') && CLOSING_QUOTES.includes(plain[plain.length - 1] ?? '');
  if (style.quotes && !quoted) runs = [{ text: '„', marks: [] }, ...runs, { text: '“', marks: [] }];
  runs = runs.map((run) => withMarks(run, style.marks));
  return style.label === undefined ? runs : [{ text: style.label, marks: ['b'] }, { text: ' ', marks: [] }, ...runs];
}

/**
 * Anchored at both ends: an optional sign and currency, a digit, then an optional unit. "1.700,00
 * €" fits, while "ca. 5" fails at its first letter and "5 Stück" at its unknown unit.
 */
const AMOUNT = /^[-+−]? ?(?:[€$£] ?)?\d[\d.,' \u00a0]*(?: ?(?:€|EUR|Euro|USD|CHF|\$|£|%))?$/i;

/** Whether a cell reads as an amount (or the "?" of an open sum) and so stands right-aligned. */
export const isAmountCell = (cell: MarkupRuns): boolean => {
  const text = plainTextOf(cell).trim();
  return text === '?' || AMOUNT.test(text);
};

function rowCells(row: MarkupTableRow, columns: number): readonly MarkupRuns[] {
  if (row.sum !== undefined && row.cells.length === 0) {
    // The label and the "?" take two columns, so a table of three columns needs one empty cell
    // between them to put the "?" in the last.
    const padding = Array.from({ length: Math.max(0, columns - 2) }, (): MarkupRuns => []);
    return [[{ text: SUM_LABELS[row.sum], marks: [] }], ...padding, [{ text: '?', marks: ['mark'] }]];
  }
  return [...row.cells, ...Array.from({ length: Math.max(0, columns - row.cells.length) }, (): MarkupRuns => [])];
}

export function tableHtml(block: Extract<MarkupBlock, { type: 'table' }>, options: MarkupHtmlOptions = {}): string {
  // Sum rows without cells count as 0 here, so the rows with cells set the width.
  const columns = Math.max(1, ...block.rows.map((row) => row.cells.length));
  const rows = block.rows.map((row) => {
    const cells = rowCells(row, columns).map((cell) => {
      const style = `padding:0 12px 0 0;vertical-align:top${isAmountCell(cell) ? ';text-align:right' : ''}${row.sum === undefined ? '' : ';border-top:1px solid windowtext'}`;
      return `<td style="${style}">${inlineHtml(cell, options)}</td>`;
    });
    return `<tr>${cells.join('')}</tr>`;
  });
  return `<table style="border-collapse:collapse;border:none">${rows.join('')}</table>`;
}

export function blockHtml(block: MarkupBlock, options: MarkupHtmlOptions = {}): string {
  switch (block.type) {
    case 'paragraph':
      return `<p style="${paragraphStyle(block.align, block.indent)}">${inlineHtml(block.content, options)}</p>`;
    case 'heading':
      return `<h${block.level}>${inlineHtml(block.content, options)}</h${block.level}>`;
    case 'list': {
      const tag = block.ordered ? 'ol' : 'ul';
      return `<${tag}>${block.items.map((item) => `<li>${inlineHtml(item, options)}</li>`).join('')}</${tag}>`;
    }
    case 'quote':
      return `<p style="margin:0;margin-left:1.25cm;font-style:italic">${inlineHtml(block.content, options)}</p>`;
    case 'special':
      return `<p style="${specialStyle(block.kind)}">${inlineHtml(specialContent(block.kind, block.content), options)}</p>`;
    case 'table':
      return tableHtml(block, options);
  }
}

/**
 * Yields the content when the document is a single left-aligned paragraph without indent, so that
 * "Hallo" comes out without a `<p>`. An empty document gives null.
 */
const singlePlainParagraph = (document: MarkupDocument): MarkupRuns | null => {
  const [only, ...rest] = document.blocks;
  return rest.length === 0 && only?.type === 'paragraph' && only.align === 'left' && only.indent === 0 ? only.content : null;
};

/** A markup document as word-processor-friendly HTML: inline styles only, margins in cm. */
export function markupToHtml(document: MarkupDocument, options: MarkupHtmlOptions = {}): string {
  const single = singlePlainParagraph(document);
  if (single !== null) return inlineHtml(single, options);
  const out = new TextJoiner();
  for (const block of document.blocks) out.add(blockHtml(block, options));
  return out.text();
}

/**
 * Needs white space and a real quote character; quotes in dictated text have become `&quot;` by
 * then and cannot match.
 */
const STYLE_VALUE = /(\sstyle=")([^"]*)"/g;

/**
 * A markup text as sanitised HTML for a page. The highlight is respelled inside style values only, so that it
 * passes the sanitiser while a text that reads "background:yellow" stays as dictated.
 */
export const markupHtml = (markup: string): string =>
  sanitizeHtml(markupToHtml(parseMarkup(markup)).replace(STYLE_VALUE, (_all, head: string, value: string) => `${head}${value.replaceAll('background:yellow', 'background-color:yellow')}"`));
