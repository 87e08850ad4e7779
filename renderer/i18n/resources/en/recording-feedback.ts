/*
 * Two notices during a running recording: a lost connection and a long take, whose 5 minutes are
 * fixed text.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const recordingFeedback = {
  connection: 'Connection interrupted. Recording continues. Press Stop to try recovery.',
  long: 'You have been recording for over 5 minutes. Still dictating? Press Stop to finish and keep the recording.',
} satisfies TextsLike<GermanTexts['recordingFeedback']>;
