/*
 * Texts for the page shown when an address leads nowhere.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const notFound = {
  code: '404',
  message: 'Oops! Page not found',
  returnHome: 'Return to Home',
} satisfies TextsLike<GermanTexts['notFound']>;
