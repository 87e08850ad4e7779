/*
 * English texts for a booking page, covering loading, failure, the fallback to the browser and an
 * account without one; satisfies checks them at compile time only.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const booking = {
  withPerson: 'Book a call with {{name}}',
  frameTitle: 'Booking page',
  loading: 'Loading the booking page…',
  failed: 'The booking page can\'t be loaded here right now.',
  browserOnly: 'This booking page opens in your browser.',
  openInBrowser: 'Open in browser',
  none: 'No booking page is set up for your account.',
} satisfies TextsLike<GermanTexts['booking']>;
