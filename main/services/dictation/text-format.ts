import { markupHtml } from '@vorlamoai/formatting';
import { applyVoicePunctuation } from '@vorlamoai/text-rules';

/** What the formatting of a take's transcript is given. */
export interface FormatRequest {
  readonly transcript: string;
  readonly language: string;
  /** The company allows the dictation markup. */
  readonly markup: boolean;
}

export interface FormattedText {
  /** The text to insert. */
  readonly text: string;
  /** The text for the history entry. */
  readonly historyText: string;
  /** The dictation markup, when the formatting produced any. */
  readonly markup: string | null;
  /** How the writing style was applied, as the checkpoint records it. */
  readonly styleOutcome: string;
}

/**
 * The one door from a transcript to the text to insert: spoken punctuation becomes marks, and
 * spoken forms such as file numbers, Roman numerals and spelled names are written out; a
 * transcript no rule touches passes as it came.
 */
export function formatDictationText(request: FormatRequest): FormattedText {
  const { text } = applyVoicePunctuation(request.transcript);
  return { text, historyText: text, markup: null, styleOutcome: 'unformatted' };
}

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
