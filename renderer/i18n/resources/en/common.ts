/*
 * Short labels not tied to one screen, such as save, cancel and loading, plus a general error
 * text.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const common = {
  save: 'Save',
  saving: 'Saving…',
  cancel: 'Cancel',
  change: 'Change',
  add: 'Add',
  remove: 'Remove',
  loading: 'Loading…',
  continue: 'Continue',
  back: 'Back',
  delete: 'Delete',
  or: 'or',
  dismiss: 'Dismiss',
  comingSoon: 'Coming soon',
  error: 'Something went wrong.',
} satisfies TextsLike<GermanTexts['common']>;
