/*
 * English texts for sharing a dictation's text with colleagues, withdrawing it, and removing a
 * received one from one's own list.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The plural pairs follow count: 1 gives “Shared with 1 person”, 4 gives “Shared with 4 people”.
 * Withdraw is worded for the person who shared, remove for the one who received, whose removal
 * leaves the sender's dictation in place.
 */
export const sharing = {
  title: 'Share dictation',
  description: 'Only the text goes to the people you choose in your company, never the recording. It stays in their list until they remove it.',
  selectAll: 'Select all',
  share: 'Share',
  shareTooltip: 'Share with colleagues',
  sharedCount_one: 'Shared with {{count}} person',
  sharedCount_other: 'Shared with {{count}} people',
  shared_one: 'Shared with {{count}} person',
  shared_other: 'Shared with {{count}} people',
  sharedWith: 'Shared with {{names}} on {{time}}',
  formerColleague: 'former colleague',
  withdraw: 'Withdraw sharing',
  withdrawn: 'Sharing withdrawn',
  failed: 'Sharing did not work. Please try again.',
  onDeviceNote: 'This dictation is stored only on this computer. Sharing uploads its text.',
  sharedBy: 'Shared by {{name}}',
  remove: 'Remove from my list',
  removeConfirm: {
    title: 'Remove shared dictation?',
    body: 'It disappears from your list only. The person who shared it keeps their dictation.',
  },
} satisfies TextsLike<GermanTexts['sharing']>;
