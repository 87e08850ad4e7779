/*
 * Texts for a prompt that offers to remember a correction; pair shows the old and new wording.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const corrections = {
  pair: '“{{from}}” → “{{to}}”',
  question: 'Should Vorlamo remember this?',
  correction: 'Correction',
  wordOnly: 'Word only',
  discard: 'Discard',
  never: 'Don\'t ask again',
} satisfies TextsLike<GermanTexts['corrections']>;
