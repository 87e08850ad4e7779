/*
 * Takes exactly one boolean for tryScreen and answers undefined to any other arguments.
 */
import { z } from 'zod';
import { ONBOARDING_OPERATIONS } from '../api-account';
import { operationRules } from '../operation-rules';

export const ONBOARDING_RULES = operationRules(ONBOARDING_OPERATIONS, {
  tryScreen: { check: z.tuple([z.boolean()]), invalid: { answer: undefined } },
});
