/*
 * English texts for an offer to remember several changes at once, including how much room the
 * dictionary has left.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The suffixes _one and _other form plural pairs chosen by count. For morePlaces, count 2, places
 * 3 and limit 50 give “Plus 2 more changes. 3 of 50 places left.”, so count is the further changes
 * and places the free entries.
 */
export const learn = {
  more_one: 'Should Vorlamo remember this? Plus 1 more change.',
  more_other: 'Should Vorlamo remember this? Plus {{count}} more changes.',
  places: 'Should Vorlamo remember this? {{places}} of {{limit}} places left.',
  morePlaces_one: 'Should Vorlamo remember this? Plus {{count}} more change. {{places}} of {{limit}} places left.',
  morePlaces_other: 'Should Vorlamo remember this? Plus {{count}} more changes. {{places}} of {{limit}} places left.',
  others_one: '{{count}} more change',
  others_other: '{{count}} more changes',
  open: 'Show changes',
  close: 'Hide changes',
  changes: 'Changes',
  choose: 'Dictionary: {{entries}} of {{limit}} entries. Choose what Vorlamo should remember.',
  new: 'new',
  saveAll: 'Add all to dictionary',
  discardAll: 'Discard all',
  saveSelected: 'Save selection ({{count}})',
} satisfies TextsLike<GermanTexts['learn']>;
