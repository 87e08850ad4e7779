import { z } from 'zod';
import type { SupportMessage } from '../account-records';
import { SUPPORT_OPERATIONS } from '../api-account';
import { operationRules } from '../operation-rules';
import { forwarded } from './forwarded';

/** The service checks topic and message; a message that is no record goes without both. */
export const SUPPORT_RULES = operationRules(SUPPORT_OPERATIONS, {
  send: { check: z.tuple([forwarded<SupportMessage>()]) },
});
