import { fieldReading, NO_FIELD, NO_TEXT, type SelectionReading, type ShellTextSelection } from '../text-selection';

/** A page that does not answer within this long has no field to read. */
export const PAGE_SELECTION_DEADLINE_MS = 1_000;

/** What this shell needs of the window that has the keyboard. */
export interface FocusedPageWindow {
  readonly page: { evaluate(script: string): Promise<unknown>; isDestroyed(): boolean };
  isDestroyed(): boolean;
}

/**
 * Runs in the focused page: the focused field's selection and the text around
 * it, of a text input, a text area or editable content; a password input
 * answers only that it is one.
 */
export const FOCUSED_FIELD_SCRIPT = `(() => {
  const element = document.activeElement;
  if (element instanceof HTMLInputElement && element.type === 'password') return { kind: 'secure' };
  const typed = element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && ['text', 'search', 'url', 'tel', 'email'].includes(element.type));
  if (typed) {
    const start = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? start;
    return { kind: 'field', selection: element.value.slice(start, end), before: element.value.slice(0, start), after: element.value.slice(end) };
  }
  if (!(element instanceof HTMLElement) || !element.isContentEditable) return { kind: 'none' };
  const selection = window.getSelection();
  const range = selection !== null && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (range === null || !element.contains(range.commonAncestorContainer)) return { kind: 'field', selection: '', before: '', after: '' };
  const before = document.createRange();
  before.selectNodeContents(element);
  before.setEnd(range.startContainer, range.startOffset);
  const after = document.createRange();
  after.selectNodeContents(element);
  after.setStart(range.endContainer, range.endOffset);
  return { kind: 'field', selection: range.toString(), before: before.toString(), after: after.toString() };
})()`;

/** The page's answer checked; anything else counts as no field. */
export function pageReadingOf(answer: unknown): SelectionReading {
  if (typeof answer !== 'object' || answer === null) return NO_FIELD;
  const { kind, selection, before, after } = answer as Record<string, unknown>;
  if (kind === 'secure') return NO_TEXT;
  if (kind !== 'field' || typeof selection !== 'string' || typeof before !== 'string' || typeof after !== 'string') return NO_FIELD;
  return fieldReading({ selection, before, after });
}

function withinDeadline(answer: Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), PAGE_SELECTION_DEADLINE_MS);
    timer.unref?.();
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The development shell's field in front: the focused field of the program's own page that has the keyboard. */
export function createDevelopmentTextSelection(focused: () => FocusedPageWindow | null): ShellTextSelection {
  return {
    async read() {
      const window = focused();
      if (window === null || window.isDestroyed() || window.page.isDestroyed()) return NO_FIELD;
      return pageReadingOf(await withinDeadline(window.page.evaluate(FOCUSED_FIELD_SCRIPT)));
    },
  };
}
