/*
 * Hands the two learning-card requests of a page to correction learning: the texts of an edit go
 * to askAboutEdit, the card's answer to answerLearnOffer. The handlers keep no state and return
 * what the learning returns.
 */
import { API_OPERATIONS } from '../contracts/api-operations';
import { CORRECTIONS_RULES } from '../contracts/rules/corrections';
import type { Disposer } from '../base/disposer';
import type { CorrectionLearning } from '../services/correction-learning/correction-learning';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface CorrectionsHandlerOptions {
  readonly ipc: Ipc;
  /**
   * Narrowed to the two methods the card needs, so closing the card or forgetting the pile is out
   * of reach here.
   */
  readonly learning: Pick<CorrectionLearning, 'askAboutEdit' | 'answerLearnOffer'>;
}

/** The learning card: the texts before and after one edit, and the card's answer. */
export function registerCorrectionsHandlers(options: CorrectionsHandlerOptions): Disposer {
  const { ipc, learning } = options;
  return registerOperations(ipc, API_OPERATIONS.corrections, CORRECTIONS_RULES, {
    review: (_event, before, after) => learning.askAboutEdit(before, after),
    answer: (_event, given) => learning.answerLearnOffer(given),
  });
}
