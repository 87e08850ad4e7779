import { z } from 'zod';
import { WRITING_RULES_OPERATIONS } from '../api-word-tools';
import { operationRules } from '../operation-rules';
import { isRecord } from '../validate';

/** The rules are saved as one record; the service checks what it holds. */
export const WRITING_RULES_RULES = operationRules(WRITING_RULES_OPERATIONS, {
  set: { check: z.tuple([z.custom<unknown>(isRecord)]) },
});
