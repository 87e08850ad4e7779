/** A field of this page that can take a dictation. */
export type DictationField = HTMLInputElement | HTMLTextAreaElement;

const TYPED_INPUTS = new Set(['text', 'search', 'url', 'tel', 'email']);
// Inputs whose text is an address or a number: a space in front would break it.
const SPACED_INPUTS = new Set(['text', 'search']);
const WORD_END_MARKS = new Set(['.', '!', '?', ',', ':', ';', ')', ']', '»', '“', '”']);
const WORD_START = /^[\p{L}\p{Nd}\p{Ps}\p{Pi}"']/u;

let fallback: DictationField | null = null;

/** The field that takes a dictation when nothing editable has the focus; a later one replaces it. */
export function registerFallbackField(field: DictationField): () => void {
  fallback = field;
  return () => {
    if (fallback === field) fallback = null;
  };
}

/** The element as a field a dictation may go into, or null for anything else or a locked field. */
export function editableField(element: Element | null): DictationField | null {
  if (element instanceof HTMLTextAreaElement) return element.disabled || element.readOnly ? null : element;
  if (element instanceof HTMLInputElement && TYPED_INPUTS.has(element.type)) return element.disabled || element.readOnly ? null : element;
  return null;
}

function endsWord(before: string): boolean {
  const last = Array.from(before.slice(-2)).at(-1);
  return last !== undefined && (/^[\p{L}\p{Nd}]$/u.test(last) || WORD_END_MARKS.has(last));
}

/** The text with one space in front where it would otherwise stick to the word before the caret. */
function spaced(before: string, text: string): string {
  return endsWord(before) && WORD_START.test(text) ? ` ${text}` : text;
}

function selectionOf(field: DictationField): { readonly start: number; readonly end: number; readonly selectable: boolean } {
  const start = field.selectionStart;
  if (start === null) return { start: field.value.length, end: field.value.length, selectable: false };
  return { start, end: field.selectionEnd ?? start, selectable: true };
}

/** What fits into a field with a length limit, never ending in half a character. */
function fitting(field: DictationField, text: string, replaced: number): string {
  if (field.maxLength < 0) return text;
  const room = Math.max(0, field.maxLength - field.value.length + replaced);
  const cut = text.slice(0, room);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function insertCommand(text: string): boolean {
  // The editing command puts the text into the field's own undo history.
  if (typeof document.execCommand !== 'function') return false;
  try {
    return document.execCommand('insertText', false, text);
  } catch {
    return false;
  }
}

/** Writes the text into the field at its selection, as typing would; true when the field took it. */
export function insertIntoField(field: DictationField, text: string): boolean {
  const { start, end, selectable } = selectionOf(field);
  const withSpace = field instanceof HTMLTextAreaElement || SPACED_INPUTS.has(field.type) ? spaced(field.value.slice(0, start), text) : text;
  const shown = fitting(field, withSpace, end - start);
  if (shown === '') return false;
  if (document.activeElement === field && insertCommand(shown)) return true;
  if (!selectable) return false;
  field.setRangeText(shown, start, end, 'end');
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: shown }));
  return true;
}

/** Writes the text at the caret of an element whose content is editable; true when the page's command took it. */
export function insertIntoEditable(element: HTMLElement, text: string): boolean {
  const selection = window.getSelection();
  if (selection === null || selection.rangeCount === 0 || selection.anchorNode === null || !element.contains(selection.anchorNode)) return false;
  const before = document.createRange();
  before.selectNodeContents(element);
  const caret = selection.getRangeAt(0);
  before.setEnd(caret.startContainer, caret.startOffset);
  return insertCommand(spaced(before.toString(), text));
}

/** Puts a dictated text where this page's keyboard focus is, else into the fallback field; true when one took it. */
export function insertDictatedText(text: string): boolean {
  if (text === '') return false;
  const focused = document.activeElement;
  const field = editableField(focused);
  if (field !== null) return insertIntoField(field, text);
  if (focused instanceof HTMLElement && focused.isContentEditable) return insertIntoEditable(focused, text);
  const kept = fallback !== null && fallback.isConnected ? editableField(fallback) : null;
  return kept === null ? false : insertIntoField(kept, text);
}
