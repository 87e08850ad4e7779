/*
 * Reduces the raw attribute text of one tag to the few name and value pairs allowed on it. Results
 * are remembered by tag and text; on a miss the text is scanned, each value is unquoted, and a
 * pair is written back only when its value passes. Attribute names are lower-cased here, but the
 * tag has to arrive in lower case because it is compared as it stands.
 */
import { filterStyle } from './filter-style';

const ATTRIBUTE = /([^\s=/"'>]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+))?/g;
const ALIGNS = new Set(['left', 'center', 'right', 'justify']);
const VALIGNS = new Set(['top', 'middle', 'bottom']);
const CELLS = new Set(['td', 'th']);
const WIDTHS = new Set(['table', 'td', 'th', 'col']);

const unquote = (value: string): string => {
  // The length test keeps a lone quote from being counted at both ends.
  const start = value.startsWith('"') || value.startsWith("'") ? 1 : 0;
  const end = value.length > start && (value.endsWith('"') || value.endsWith("'")) ? value.length - 1 : value.length;
  return value.slice(start, end);
};

/** The attribute as written when it passes for the tag, else null. */
function keptValue(tag: string, name: string, value: string): string | null {
  switch (name) {
    case 'style': {
      const style = filterStyle(value);
      return style === '' ? null : style;
    }
    case 'colspan':
    case 'rowspan':
      return CELLS.has(tag) && /^\d{1,3}$/.test(value) ? value : null;
    case 'width':
      return WIDTHS.has(tag) && /^\d{1,4}%?$/.test(value) ? value : null;
    case 'align':
      return ALIGNS.has(value.toLowerCase()) ? value.toLowerCase() : null;
    case 'valign':
      return VALIGNS.has(value.toLowerCase()) ? value.toLowerCase() : null;
    case 'border':
    case 'cellpadding':
    case 'cellspacing':
      return tag === 'table' && /^\d{1,2}$/.test(value) ? value : null;
    default:
      return null;
  }
}

// Pasted HTML repeats the same few attribute texts over and over.
const remembered = new Map<string, string>();
const REMEMBERED_MAX = 512;

/** The attributes of a kept tag that pass, as a blank and `name="value"` pairs, or empty. */
export function filterAttributes(tag: string, attributes: string): string {
  if (attributes.trim() === '' || attributes.trim() === '/') return '';
  const key = `${tag} ${attributes}`;
  const known = remembered.get(key);
  // An empty string is a valid remembered result, so only undefined counts as a miss.
  if (known !== undefined) return known;
  const kept = readAttributes(tag, attributes);
  if (remembered.size >= REMEMBERED_MAX) remembered.clear();
  remembered.set(key, kept);
  return kept;
}

function readAttributes(tag: string, attributes: string): string {
  let out = '';
  for (const match of attributes.matchAll(ATTRIBUTE)) {
    const name = (match[1] ?? '').toLowerCase();
    const value = keptValue(tag, name, unquote(match[2] ?? ''));
    // Double quotes around the value hold because filterStyle turns inner ones into single quotes
    // and the other cases admit only digits, a percent sign or listed words.
    if (value !== null) out += ` ${name}="${value}"`;
  }
  return out;
}
