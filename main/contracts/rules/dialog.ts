import { z } from 'zod';
import { DIALOG_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';

/** Anything but a confirmation is false, so nothing is deleted. */
export const DIALOG_RULES = operationRules(DIALOG_OPERATIONS, {
  confirm: { check: z.tuple([z.string().min(1)]), invalid: { answer: false }, from: 'control', refused: { answer: false } },
});
