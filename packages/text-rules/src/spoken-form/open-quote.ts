/**
 * Tells, for offsets asked in rising order, whether a quotation opened before the offset is still
 * open. It counts as it goes, so a long text is read once however many places are asked about.
 */
export interface OpenQuoteReader {
  isInsideOpenQuote(offset: number): boolean;
}

const QUOTE_SIGN = /[„“”»«"]/g;
const UNKNOWN = -2;
const NONE = -1;

export function createOpenQuoteReader(text: string): OpenQuoteReader {
  let read = 0;
  // Where the next quote sign from `read` on stands, so that each stretch without one is searched once.
  let next = UNKNOWN;
  let lowOpen = 0;
  let highClose = 0;
  let rightClose = 0;
  let guillemetOpen = 0;
  let guillemetClose = 0;
  let straight = 0;
  return {
    isInsideOpenQuote(offset: number): boolean {
      const end = Math.min(offset, text.length);
      for (;;) {
        if (next === UNKNOWN) {
          // A test builds no match; each sign is one character, so it stands just before where the test stopped.
          QUOTE_SIGN.lastIndex = read;
          next = QUOTE_SIGN.test(text) ? QUOTE_SIGN.lastIndex - 1 : NONE;
        }
        if (next === NONE || next >= end) break;
        switch (text[next]) {
          case '„': lowOpen += 1; break;
          case '“': highClose += 1; break;
          case '”': rightClose += 1; break;
          case '»': guillemetOpen += 1; break;
          case '«': guillemetClose += 1; break;
          default: straight += 1; break;
        }
        read = next + 1;
        next = UNKNOWN;
      }
      read = Math.max(read, end);
      return lowOpen > highClose || highClose > lowOpen + rightClose || guillemetOpen > guillemetClose || straight % 2 === 1;
    },
  };
}

/** Whether a quotation opened in the text is still open at its end. */
export function isInsideOpenQuote(textBefore: string): boolean {
  return createOpenQuoteReader(textBefore).isInsideOpenQuote(textBefore.length);
}
