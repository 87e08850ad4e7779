/** How many of each quote sign a text holds. */
export interface QuoteSignCounts {
  readonly lowOpen: number;
  readonly highClose: number;
  readonly rightClose: number;
  readonly guillemetOpen: number;
  readonly guillemetClose: number;
  readonly straight: number;
}

export const NO_QUOTE_SIGNS: QuoteSignCounts = { lowOpen: 0, highClose: 0, rightClose: 0, guillemetOpen: 0, guillemetClose: 0, straight: 0 };

/**
 * Tells, for offsets asked in rising order, whether a quotation opened before the offset is still
 * open. It counts as it goes, so a long text is read once however many places are asked about.
 */
export interface OpenQuoteReader {
  isInsideOpenQuote(offset: number): boolean;
  /** The quote signs before the offset, those before the text included. */
  signsBefore(offset: number): QuoteSignCounts;
}

const QUOTE_SIGN = /[„“”»«"]/g;
const UNKNOWN = -2;
const NONE = -1;

type Counts = { -readonly [Key in keyof QuoteSignCounts]: number };

function countSign(counts: Counts, sign: string | undefined): void {
  switch (sign) {
    case '„': counts.lowOpen += 1; break;
    case '“': counts.highClose += 1; break;
    case '”': counts.rightClose += 1; break;
    case '»': counts.guillemetOpen += 1; break;
    case '«': counts.guillemetClose += 1; break;
    default: counts.straight += 1; break;
  }
}

function isOpen(counts: QuoteSignCounts): boolean {
  const { lowOpen, highClose, rightClose, guillemetOpen, guillemetClose, straight } = counts;
  return lowOpen > highClose || highClose > lowOpen + rightClose || guillemetOpen > guillemetClose || straight % 2 === 1;
}

/** The reader of a text that follows a text holding the quote signs `before`. */
export function createOpenQuoteReader(text: string, before: QuoteSignCounts = NO_QUOTE_SIGNS): OpenQuoteReader {
  let read = 0;
  // Where the next quote sign from `read` on stands, so that each stretch without one is searched once.
  let next = UNKNOWN;
  const counts: Counts = { ...before };
  const readTo = (offset: number): void => {
    const end = Math.min(offset, text.length);
    for (;;) {
      if (next === UNKNOWN) {
        // A test builds no match; each sign is one character, so it stands just before where the test stopped.
        QUOTE_SIGN.lastIndex = read;
        next = QUOTE_SIGN.test(text) ? QUOTE_SIGN.lastIndex - 1 : NONE;
      }
      if (next === NONE || next >= end) break;
      countSign(counts, text[next]);
      read = next + 1;
      next = UNKNOWN;
    }
    read = Math.max(read, end);
  };
  return {
    isInsideOpenQuote(offset: number): boolean {
      readTo(offset);
      return isOpen(counts);
    },
    signsBefore(offset: number): QuoteSignCounts {
      readTo(offset);
      return { ...counts };
    },
  };
}

/** Whether a quotation opened in the text is still open at its end. */
export function isInsideOpenQuote(textBefore: string): boolean {
  return createOpenQuoteReader(textBefore).isInsideOpenQuote(textBefore.length);
}
