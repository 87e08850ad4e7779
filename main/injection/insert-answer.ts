import { isOneOf } from '@vorlamoai/types';
import { isInsertMethod, type InsertMethod } from './insert-plan';

export const STATUSES = ['INSERTED', 'UNCONFIRMED', 'FAILED'] as const;
export type InsertStatus = (typeof STATUSES)[number];

export const REASONS = [
  'NONE',
  'BAD_REQUEST',
  'TARGET_GONE',
  'FOCUS_MOVED',
  'PASSWORD_FIELD',
  'CANCELLED',
  'ELEVATED',
  'SELF_FOCUS',
  'MODIFIERS_HELD',
  'SENDINPUT_PARTIAL',
  'SENDINPUT_REFUSED',
  'REMOTE_OPAQUE',
  'LEGACY',
] as const;
export type InsertReason = (typeof REASONS)[number];

export const PROOFS = ['NONE', 'CLIPBOARD_READ', 'INPUT_ACCEPTED', 'FIELD_VERIFIED'] as const;
export type InsertProof = (typeof PROOFS)[number];

export const DISPOSITIONS = ['UNTOUCHED', 'TEXT_LEFT', 'RESTORED', 'UNKNOWN'] as const;
export type ClipboardDisposition = (typeof DISPOSITIONS)[number];

/** The helper's (and the session agent's) answer to one insertion. */
export interface InsertAnswer {
  readonly status: InsertStatus;
  /** The method actually used. */
  readonly method: InsertMethod;
  readonly reason: InsertReason;
  readonly proof: InsertProof;
  readonly sentChars: number;
  readonly totalChars: number;
  /** Something may have reached the program. */
  readonly effectPossible: boolean;
  readonly clipboardDisposition: ClipboardDisposition;
  /** Older answers: the text was left on the clipboard. */
  readonly clipboard?: boolean;
  /** With reason `LEGACY`: the older paste's cause. */
  readonly cause?: string;
}

const MAX_CHARS = 2_147_483_647;
/** A cause is the helper's own upper-case word; anything else is dropped. */
const CAUSE = /^[A-Z][A-Z0-9_]{0,63}$/;

function charCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_CHARS ? value : null;
}

/**
 * The helper's answer as a record, or null when it is not one. An unknown
 * method reads as `NONE` and an unknown disposition as `UNKNOWN`, so a newer
 * helper's word never counts as proof; a status the core does not know is no answer.
 */
export function insertAnswerOf(value: unknown): InsertAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (!isOneOf(STATUSES, raw.status)) return null;
  const sentChars = charCount(raw.sentChars);
  const totalChars = charCount(raw.totalChars);
  if (sentChars === null || totalChars === null) return null;
  const answer: InsertAnswer = {
    status: raw.status,
    method: isInsertMethod(raw.method) ? raw.method : 'NONE',
    reason: isOneOf(REASONS, raw.reason) ? raw.reason : 'NONE',
    proof: isOneOf(PROOFS, raw.proof) ? raw.proof : 'NONE',
    sentChars,
    totalChars,
    // anything but a plain false keeps the caution that something may be out
    effectPossible: raw.effectPossible !== false,
    clipboardDisposition: isOneOf(DISPOSITIONS, raw.clipboardDisposition) ? raw.clipboardDisposition : 'UNKNOWN',
  };
  const extra: { clipboard?: boolean; cause?: string } = {};
  if (typeof raw.clipboard === 'boolean') extra.clipboard = raw.clipboard;
  if (typeof raw.cause === 'string' && CAUSE.test(raw.cause)) extra.cause = raw.cause;
  return { ...answer, ...extra };
}
