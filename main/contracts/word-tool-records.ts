/** What crosses the bridge in the dictionary, snippet, writing-rule, Co-Write and sharing namespaces. */

import { DICTATION_MARKUP_MAX_LENGTH } from '@vorlamoai/formatting';
import { EDIT_TEXT_MAX_LENGTH } from './recording-records';
import { isNonEmptyString, isRecord } from './validate';

export interface SaveDialogResult {
  readonly saved: boolean;
}

export const TEMPLATE_MAX_LENGTH = 4096;

// Letters of any script count, so the German template name passes; a slash or backslash never does.
const TEMPLATE_FILE_NAME = /^[\p{L}\p{N} ._-]{1,64}\.csv$/u;

export function isTemplateFileName(value: unknown): value is string {
  return typeof value === 'string' && TEMPLATE_FILE_NAME.test(value);
}

export function isTemplateContent(value: unknown): value is string {
  return typeof value === 'string' && value.length <= TEMPLATE_MAX_LENGTH;
}

/** The try-out page's field while it has the focus. */
export interface TestField {
  readonly selection: string;
  readonly before: string;
  readonly after: string;
}

/** Anything but a whole field counts as no field. */
export function testFieldFrom(value: unknown): TestField | null {
  if (!isRecord(value)) return null;
  const { selection, before, after } = value;
  if (typeof selection !== 'string' || typeof before !== 'string' || typeof after !== 'string') return null;
  return { selection, before, after };
}

export interface Recipients {
  readonly canShare: boolean;
  readonly recipients: readonly unknown[];
}

export const SHARE_MAX_RECIPIENTS = 50;
export const SHARE_FIELD_MAX_LENGTH = 200;

/** The bounds of the shared text and of its markup, set with the sharing and formatting code. */
export interface ShareLimits {
  readonly maxText: number;
  readonly maxMarkup: number;
}

/** The longest text of a shared dictation, as the service takes it: the longest text an entry may be edited to. */
export const SHARE_MAX_TEXT = EDIT_TEXT_MAX_LENGTH;

export const SHARE_LIMITS: ShareLimits = { maxText: SHARE_MAX_TEXT, maxMarkup: DICTATION_MARKUP_MAX_LENGTH };

export interface ShareRequest {
  readonly text: string;
  readonly recipientIds: readonly string[];
  readonly markup?: string;
  readonly entryId?: string;
  readonly appName?: string;
  readonly dictatedAt?: string;
}

type OptionalShareField = 'markup' | 'entryId' | 'appName' | 'dictatedAt';

function withinLimit(value: unknown, limit: number): value is string {
  return isNonEmptyString(value) && value.length <= limit;
}

/**
 * The share request as it goes to the server, or null when it must fail with
 * "INVALID_SHARE". Recipients are sent once each, in their first order; an
 * optional field out of its bound is left out and the share still goes.
 */
export function shareRequestFrom(value: unknown, limits: ShareLimits = SHARE_LIMITS): ShareRequest | null {
  if (!isRecord(value)) return null;
  const { text, recipientIds } = value;
  if (typeof text !== 'string' || text.trim() === '' || text.length > limits.maxText) return null;
  if (!Array.isArray(recipientIds) || !recipientIds.every(isNonEmptyString)) return null;
  const distinct = [...new Set<string>(recipientIds)];
  if (distinct.length < 1 || distinct.length > SHARE_MAX_RECIPIENTS) return null;
  const bounds: Readonly<Record<OptionalShareField, number>> = {
    markup: limits.maxMarkup,
    entryId: SHARE_FIELD_MAX_LENGTH,
    appName: SHARE_FIELD_MAX_LENGTH,
    dictatedAt: SHARE_FIELD_MAX_LENGTH,
  };
  const request: { -readonly [K in keyof ShareRequest]: ShareRequest[K] } = { text, recipientIds: distinct };
  for (const field of Object.keys(bounds) as OptionalShareField[]) {
    const entry = value[field];
    if (withinLimit(entry, bounds[field])) request[field] = entry;
  }
  return request;
}
