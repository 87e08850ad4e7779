import { z } from 'zod';
import { SNIPPETS_OPERATIONS } from '../api-word-tools';
import { operationRules } from '../operation-rules';
import { forwarded } from './forwarded';

/** The snippets go as sent: the service checks them, or on-device the word lists. */
export const SNIPPETS_RULES = operationRules(SNIPPETS_OPERATIONS, {
  create: { check: z.tuple([forwarded<unknown>()]) },
  update: { check: z.tuple([forwarded<unknown>(), forwarded<unknown>()]) },
  delete: { check: z.tuple([forwarded<unknown>()]) },
});
