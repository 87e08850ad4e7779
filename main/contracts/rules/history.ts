import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';
import { nonEmptyText } from './values';

const optionalText = z.string().nullish();

/** Dictations are read, changed and erased only from the control windows; the reading ones answer others as if there were none. */
export const HISTORY_RULES = operationRules(API_OPERATIONS.history, {
  count: { from: 'control', refused: { answer: 0 } },
  export: { from: 'control', refused: { answer: { saved: false } } },
  wipe: { from: 'control' },
  update: { check: z.tuple([nonEmptyText, z.string(), z.string().optional()]), from: 'control' },
  copy: { check: z.tuple([z.object({ text: z.string(), plain: z.boolean(), markup: optionalText, appName: optionalText })]), from: 'control' },
});
