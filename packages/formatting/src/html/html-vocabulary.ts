/** The longest sanitised snippet HTML the snippet dialog accepts. */
export const MAX_HTML_LENGTH = 100_000;

/** Elements removed together with everything inside them, in this order. */
export const BLOCKED_ELEMENTS = ['script', 'style', 'head', 'title', 'iframe', 'object', 'embed', 'svg', 'math', 'template', 'noscript', 'textarea', 'select', 'xml'] as const;

export const ALLOWED_TAGS: ReadonlySet<string> = new Set([
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'sub', 'sup', 'br', 'p', 'div', 'span',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'col', 'colgroup',
]);

export const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'col']);

export const ALLOWED_CSS_PROPERTIES: ReadonlySet<string> = new Set([
  'font-weight', 'font-style', 'font-size', 'font-family', 'color', 'background-color', 'text-align', 'text-decoration',
  'text-decoration-line', 'vertical-align', 'line-height', 'width', 'min-width', 'max-width', 'white-space',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-collapse', 'border-color', 'border-style', 'border-width',
]);

/** The named references `htmlToText` decodes, matched with their case. */
export const HTML_ENTITIES: Readonly<Record<string, string>> = {
  nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", auml: 'ä', ouml: 'ö', uuml: 'ü', Auml: 'Ä', Ouml: 'Ö', Uuml: 'Ü',
  szlig: 'ß', euro: '€', ndash: '–', mdash: '—', bdquo: '„', ldquo: '“', rdquo: '”', copy: '©', reg: '®', middot: '·', bull: '•',
};

/** The largest snippet image, in bytes. */
export const MAX_SNIPPET_IMAGE_BYTES = 307_200;
