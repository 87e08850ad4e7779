/*
 * Declares, as plain data, the fields each common page event may carry and the rule for each
 * value. `mergePageEventAreas` joins this area into `PAGE_EVENTS`, and `pageFieldValue` applies a
 * rule to a value. A `oneOf` field accepts only the listed strings, while a `word` field accepts
 * any lower-case dashed word within the length limit. The microphone and system sound failure
 * names are spread in from the shared types package, so a change to those lists changes what is
 * accepted here.
 */
import { MIC_FAILURE_NAMES, SYSTEM_AUDIO_FAILURE_NAMES } from '@vorlamoai/types';
import { count, duration, oneOf, word } from './page-event';
import type { PageEventArea } from './page-event';

/** Route names of the pages' log lines; ids and paths never reach a line. */
const ROUTE = oneOf(
  'root', 'home', 'notetaker', 'dictionary', 'snippets', 'style', 'co-write', 'scratchpad', 'commands', 'settings',
  'indicator', 'log', 'onboarding', 'auth-login', 'auth-signup', 'auth-forgot', 'auth-confirm-email', 'phone',
  'note-window', 'other',
);

/**
 * Kept as a bare array, not a rule, because the navigation event spreads it into one `oneOf`
 * together with two further reasons.
 */
const REDIRECT_REASONS = [
  'phone-required', 'email-unconfirmed', 'signed-in-on-auth-route', 'onboarding-required', 'auth-missing',
  'legacy-log-route', 'root-redirect', 'notetaker-hidden', 'co-write-hidden', 'markup-hidden', 'phone-done',
];

/**
 * Matching is exact and case-sensitive: 'TypeError' passes, while an unlisted name such as
 * 'CustomError' yields undefined and does not turn into 'other' by itself.
 */
const UNCAUGHT_ERROR_NAMES = oneOf(
  'Error', 'TypeError', 'RangeError', 'ReferenceError', 'SyntaxError', 'EvalError', 'URIError', 'AggregateError',
  'DOMException', 'other',
);

/** The events of the pages' common layer: navigation, uncaught errors, render, microphone and system sound. */
export const RENDERER_PAGE_EVENTS: PageEventArea = {
  'renderer.navigation': {
    fields: {
      from: ROUTE,
      to: ROUTE,
      outcome: oneOf('clicked', 'stalled', 'committed', 'rendered', 'redirected'),
      reason: oneOf('navigate-ignored', 'router-desync', ...REDIRECT_REASONS),
      elapsedMs: duration,
    },
  },
  'renderer.error': {
    fields: {
      source: oneOf('window-error', 'unhandled-rejection'),
      name: UNCAUGHT_ERROR_NAMES,
      line: count,
      column: count,
      count,
    },
  },
  'renderer.render-failed': { fields: { route: ROUTE } },
  'renderer.mic-failed': {
    fields: {
      name: oneOf(...MIC_FAILURE_NAMES),
      cause: oneOf('system', 'in-use', 'removed', 'start-failed', 'other'),
      inputs: count,
    },
  },
  'renderer.mic-reopened': { fields: { reason: oneOf('ended', 'device') } },
  'renderer.system-audio-failed': { fields: { route: word, name: oneOf(...SYSTEM_AUDIO_FAILURE_NAMES) } },
  'renderer.meeting-offered': { fields: { rule: oneOf('fallback', 'known'), kind: word } },
  'renderer.system-audio-silent': { fields: { route: word, holder: word } },
  'renderer.meeting-reminder': { fields: { result: word, reason: word } },
};
