import type { PillKeyboard, RatingCardService } from '../bootstrap/composition/rating-card';
import { CHANNELS } from '../contracts/channels';
import { isRatingAnswer } from '../contracts/validate';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcListener } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface RatingHandlerOptions {
  readonly ipc: Ipc;
  readonly card: Pick<RatingCardService, 'answer' | 'keyboardWanted'>;
  readonly keyboard: Pick<PillKeyboard, 'take' | 'giveBack'>;
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
}

/** The rating card's answer and its comment field's keyboard, heard from the control windows only. */
export function registerRatingHandlers(options: RatingHandlerOptions): Disposer {
  const { ipc, card, keyboard, isControlSender } = options;
  const { answer, keyboard: keyboardChannel } = CHANNELS.rating;

  const onAnswer: IpcListener = (event, reply) => {
    if (!passesSender(isControlSender, event)) return;
    if (!isRatingAnswer(reply)) {
      rejected(answer, 'expected a rating answer');
      return;
    }
    card.answer(reply);
  };
  // The keyboard goes to the bar only while the card wants it; giving it back is always followed.
  const onKeyboard: IpcListener = (event, wanted) => {
    if (!passesSender(isControlSender, event) || typeof wanted !== 'boolean') return;
    if (!wanted) keyboard.giveBack();
    else if (card.keyboardWanted()) keyboard.take();
  };

  ipc.on(answer, onAnswer);
  ipc.on(keyboardChannel, onKeyboard);
  return () => {
    ipc.removeListener(answer, onAnswer);
    ipc.removeListener(keyboardChannel, onKeyboard);
  };
}
