import { z } from 'zod';
import { wpmForRank } from '../account-records';
import { INSIGHTS_OPERATIONS } from '../api-account';
import { operationRules } from '../operation-rules';

/** The speed rank answers null, as it does offline, for a speed it cannot rank. */
export const INSIGHTS_RULES = operationRules(INSIGHTS_OPERATIONS, {
  wpmRank: { check: z.tuple([z.custom<number>((value) => wpmForRank(value) !== null)]), invalid: { answer: null } },
});
