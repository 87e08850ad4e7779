/*
 * Takes insert requests from the page bridge, writes the text at the selection of the focused
 * input or textarea, and reports by request id whether it went in.
 */
import { pageApi } from '../foundation/bridge/page-api';

function insertIntoFocus(text: string): boolean {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || field.readOnly || field.disabled) return false;
  // Input types without a text selection, such as email, make setRangeText throw; the caller's
  // catch answers false for them.
  field.setRangeText(text, field.selectionStart ?? field.value.length, field.selectionEnd ?? field.value.length, 'end');
  // setRangeText fires no input event itself, so listeners would miss the change.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
}

/** Answers the core's requests to put a dictation into the page's own focused field, until the recording bar's version exists. */
export function installTextInsertionBridge(): () => void {
  const dictation = pageApi()?.dictation;
  if (typeof dictation?.onInsertText !== 'function') return () => undefined;
  const stop = dictation.onInsertText((request) => {
    if (typeof request?.id !== 'number' || typeof request.text !== 'string') return;
    let inserted = false;
    try {
      inserted = insertIntoFocus(request.text);
    } catch {
      inserted = false;
    }
    dictation.textInserted(request.id, inserted);
  });
  return typeof stop === 'function' ? stop : () => undefined;
}
