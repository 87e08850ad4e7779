/*
 * Texts for the fallback shown when a view fails to render, with a reload button.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const renderFailed = {
  title: 'This view could not be shown',
  text: 'Reload it. Your dictations and notes are saved.',
  reload: 'Reload',
} satisfies TextsLike<GermanTexts['renderFailed']>;
