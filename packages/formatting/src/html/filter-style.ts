import { ALLOWED_CSS_PROPERTIES } from './html-vocabulary';

const QUOTE_REFERENCE = /&(?:quot|apos|#34|#39);/g;
const VALUE_CHARACTERS = /^[A-Za-z0-9_\s#.,%'"()+-]+$/;
const FORBIDDEN = /url\s*\(|expression|javascript|behavior|@import|\\/i;

/**
 * Keeps the declarations of a style whose property is listed and whose value is plain. Quote references
 * are decoded before the split, so a quoted font name survives pasted HTML.
 */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const part of style.replace(QUOTE_REFERENCE, "'").split(';')) {
    const colon = part.indexOf(':');
    if (colon === -1) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (!ALLOWED_CSS_PROPERTIES.has(property) || value === '' || value.length > 200) continue;
    if (!VALUE_CHARACTERS.test(value) || FORBIDDEN.test(value)) continue;
    kept.push(`${property}:${value.replaceAll('"', "'")}`);
  }
  return kept.join(';');
}
