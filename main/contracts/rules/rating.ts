import { z } from 'zod';
import { RATING_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';
import { isRatingAnswer, type RatingAnswer } from '../validate';

/** The rating card's answer and its comment field's keyboard, heard from the control windows only. */
export const RATING_RULES = operationRules(RATING_OPERATIONS, {
  answer: { check: z.tuple([z.custom<RatingAnswer>(isRatingAnswer)]), from: 'control' },
  keyboard: { check: z.tuple([z.boolean()]), from: 'control' },
});
