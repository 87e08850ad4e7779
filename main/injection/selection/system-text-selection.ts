import { fieldReading, NO_FIELD, NO_TEXT, type SelectionReading, type ShellTextSelection } from '../../platform/text-selection';
import { readSelectionByCopy, type CopySelectionOptions } from './copy-selection';
import { focusedTextAnswerOf, readingOfAnswer } from './focused-text';

export interface SystemTextSelectionOptions extends CopySelectionOptions {
  /** The system's answer about the focused element in the raw form; null when it could not be asked. */
  readonly askFocusedText: () => Promise<unknown>;
}

/**
 * Reads the focused field of the program in front through the system's
 * accessibility interface, and by the program's copy command where that
 * cannot tell. A password field is never read; a program that refuses both
 * counts as one without text to work on.
 */
export function createSystemTextSelection(options: SystemTextSelectionOptions): ShellTextSelection {
  return {
    async read(): Promise<SelectionReading> {
      const raw = await options.askFocusedText().catch(() => null);
      const answer = focusedTextAnswerOf(raw);
      const reading = readingOfAnswer(answer);
      if (reading !== null) return reading;
      const copied = await readSelectionByCopy(options).catch(() => null);
      if (copied !== null && copied !== '') return fieldReading({ selection: copied, before: '', after: '' });
      // Asked and refused: there is a field, but no text of it to work on.
      return answer?.kind === 'refused' || answer?.kind === 'selected' ? NO_TEXT : NO_FIELD;
    },
  };
}
