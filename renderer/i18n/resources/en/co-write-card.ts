/*
 * Button labels for a card with undo, copy and close, with separate wording for success and
 * failure.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const coWriteCard = {
  undo: 'Undo',
  undoFailed: 'Not undone',
  close: 'Close',
  copy: 'Copy',
  copied: 'Copied',
  copyFailed: 'Not copied',
  clipboard: 'On the clipboard',
} satisfies TextsLike<GermanTexts['coWriteCard']>;
