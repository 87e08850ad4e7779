export {
  BLOCK_TAGS, DICTATION_MARKUP_MAX_LENGTH, INLINE_MARKS, MARKUP_ALIGNMENTS, MARKUP_ATTRIBUTES, MAX_MARKUP_INDENT, SPECIAL_KINDS, SUM_TAGS,
  type BlockTag, type InlineMark, type MarkupAlignment, type SpecialKind, type SumTag,
} from './markup/markup-vocabulary';
export { plainTextOf, type MarkupBlock, type MarkupDocument, type MarkupIssue, type MarkupRun, type MarkupRuns, type MarkupTableRow, type MarkupToken } from './markup/markup-document';
export { tokenizeMarkup } from './markup/markup-tokenizer';
export { MarkupParser, parseMarkup } from './markup/markup-parser';
export {
  blockHtml, INDENT_STEP_CM, inlineHtml, isAmountCell, MARK_CLOSE_HTML, MARK_OPEN_HTML, markupHtml, markupToHtml, SPECIAL_STYLES, SUM_LABELS, tableHtml,
  type MarkupHtmlOptions,
} from './markup/markup-html';
export { ALLOWED_CSS_PROPERTIES, ALLOWED_TAGS, BLOCKED_ELEMENTS, HTML_ENTITIES, MAX_HTML_LENGTH, MAX_SNIPPET_IMAGE_BYTES, VOID_TAGS } from './html/html-vocabulary';
export { escapeHtmlText, sanitizeHtml } from './html/sanitize-html';
export { filterAttributes } from './html/filter-attributes';
export { filterStyle } from './html/filter-style';
export { htmlToText, isLikelyFormattedHtml } from './html/html-to-text';
export { readImageDataUrl, type SnippetImage } from './html/read-image-data-url';
