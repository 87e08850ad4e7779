import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';
import { EDIT_TEXT_MAX_LENGTH, type LearnResult } from '../recording-records';
import { isLearnAnswer, type LearnAnswer } from '../validate';

const NOTHING: LearnResult = Object.freeze({ saved: 0, failed: 0 });
const editText = z.string().min(1).max(EDIT_TEXT_MAX_LENGTH);

/** The learning card is heard from the control windows only; anything else learns nothing, without an error. */
export const CORRECTIONS_RULES = operationRules(API_OPERATIONS.corrections, {
  review: { check: z.tuple([editText, editText]), invalid: { answer: 'none' }, from: 'control', refused: { answer: 'none' } },
  answer: { check: z.tuple([z.custom<LearnAnswer>(isLearnAnswer)]), invalid: { answer: NOTHING }, from: 'control', refused: { answer: NOTHING } },
});
