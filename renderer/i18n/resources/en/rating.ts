/*
 * English texts for a star rating with an optional comment, ending in thanks with or without a
 * name.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * Both star forms read alike because the noun belongs to the 5, not to count: 1 gives “1 of 5
 * stars”.
 */
export const rating = {
  title: 'How do you like Vorlamo?',
  text: 'One click on the stars is enough. It helps us make Vorlamo better.',
  later: 'Later',
  stars_one: '{{count}} of 5 stars',
  stars_other: '{{count}} of 5 stars',
  better: 'What should we do better?',
  best: 'What do you like most?',
  optional: 'Optional. We send your stars without a comment, too.',
  placeholder: 'Your comment, please without confidential content',
  comment: 'Comment',
  send: 'Send',
  thanks: 'Thanks for your feedback!',
  thanksName: 'Thanks for your feedback, {{name}}!',
} satisfies TextsLike<GermanTexts['rating']>;
