import { filterAttributes } from './filter-attributes';
import { removeElements, removeStretches } from './html-cuts';
import { ALLOWED_TAGS, BLOCKED_ELEMENTS, VOID_TAGS } from './html-vocabulary';
import { TextJoiner } from '../text-joiner';

// Outside quotes a tag holds no "<": a stray one ends the attempt there, so broken HTML is scanned once.
const TAG = /<(\/?)([A-Za-z][\w:-]*)([^"'<>]*(?:(?:"[^"]*"|'[^']*')[^"'<>]*)*)>/g;
const LONE_AMPERSAND = /&(?![A-Za-z][A-Za-z0-9]{1,31};|#\d{1,7};|#x[0-9A-Fa-f]{1,6};)/g;
const SPECIAL = /[&<>]/;
const BODY_OPEN = /<body(?![\w:-])[^<>]*>/i;
const BODY_CLOSE = /<\/body\s*>/gi;

/** Escapes text between tags; an "&" that begins a reference stays. */
export const escapeHtmlText = (text: string): string =>
  SPECIAL.test(text) ? text.replace(LONE_AMPERSAND, '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;') : text;

function stripDeclarations(html: string): string {
  const noComments = removeStretches(html, '<!--', '-->');
  return removeStretches(removeStretches(removeStretches(noComments, '<![CDATA[', ']]>'), '<!', '>'), '<?', '?>');
}

function bodyOf(html: string): string {
  const open = BODY_OPEN.exec(html);
  if (open === null) return html;
  let last = -1;
  for (const close of html.matchAll(BODY_CLOSE)) last = close.index;
  const start = open.index + open[0].length;
  return last >= start ? html.slice(start, last) : html;
}

/** Cleans HTML from outside down to simple formatting: listed tags, a few table attributes and plain styles. */
export function sanitizeHtml(html: string): string {
  let text = bodyOf(stripDeclarations(html));
  for (const name of BLOCKED_ELEMENTS) text = removeElements(text, name, true);
  const open: string[] = [];
  const out = new TextJoiner();
  let from = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(text); match !== null; match = TAG.exec(text)) {
    out.add(escapeHtmlText(text.slice(from, match.index)));
    from = match.index + match[0].length;
    const name = (match[2] ?? '').toLowerCase();
    if (!ALLOWED_TAGS.has(name)) continue;
    if (match[1] === '/') {
      const at = open.lastIndexOf(name);
      if (VOID_TAGS.has(name) || at === -1) continue;
      for (const element of open.splice(at).reverse()) out.add(`</${element}>`);
      continue;
    }
    out.add(`<${name}${filterAttributes(name, match[3] ?? '')}>`);
    if (!VOID_TAGS.has(name)) open.push(name);
  }
  out.add(escapeHtmlText(text.slice(from)));
  for (const element of open.reverse()) out.add(`</${element}>`);
  return out.text().trim();
}
