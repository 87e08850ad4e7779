/*
 * Words the welcome in English: title, subtitle, video title and button, keyed like the German.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const welcome = {
  title: 'Welcome to Vorlamo',
  subtitle: 'A 90-second tour of dictating anywhere, snippets, and the notetaker.',
  videoTitle: 'How to use Vorlamo',
  cta: 'Watch the video',
} satisfies TextsLike<GermanTexts['welcome']>;
