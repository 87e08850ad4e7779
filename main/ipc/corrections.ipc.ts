import { CHANNELS } from '../contracts/channels';
import { EDIT_TEXT_MAX_LENGTH, type LearnResult } from '../contracts/recording-records';
import { isLearnAnswer } from '../contracts/validate';
import type { CorrectionLearning } from '../services/correction-learning/correction-learning';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface CorrectionsHandlerOptions {
  readonly ipc: Ipc;
  /** Edits are reviewed and answered only from the control windows. */
  readonly isControlSender: SenderTest;
  readonly learning: Pick<CorrectionLearning, 'askAboutEdit' | 'answerLearnOffer'>;
}

const REVIEW_EXPECTED = 'expected (before, after)';
const ANSWER_EXPECTED = 'expected a learn answer';
const NOTHING: LearnResult = Object.freeze({ saved: 0, failed: 0 });

const isEditText = (value: unknown): value is string => typeof value === 'string' && value !== '' && value.length <= EDIT_TEXT_MAX_LENGTH;

/** The learning card: the texts before and after one edit, and the card's answer. */
export function registerCorrectionsHandlers(options: CorrectionsHandlerOptions): void {
  const { ipc, isControlSender, learning } = options;
  const { review, answer } = CHANNELS.corrections;

  ipc.handle(review, (event, before, after): 'offered' | 'none' => {
    if (!isEditText(before) || !isEditText(after)) {
      rejected(review, REVIEW_EXPECTED);
      return 'none';
    }
    return passesSender(isControlSender, event) ? learning.askAboutEdit(before, after) : 'none';
  });
  ipc.handle(answer, (event, given): LearnResult | Promise<LearnResult> => {
    if (!isLearnAnswer(given)) {
      rejected(answer, ANSWER_EXPECTED);
      return NOTHING;
    }
    return passesSender(isControlSender, event) ? learning.answerLearnOffer(given) : NOTHING;
  });
}
