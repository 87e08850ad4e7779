/** The inline marks, in the fixed order in which runs list them and HTML opens them. */
export const INLINE_MARKS = ['b', 'i', 'u', 's', 'mark'] as const;
export type InlineMark = (typeof INLINE_MARKS)[number];

export const BLOCK_TAGS = ['p', 'ind', 'h1', 'h2', 'ul', 'ol', 'li', 'table', 'tr', 'td', 'quote', 'special'] as const;
export type BlockTag = (typeof BLOCK_TAGS)[number];

export const SUM_TAGS = ['sum', 'subsum'] as const;
export type SumTag = (typeof SUM_TAGS)[number];

/** The attributes each tag may carry; a tag not listed carries none. */
export const MARKUP_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  p: ['align', 'indent'],
  ind: ['n'],
  special: ['kind'],
  tr: ['sum'],
};

export const MARKUP_ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;
export type MarkupAlignment = (typeof MARKUP_ALIGNMENTS)[number];

export const MAX_MARKUP_INDENT = 4;

export const SPECIAL_KINDS = ['zitat', 'beweis', 'glaubhaftmachung', 'frist'] as const;
export type SpecialKind = (typeof SPECIAL_KINDS)[number];

/** The longest markup a share request carries; a longer one stays out of the request. */
export const DICTATION_MARKUP_MAX_LENGTH = 200_000;

export const isOneOf = <T extends string>(list: readonly T[], value: string): value is T => (list as readonly string[]).includes(value);
