import { applyVoicePunctuation } from '@vorlamoai/text-rules';
import type { RichContent } from '../../injection/types';
import { writeCommandMarkup } from '../dictation-markup/command-markup';
import { renderDictationClipboard } from '../../contracts/dictation-clipboard';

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
}

/**
 * The one door from a transcript to the text to insert: spoken punctuation becomes marks, and
 * spoken forms such as file numbers, Roman numerals and spelled names are written out; where the
 * company allows it, the formatting commands become markup. A transcript no rule touches passes
 * as it came.
 */
export function formatDictationText(request: FormatRequest): FormattedText {
  const { text } = applyVoicePunctuation(request.transcript);
  const commands = request.markup ? writeCommandMarkup(text) : null;
  if (commands !== null) return { text: commands.text, historyText: commands.text, markup: commands.markup };
  return { text, historyText: text, markup: null };
}

/** What travels beside a formatted dictation's plain text: its markup's HTML; nothing for a plain one. */
export function dictationRichContent(formatted: Pick<FormattedText, 'text' | 'markup'>): RichContent | undefined {
  if (formatted.markup === null || formatted.markup === '') return undefined;
  const { html } = renderDictationClipboard(formatted.text, formatted.markup);
  return html === '' ? undefined : { html };
}
