/*
 * English texts for use in a remote session and for the markers that show recording or processing.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const remote = {
  hint: 'No microphone in this remote session. Dictate with Vorlamo on your PC, or redirect your microphone into the session.',
  hotkeys: 'Shortcuts in this remote session',
} satisfies TextsLike<GermanTexts['remote']>;

/**
 * The leading symbols are part of the text, so they are kept when the words change.
 */
export const appShell = {
  recording: '● Recording',
  processing: '⟳ Processing',
} satisfies TextsLike<GermanTexts['appShell']>;
