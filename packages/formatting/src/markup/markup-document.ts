/*
 * Describes markup as flat tokens and as a document of blocks, along with the issues reported
 * about it. Inline text sits in runs that each carry their full set of marks, so marks are never
 * nested and joining the run texts gives the plain text.
 */
import type { InlineMark, MarkupAlignment, SpecialKind } from './markup-vocabulary';

export interface MarkupRun {
  readonly text: string;
  /** The marks in force, in the order of `INLINE_MARKS`. */
  readonly marks: readonly InlineMark[];
}

export type MarkupRuns = readonly MarkupRun[];

export interface MarkupTableRow {
  readonly cells: readonly MarkupRuns[];
  /**
   * Absent on an ordinary row.
   */
  readonly sum?: 'total' | 'sub';
}

/**
 * Narrow on "type" before reading other fields: only a paragraph has alignment and indent. List
 * items and table cells hold runs, not blocks, so neither can contain another list or table.
 */
export type MarkupBlock =
  | { readonly type: 'paragraph'; readonly align: MarkupAlignment; readonly indent: number; readonly content: MarkupRuns }
  | { readonly type: 'heading'; readonly level: 1 | 2; readonly content: MarkupRuns }
  | { readonly type: 'quote'; readonly content: MarkupRuns }
  | { readonly type: 'special'; readonly kind: SpecialKind; readonly content: MarkupRuns }
  | { readonly type: 'list'; readonly ordered: boolean; readonly items: readonly MarkupRuns[] }
  | { readonly type: 'table'; readonly rows: readonly MarkupTableRow[] };

export interface MarkupDocument {
  readonly blocks: readonly MarkupBlock[];
}

export interface MarkupIssue {
  readonly kind: 'unbalanced' | 'misplaced' | 'attribute' | 'unknown-tag';
  /** The tag's name, or "#text" for misplaced text. */
  readonly tag: string;
}

export type MarkupToken =
  | { readonly type: 'text'; readonly text: string }
  | {
    readonly type: 'tag';
    readonly name: string;
    readonly closing: boolean;
    readonly selfClosing: boolean;
    readonly attributes: Readonly<Record<string, string>>;
    readonly raw: string;
  };

/** The runs' texts joined. */
export const plainTextOf = (runs: MarkupRuns): string => runs.map((run) => run.text).join('');
