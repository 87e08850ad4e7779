import { removeElements, removeStretches } from './html-cuts';
import { HTML_ENTITIES } from './html-vocabulary';

const REFERENCE = /&(?:#[xX]([0-9A-Fa-f]+)|#(\d+)|([A-Za-z][A-Za-z0-9]*));/g;

function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (all, hex: string | undefined, decimal: string | undefined, name: string | undefined) => {
    if (name !== undefined) return Object.hasOwn(HTML_ENTITIES, name) ? (HTML_ENTITIES[name] ?? all) : all;
    const code = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
    return code <= 0x10ffff ? String.fromCodePoint(code) : all;
  });
}

const isBlank = (char: string | undefined): boolean => char === ' ' || char === '\u00a0';

/** A line without blanks and no-break spaces at its ends, found by walking rather than by a pattern that retries. */
function trimBlanks(line: string): string {
  let start = 0;
  let end = line.length;
  while (start < end && isBlank(line[start])) start += 1;
  while (end > start && isBlank(line[end - 1])) end -= 1;
  return line.slice(start, end);
}

/** The plain text of HTML: blocks as lines, table cells separated by tabs. */
export function htmlToText(html: string): string {
  let text = removeStretches(html, '<!--', '-->');
  for (const name of ['script', 'style', 'head']) text = removeElements(text, name, false);
  text = text
    .replace(/\s+/g, ' ')
    .replace(/<\/t[dh]\s*>/gi, '\t')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|div|tr|li|h[1-6]|table|ul|ol)\s*>/gi, '\n')
    .replace(/<[^<>]*>/g, '');
  return decodeReferences(text)
    .split('\n')
    .map(trimBlanks)
    .join('\n')
    .replace(/(?:\n[ \u00a0]*)+\t/g, '\t')
    .replace(/\t[\t \u00a0]+/g, '\t')
    .replace(/\t+(?=\n|$)/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const FORMATTING_TAG = /<(?:b|strong|i|em|u|s|strike|del|sub|sup|h[1-6]|ul|ol|li|table)(?![A-Za-z0-9])/;
const FORMATTING_ATTRIBUTE = /\s(?:style|align)="/;

/** Whether pasted HTML carries formatting worth keeping. */
export const isLikelyFormattedHtml = (html: string): boolean => FORMATTING_TAG.test(html) || FORMATTING_ATTRIBUTE.test(html);
