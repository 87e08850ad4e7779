import { RATING_OPERATIONS } from '../contracts/api-shell';
import { RATING_RULES } from '../contracts/rules/rating';
import type { RatingAnswer } from '../contracts/validate';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** What the handlers ask of the rating card. */
export interface RatingCardPort {
  answer(reply: RatingAnswer): void;
  keyboardWanted(): boolean;
}

/** The recording bar's keyboard, lent to the card's comment field. */
export interface BarKeyboardPort {
  take(): unknown;
  giveBack(): void;
}

export interface RatingHandlerOptions {
  readonly ipc: Ipc;
  readonly card: RatingCardPort;
  readonly keyboard: BarKeyboardPort;
}

/** The rating card's answer and its comment field's keyboard. */
export function registerRatingHandlers(options: RatingHandlerOptions): Disposer {
  const { ipc, card, keyboard } = options;
  return registerOperations(ipc, RATING_OPERATIONS, RATING_RULES, {
    answer: (_event, reply) => card.answer(reply),
    // The keyboard goes to the bar only while the card wants it; giving it back is always followed.
    keyboard: (_event, wanted) => {
      if (!wanted) keyboard.giveBack();
      else if (card.keyboardWanted()) keyboard.take();
    },
  });
}
