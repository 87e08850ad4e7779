/** What crosses the bridge in the quick-note namespaces, and the checks made before the notes store is asked. */

import { isRecord } from './validate';

export type ScratchpadResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export const NOTE_ID_MAX_LENGTH = 100;

export function isNoteId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= NOTE_ID_MAX_LENGTH;
}

export const SCRATCHPAD_QUERY_MAX_LENGTH = 200;

export interface ScratchpadListRequest {
  /** The bin instead of the live notes. */
  readonly deleted?: boolean;
  readonly query?: string;
}

/** The list a page asks for; nothing or null is the live notes, and a malformed request gives null. */
export function listRequestFrom(value: unknown): ScratchpadListRequest | null {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) return null;
  const { deleted, query } = value;
  if (deleted !== undefined && typeof deleted !== 'boolean') return null;
  if (query !== undefined && (typeof query !== 'string' || query.length > SCRATCHPAD_QUERY_MAX_LENGTH)) return null;
  return { ...(deleted === undefined ? {} : { deleted }), ...(query === undefined ? {} : { query }) };
}

export const RICH_COPY_MAX_LENGTH = 2_000_000;

export interface RichCopyInput {
  readonly html: string;
  readonly text: string;
}

export function isRichCopyInput(value: unknown): value is RichCopyInput {
  if (!isRecord(value)) return false;
  const { html, text } = value;
  return typeof html === 'string' && typeof text === 'string' && html.length <= RICH_COPY_MAX_LENGTH && text.length <= RICH_COPY_MAX_LENGTH;
}

export interface WipeResult {
  readonly wiped: number;
}

export interface RichCopyResult {
  readonly ok: boolean;
}

/** The page a window shows in front, as the quick-capture card needs to know it. */
export type ForegroundPage = 'scratchpad' | 'other';

export function isForegroundPage(value: unknown): value is ForegroundPage {
  return value === 'scratchpad' || value === 'other';
}

export type QuickCaptureActionResult = { readonly ok: true } | { readonly ok: false; readonly reason: string };
