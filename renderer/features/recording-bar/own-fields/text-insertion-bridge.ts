import { pageApi } from '../../../foundation/bridge/page-api';
import { insertDictatedText } from './dictated-text';

/** Answers the core's requests to put a dictation into this page's own field; every request gets its answer. */
export function installTextInsertionBridge(): () => void {
  const dictation = pageApi()?.dictation;
  if (typeof dictation?.onInsertText !== 'function') return () => undefined;
  const stop = dictation.onInsertText((request: unknown) => {
    const { id, text } = typeof request === 'object' && request !== null ? (request as { id?: unknown; text?: unknown }) : {};
    let inserted = false;
    try {
      inserted = typeof text === 'string' && insertDictatedText(text);
    } catch {
      inserted = false;
    }
    dictation.textInserted(id as number, inserted);
  });
  return typeof stop === 'function' ? stop : () => undefined;
}
