import type { InsertAnswer, InsertReason } from './insert-answer';
import type { ActiveApp, InjectFailureToken, InjectResult, InsertSummary } from './types';

export const REASON_ERRORS: Readonly<Record<InsertReason, InjectFailureToken>> = Object.freeze({
  NONE: 'keystroke-unconfirmed',
  BAD_REQUEST: 'unknown-target',
  TARGET_GONE: 'target-gone',
  FOCUS_MOVED: 'target-changed',
  PASSWORD_FIELD: 'password-field',
  CANCELLED: 'stale-take',
  ELEVATED: 'elevated-target',
  SELF_FOCUS: 'self-focus',
  MODIFIERS_HELD: 'keystroke-refused',
  SENDINPUT_PARTIAL: 'keystroke-refused',
  SENDINPUT_REFUSED: 'keystroke-refused',
  REMOTE_OPAQUE: 'keystroke-unconfirmed',
  LEGACY: 'keystroke-unconfirmed',
});

/** The older paste's causes; the helper paste route reads the same rows. */
export const LEGACY_CAUSES: Readonly<Record<string, InjectFailureToken>> = Object.freeze({
  CLIPBOARD_WRITE_FAILED: 'clipboard-write-failed',
  CLIPBOARD_BUSY: 'clipboard-busy',
  CLIPBOARD_CHANGED: 'clipboard-changed',
  ELEVATED: 'elevated-target',
  CLIPBOARD_NOT_READ: 'clipboard-not-read',
  TARGET_GONE: 'target-gone',
  ACTIVATION_FAILED: 'activation-unconfirmed',
  SHORTCUT_REFUSED: 'keystroke-refused',
  SELF_FOCUS: 'self-focus',
});

/** Own keys only, so a cause such as "constructor" finds no row. */
export function causeToken(cause: string | undefined): InjectFailureToken {
  return cause !== undefined && Object.hasOwn(LEGACY_CAUSES, cause) ? (LEGACY_CAUSES[cause] ?? 'keystroke-unconfirmed') : 'keystroke-unconfirmed';
}

export function insertSummary(answer: InsertAnswer): InsertSummary {
  const { method, status, reason, proof, sentChars, totalChars } = answer;
  return { method, status, reason, proof, sentChars, totalChars };
}

/** The helper's answer as the result of an output; an unconfirmed insertion is never reported as proven. */
export function insertResultToInject(target: ActiveApp, answer: InsertAnswer): InjectResult {
  const base = { targetApp: target.name, viaHelper: true as const, insert: insertSummary(answer) };
  if (answer.status === 'INSERTED') return { success: true, ...base };
  if (answer.status === 'UNCONFIRMED') return { success: true, ...base, unconfirmed: true };
  const error = answer.reason === 'LEGACY' && answer.cause !== undefined ? causeToken(answer.cause) : REASON_ERRORS[answer.reason];
  const result: InjectResult = { success: false, ...base, error };
  // pasting the whole text again could double what is already there
  if (answer.sentChars > 0 || answer.effectPossible) return { ...result, uncertain: true };
  if (answer.clipboardDisposition === 'TEXT_LEFT' || answer.clipboard === true) return { ...result, clipboardFallback: true };
  return result;
}
