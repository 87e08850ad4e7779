/** Zero-width and other invisible characters that pages put into titles. */
const INVISIBLE = /[\u200B-\u200F\u2060\uFEFF]/g;
/** A dash, bar, middle dot or bullet with white space on both sides. */
const SEPARATOR = /\s+[-\u2010-\u2015|\u00B7\u2022]\s+/;
/** A browser's note of further tabs at the end of a part ("and 2 more pages"). */
const OTHER_TABS = /\s+(?:and|und)\s+\d+\s+(?:more|weitere)\s+(?:pages?|seiten?)$/i;

/**
 * The lower-case parts of a window title. The title itself goes no further
 * than the functions that turn it into a flag.
 */
export function titleParts(title: string | null | undefined): string[] {
  if (typeof title !== 'string' || title === '') return [];
  return title
    .replace(INVISIBLE, '')
    .split(SEPARATOR)
    .map((part) => part.replace(OTHER_TABS, '').trim().toLowerCase());
}
