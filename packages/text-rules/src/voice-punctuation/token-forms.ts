// How the engine reads a token: its bare form, its case and how it ends.

const LEADING_OPENING = /^[„“'("]+/u;
const TRAILING_CLOSING = /[.,;:!?“”')"]+$/u;
const CLOSERS_AFTER_SIGN = '“”‘’\')]"';
const PAUSE_COMMA = /[\p{L}\p{Nd}“”')\]"],$/u;

/** One of „ “ ' ( and the straight double quote. */
export const isOpeningSign = (code: number): boolean => code === 0x201e || code === 0x201c || code === 39 || code === 40 || code === 34;
/** One of . , ; : ! ? “ ” ' ) and the straight double quote. */
export function isClosingSign(code: number): boolean {
  switch (code) {
    case 33: case 34: case 39: case 41: case 44: case 46: case 58: case 59: case 63: case 0x201c: case 0x201d: return true;
    default: return false;
  }
}

/** Lower case, without leading opening signs and trailing closing signs. */
export function bareForm(token: string): string {
  return bareOfLowerCase(token.toLowerCase());
}

/** The bare form of a token already in lower case. */
export function bareOfLowerCase(lower: string): string {
  let from = 0;
  while (from < lower.length && isOpeningSign(lower.charCodeAt(from))) from += 1;
  let to = lower.length;
  while (to > from && isClosingSign(lower.charCodeAt(to - 1))) to -= 1;
  return from === 0 && to === lower.length ? lower : lower.slice(from, to);
}

/** `bareOfLowerCase` of the stretch from `start` to `end` of a lower-cased text, cut from it once. */
export function bareOfLowerCaseIn(lowerText: string, start: number, end: number): string {
  let from = start;
  while (from < end && isOpeningSign(lowerText.charCodeAt(from))) from += 1;
  let to = end;
  while (to > from && isClosingSign(lowerText.charCodeAt(to - 1))) to -= 1;
  return lowerText.slice(from, to);
}

/** The token without leading opening signs and trailing closing signs, case kept. */
export function strippedForm(token: string): string {
  return token.replace(LEADING_OPENING, '').replace(TRAILING_CLOSING, '');
}

function firstAfterOpening(token: string): string {
  return token.charAt(isOpeningSign(token.charCodeAt(0)) ? 1 : 0);
}

export function isCapitalised(token: string | undefined): boolean {
  if (token === undefined) return false;
  const first = firstAfterOpening(token);
  const code = first.charCodeAt(0);
  return code < 128 ? code >= 65 && code <= 90 : /\p{Lu}/u.test(first);
}

export function isLowerCase(token: string | undefined): boolean {
  if (token === undefined) return false;
  const first = firstAfterOpening(token);
  const code = first.charCodeAt(0);
  return code < 128 ? code >= 97 && code <= 122 : /\p{Ll}/u.test(first);
}

/** Whether the UTF-16 code is one of the characters of `signs`. */
export function isOneOf(signs: string, code: number): boolean {
  for (let at = 0; at < signs.length; at += 1) {
    if (signs.charCodeAt(at) === code) return true;
  }
  return false;
}

/** Whether the text's last character is one of `signs`. */
export const endsWithAny = (text: string, signs: string): boolean => text !== '' && isOneOf(signs, text.charCodeAt(text.length - 1));

/** Whether the text ends with one of `signs` and after it closing quotes and brackets only. */
function endsWithSignBeforeClosers(text: string, signs: string): boolean {
  // Read from the end, as a pattern anchored at the end would be tried from every position.
  let at = text.length;
  while (at > 0 && isOneOf(CLOSERS_AFTER_SIGN, text.charCodeAt(at - 1))) at -= 1;
  return at > 0 && isOneOf(signs, text.charCodeAt(at - 1));
}

export function endsSentence(text: string | undefined): boolean {
  return text !== undefined && endsWithSignBeforeClosers(text, '.!?');
}

export function isPunctuated(text: string | undefined): boolean {
  return text !== undefined && endsWithSignBeforeClosers(text, '.!?,;:');
}

export function beginsWithDigit(text: string | undefined): boolean {
  return text !== undefined && /^\p{Nd}/u.test(text);
}

export function endsWithDigit(text: string | undefined): boolean {
  return text !== undefined && /\p{Nd}$/u.test(text);
}

/** A comma the recogniser set after a word: it heard a pause there. */
export function endsWithPauseComma(text: string | undefined): boolean {
  return text !== undefined && text.charCodeAt(text.length - 1) === 44 && PAUSE_COMMA.test(text);
}
