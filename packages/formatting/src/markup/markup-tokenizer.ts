import type { MarkupToken } from './markup-document';

const isLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDigit = (code: number): boolean => code >= 48 && code <= 57;
const isBlank = (char: string): boolean => /\s/.test(char);

const REFERENCE = /&(lt|gt|amp);/g;
const DECODED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&' };
// A name starts only where no name character stands before it, so a long word is read once, not from each letter.
const ATTRIBUTE = /(?<![\w-])([A-Za-z][\w-]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>/]+))/g;

const decodeText = (text: string): string => (text.includes('&') ? text.replace(REFERENCE, (_all, name: string) => DECODED[name] ?? '') : text);

const NO_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({});

function readAttributes(text: string): Readonly<Record<string, string>> {
  if (text === '') return NO_ATTRIBUTES;
  const attributes: Record<string, string> = {};
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(text); match !== null; match = ATTRIBUTE.exec(text)) {
    attributes[(match[1] ?? '').toLowerCase()] = (match[2] ?? match[3] ?? match[4] ?? '').trim();
  }
  return attributes;
}

type TagEnd = { readonly end: number; readonly token: MarkupToken };

/** Reads a tag at `start` (a "<"), or null when what stands there is text. */
function readTag(source: string, start: number): TagEnd | null {
  let at = start + 1;
  const closing = source[at] === '/';
  if (closing) at += 1;
  if (!isLetter(source.charCodeAt(at))) return null;
  const nameStart = at;
  at += 1;
  while (at < source.length && (isLetter(source.charCodeAt(at)) || isDigit(source.charCodeAt(at)))) at += 1;
  const name = source.slice(nameStart, at).toLowerCase();
  let attributeText = '';
  let selfClosing = false;
  const next = source[at];
  if (next === '>') {
    at += 1;
  } else if (next === '/' && source[at + 1] === '>') {
    selfClosing = true;
    at += 2;
  } else if (next !== undefined && isBlank(next)) {
    let end = at;
    while (end < source.length && source[end] !== '>' && source[end] !== '<') end += 1;
    if (source[end] !== '>') return null;
    let body = source.slice(at, end).trimEnd();
    if (body.endsWith('/')) {
      selfClosing = true;
      body = body.slice(0, -1);
    }
    attributeText = body.trim();
    at = end + 1;
  } else {
    return null;
  }
  return { end: at, token: { type: 'tag', name, closing, selfClosing, attributes: readAttributes(attributeText), raw: source.slice(start, at) } };
}

/** The tokens of a markup text one by one, so that a long text is parsed without holding all its tokens. */
export function* markupTokens(source: string): Generator<MarkupToken, void, undefined> {
  let textStart = 0;
  let at = source.indexOf('<');
  while (at !== -1) {
    const tag = readTag(source, at);
    if (tag === null) {
      at = source.indexOf('<', at + 1);
      continue;
    }
    if (at > textStart) yield { type: 'text', text: decodeText(source.slice(textStart, at)) };
    yield tag.token;
    textStart = tag.end;
    at = source.indexOf('<', textStart);
  }
  if (textStart < source.length) yield { type: 'text', text: decodeText(source.slice(textStart)) };
}

/** Splits a markup text into text and tag tokens; anything that is not a well-formed tag is text. */
export const tokenizeMarkup = (source: string): MarkupToken[] => [...markupTokens(source)];
