import { readField } from './read-field';

function isErrorValue(value: unknown): boolean {
  try {
    return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
  } catch {
    return false;
  }
}

/** The text a failure reader looks at: a text itself, an error's message, else nothing. */
export function failureMessageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!isErrorValue(value)) return '';
  const message = readField(value, 'message');
  return typeof message === 'string' ? message : '';
}

/**
 * The JSON record that follows the first prefix in a message, or undefined. The length is tested
 * first so an oversized message is never searched or parsed; text may stand before the prefix,
 * nothing but the record after it.
 */
export function recordAfterPrefix(value: unknown, prefix: string, maxChars: number): unknown {
  const text = failureMessageText(value);
  if (text.length > maxChars) return undefined;
  const at = text.indexOf(prefix);
  if (at < 0) return undefined;
  try {
    return JSON.parse(text.slice(at + prefix.length)) as unknown;
  } catch {
    return undefined;
  }
}
