import { htmlToText, isLikelyFormattedHtml, MAX_HTML_LENGTH, MAX_SNIPPET_IMAGE_BYTES, readImageDataUrl, sanitizeHtml } from '@vorlamoai/formatting';
import type { Snippet } from '../../../../main/contracts/dictionary-records';
import { isRecord } from '../../../../main/contracts/validate';

export type { Snippet };

/** The plain text of a formatted expansion may hold this many characters. */
export const MAX_FORMATTED_TEXT = 2_000;

const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function snippetFrom(value: unknown): Snippet | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.trigger !== 'string' || typeof value.expansion !== 'string') return null;
  return {
    id: value.id,
    trigger: value.trigger,
    expansion: value.expansion,
    html: optionalText(value.html),
    image: optionalText(value.image),
    shared: value.shared === true,
    userId: typeof value.userId === 'string' ? value.userId : '',
  };
}

export function snippetsFrom(list: unknown): Snippet[] {
  return Array.isArray(list) ? list.map(snippetFrom).filter((snippet): snippet is Snippet => snippet !== null) : [];
}

/** Plain text as HTML: "&" and "<" escaped, each line break a "<br>". */
export function plainAsHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replace(/\r\n|\r|\n/g, '<br>');
}

/**
 * A paste into the plain area: when the clipboard's cleaned HTML carries formatting, the formatted
 * form the area turns into (the text before the selection, the paste, the text after); null for a plain paste.
 */
export function formattedPaste(clipboardHtml: string, value: string, selectionStart: number, selectionEnd: number): string | null {
  if (clipboardHtml === '') return null;
  const cleaned = sanitizeHtml(clipboardHtml);
  if (!isLikelyFormattedHtml(cleaned)) return null;
  return plainAsHtml(value.slice(0, selectionStart)) + cleaned + plainAsHtml(value.slice(selectionEnd));
}

export type FormattedCheck = 'tooLarge' | 'tooLong' | null;

/** The cleaned form of a formatted expansion, its plain text and the limit it passes, if any. */
export function checkFormatted(html: string): { readonly html: string; readonly text: string; readonly problem: FormattedCheck } {
  const cleaned = sanitizeHtml(html);
  const text = htmlToText(cleaned);
  const problem: FormattedCheck = cleaned.length > MAX_HTML_LENGTH ? 'tooLarge' : text.length > MAX_FORMATTED_TEXT ? 'tooLong' : null;
  return { html: cleaned, text, problem };
}

/** A file chosen as the picture: refused by size before it is read. */
export function pictureFileFits(file: { readonly size: number }): boolean {
  return file.size <= MAX_SNIPPET_IMAGE_BYTES;
}

/** A read data URL as the picture, with "image/jpg" named as it should be; null when it is no PNG or JPEG within the limit. */
export function pictureFrom(dataUrl: string): string | null {
  const named = dataUrl.startsWith('data:image/jpg;') ? `data:image/jpeg;${dataUrl.slice('data:image/jpg;'.length)}` : dataUrl;
  return readImageDataUrl(named) === null ? null : named;
}

export interface EditorState {
  readonly trigger: string;
  /** The plain expansion, or null while the expansion is formatted. */
  readonly plain: string | null;
  readonly html: string;
  readonly image: string | null;
  readonly shared: boolean;
}

export interface SnippetInput {
  readonly trigger: string;
  readonly expansion: string;
  readonly shared: boolean;
  readonly html?: string | null;
  readonly image?: string | null;
}

export function canSave(state: EditorState): boolean {
  if (state.trigger.trim() === '') return false;
  if (state.plain !== null) return state.plain.trim() !== '';
  const check = checkFormatted(state.html);
  return check.problem === null && check.text.trim() !== '';
}

/** What a save gives the page: html null drops an edited snippet's formatted form, image only when it changed. */
export function snippetInput(state: EditorState, editing: Snippet | null): SnippetInput {
  const formatted = state.plain === null ? checkFormatted(state.html) : null;
  const hadHtml = editing?.html !== undefined && editing.html !== null;
  const html = formatted === null ? (hadHtml ? { html: null } : {}) : { html: formatted.html };
  const before = editing?.image ?? null;
  const image = state.image === before ? {} : { image: state.image };
  return { trigger: state.trigger.trim(), expansion: formatted === null ? (state.plain ?? '').trim() : formatted.text, shared: state.shared, ...html, ...image };
}

/** A create leaves out what has no value; an update sends every field given, null included. */
export function createBody(input: SnippetInput): SnippetInput {
  const { html, image, ...rest } = input;
  return { ...rest, ...(html ? { html } : {}), ...(image ? { image } : {}) };
}
