/*
 * Turns the failure token of an output into a step and a reason. A token with its own row in
 * PASTE_ERRORS gets that row; one that starts with "activate: " or "keystroke: " is split and
 * accepted only if the rest is a listed script reason. Everything else gets one shared fallback
 * row, so no unknown token text reaches the result.
 */
import { SCRIPT_REASONS, type InjectFailureToken, type ScriptReason } from './types';

export type PasteFailureStep = 'authorize' | 'permission' | 'platform' | 'clipboard' | 'target' | 'activate' | 'keystroke';

/** Step and reason of a failed output for the health log; built from the token alone. */
export interface PasteFailure {
  readonly step: PasteFailureStep;
  readonly reason: string;
}

/**
 * The tokens left after the exclusion each need a row, so a new plain token without one fails to
 * compile.
 */
type TabledToken = Exclude<InjectFailureToken, 'queue-full' | 'queue-expired' | 'io-failed' | `activate: ${string}` | `keystroke: ${string}`>;

function row(step: PasteFailureStep, reason: string): PasteFailure {
  // Frozen because the same row object is handed to every caller that asks for its token.
  return Object.freeze({ step, reason });
}

export const PASTE_ERRORS: Readonly<Record<TabledToken, PasteFailure>> = Object.freeze({
  'stale-take': row('authorize', 'superseded'),
  'injection-unavailable': row('permission', 'unavailable'),
  'unsupported-platform': row('platform', 'unsupported'),
  'clipboard-changed': row('clipboard', 'changed'),
  'unknown-target': row('target', 'other'),
  'self-focus': row('target', 'self'),
  'activation-unconfirmed': row('activate', 'unconfirmed'),
  'keystroke-unconfirmed': row('keystroke', 'unconfirmed'),
  'overlay-open': row('activate', 'spotlight'),
  'target-changed': row('activate', 'changed'),
  'clipboard-write-failed': row('clipboard', 'failed'),
  'clipboard-busy': row('clipboard', 'busy'),
  'elevated-target': row('target', 'elevated'),
  'target-gone': row('target', 'gone'),
  'keystroke-refused': row('keystroke', 'failed'),
  'clipboard-not-read': row('keystroke', 'not-read'),
  'helper-timeout': row('keystroke', 'timeout'),
  'helper-unavailable': row('platform', 'unavailable'),
  'method-unsupported': row('platform', 'unsupported'),
  'password-field': row('target', 'other'),
});

const OTHER = row('activate', 'other');

function isScriptReason(value: string): value is ScriptReason {
  return (SCRIPT_REASONS as readonly string[]).includes(value);
}

export function pasteFailure(token: string | undefined): PasteFailure {
  if (token === undefined) return OTHER;
  // An own-property check, since a plain lookup of "constructor" would find the inherited
  // function.
  if (Object.hasOwn(PASTE_ERRORS, token)) return PASTE_ERRORS[token as TabledToken];
  // The separator is a colon and a space: "keystroke: timeout" splits at 9 and its reason starts
  // at 11, while "activate:timeout" has no separator and falls back.
  const split = token.indexOf(': ');
  if (split < 0) return OTHER;
  const step = token.slice(0, split);
  const reason = token.slice(split + 2);
  if ((step === 'activate' || step === 'keystroke') && isScriptReason(reason)) return row(step, reason);
  return OTHER;
}
