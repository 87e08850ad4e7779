/*
 * Words the release news in English; four texts take `{{version}}`, and `meta` takes `{{date}}`
 * too.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const whatsNew = {
  title: 'New in Vorlamo {{version}}',
  meta: 'Version {{version}} · {{date}}',
  all: 'All changes',
  back: 'New in {{version}}',
  more: 'Also new',
  understood: 'Got it',
  versionHeading: 'Vorlamo {{version}}',
} satisfies TextsLike<GermanTexts['whatsNew']>;
