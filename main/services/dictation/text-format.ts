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
 * The one door from a transcript to the text to insert. Spoken punctuation, numbers, word lists
 * and markup come with the formatting subsystem; until then the transcript passes unchanged.
 */
export function formatDictationText(request: FormatRequest): FormattedText {
  return { text: request.transcript, historyText: request.transcript, markup: null, styleOutcome: 'unformatted' };
}
