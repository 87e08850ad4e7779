import { fieldReading, NO_FIELD, NO_TEXT, type SelectionReading } from '../../platform/text-selection';

/**
 * What the native module (macOS accessibility) and the Windows helper (UI
 * Automation) answer about the focused element, in one form:
 * - `text`: the field's whole text and its selection as UTF-16 offsets;
 * - `selected`: only the selected text is known (no surroundings);
 * - `secure`: a password field, of which nothing else is sent;
 * - `none`: no element has the keyboard focus;
 * - `refused`: the program does not answer the question.
 */
export type FocusedTextAnswer =
  | { readonly kind: 'text'; readonly value: string; readonly start: number; readonly end: number }
  | { readonly kind: 'selected'; readonly selection: string }
  | { readonly kind: 'secure' }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused' };

/** Longest text of a field that is read; a longer one counts as not answered. */
export const FOCUSED_TEXT_MAX_CHARS = 1_000_000;

function isOffset(value: unknown, length: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= length;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= FOCUSED_TEXT_MAX_CHARS;
}

/** The answer checked field by field; null for anything malformed. */
export function focusedTextAnswerOf(raw: unknown): FocusedTextAnswer | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const answer = raw as Record<string, unknown>;
  switch (answer.kind) {
    case 'text': {
      const { value, start, end } = answer;
      if (!isText(value) || !isOffset(start, value.length) || !isOffset(end, value.length) || start > end) return null;
      return { kind: 'text', value, start, end };
    }
    case 'selected':
      return isText(answer.selection) ? { kind: 'selected', selection: answer.selection } : null;
    case 'secure':
    case 'none':
    case 'refused':
      return { kind: answer.kind };
    default:
      return null;
  }
}

/** A selection never splits a character written as two UTF-16 units. */
function onBoundary(value: string, offset: number): boolean {
  const unit = value.charCodeAt(offset);
  const before = value.charCodeAt(offset - 1);
  return !(unit >= 0xdc00 && unit <= 0xdfff && before >= 0xd800 && before <= 0xdbff);
}

/** What the answer tells about the field, or null when the field has to be read by a copy. */
export function readingOfAnswer(answer: FocusedTextAnswer | null): SelectionReading | null {
  if (answer === null) return null;
  switch (answer.kind) {
    case 'text': {
      const { value, start, end } = answer;
      if (!onBoundary(value, start) || !onBoundary(value, end)) return null;
      return fieldReading({ selection: value.slice(start, end), before: value.slice(0, start), after: value.slice(end) });
    }
    case 'selected':
      // A program that names its selection but not the text around it: an empty one says nothing.
      return answer.selection === '' ? null : fieldReading({ selection: answer.selection, before: '', after: '' });
    case 'secure':
      return NO_TEXT;
    case 'none':
      return NO_FIELD;
    case 'refused':
      return null;
  }
}
