// How the engine reads a token: its bare form, its case and how it ends.

const LEADING_OPENING = /^[„“'("]+/u;
const TRAILING_CLOSING = /[.,;:!?“”')"]+$/u;
const ONE_OPENING = /^[„“'("]?/u;
const SENTENCE_END = /[.!?][“”‘’')\]"]*$/u;
const PUNCTUATED = /[.!?,;:][“”‘’')\]"]*$/u;

const OPENING_SIGNS = '„“\'("';
const CLOSING_SIGNS = '.,;:!?“”\')"';

/** Lower case, without leading opening signs and trailing closing signs. */
export function bareForm(token: string): string {
  const lower = token.toLowerCase();
  if (!OPENING_SIGNS.includes(lower.charAt(0)) && !CLOSING_SIGNS.includes(lower.charAt(lower.length - 1))) return lower;
  return lower.replace(LEADING_OPENING, '').replace(TRAILING_CLOSING, '');
}

/** The token without leading opening signs and trailing closing signs, case kept. */
export function strippedForm(token: string): string {
  return token.replace(LEADING_OPENING, '').replace(TRAILING_CLOSING, '');
}

function firstAfterOpening(token: string): string {
  return token.charAt(token.match(ONE_OPENING)?.[0].length ?? 0);
}

export function isCapitalised(token: string | undefined): boolean {
  return token !== undefined && /\p{Lu}/u.test(firstAfterOpening(token));
}

export function isLowerCase(token: string | undefined): boolean {
  return token !== undefined && /\p{Ll}/u.test(firstAfterOpening(token));
}

export function endsSentence(text: string | undefined): boolean {
  return text !== undefined && SENTENCE_END.test(text);
}

export function isPunctuated(text: string | undefined): boolean {
  return text !== undefined && PUNCTUATED.test(text);
}

export function beginsWithDigit(text: string | undefined): boolean {
  return text !== undefined && /^\p{Nd}/u.test(text);
}

export function endsWithDigit(text: string | undefined): boolean {
  return text !== undefined && /\p{Nd}$/u.test(text);
}

/** A comma the recogniser set after a word: it heard a pause there. */
export function endsWithPauseComma(text: string | undefined): boolean {
  return text !== undefined && /[\p{L}\p{Nd}“”')\]"],$/u.test(text);
}
