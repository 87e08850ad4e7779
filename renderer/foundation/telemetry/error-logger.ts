/*
 * Listens on the window for uncaught errors and unhandled rejections and sends them to the health
 * log as renderer.error events. One counter serves both kinds, so they share the limit, and the
 * returned function removes both listeners.
 */
import { logRendererEvent } from './log-renderer-event';

export const MAX_ERROR_EVENTS = 50;
/**
 * A closed list: a custom error's own name is logged as "other".
 */
const ERROR_NAMES = ['Error', 'TypeError', 'RangeError', 'ReferenceError', 'SyntaxError', 'EvalError', 'URIError', 'AggregateError', 'DOMException'];

function errorName(value: unknown): string {
  const name = value instanceof Error || (typeof DOMException !== 'undefined' && value instanceof DOMException) ? value.name : null;
  return name !== null && ERROR_NAMES.includes(name) ? name : 'other';
}

function whole(value: unknown): number {
  // Missing, negative or fractional positions become 0.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** Counts the page's uncaught errors and rejections and logs the first 50, by name and never by message. */
export function installErrorLogger(): () => void {
  let count = 0;
  const onError = (event: ErrorEvent): void => {
    // Raised before the check, so the 50th event is logged with count 50 and the 51st is not.
    count += 1;
    if (count > MAX_ERROR_EVENTS) return;
    logRendererEvent(
      'renderer.error',
      { source: 'window-error', name: errorName(event.error), line: whole(event.lineno), column: whole(event.colno), count },
      'error',
      event.error,
    );
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    count += 1;
    if (count > MAX_ERROR_EVENTS) return;
    logRendererEvent('renderer.error', { source: 'unhandled-rejection', name: errorName(event.reason), count }, 'error', event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
