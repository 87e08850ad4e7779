import { markupHtml } from '@vorlamoai/formatting';

/** A dictation's formatted clipboard form beside its plain text. */
export interface DictationClipboard {
  readonly plain: string;
  readonly html: string;
}

/**
 * The one door from a dictation's markup to its clipboard form: the markup as sanitised HTML (the
 * same the history's preview shows, highlight included) beside the dictation's plain text.
 */
export function renderDictationClipboard(text: string, markup: string): DictationClipboard {
  return { plain: text, html: markupHtml(markup) };
}
