import { z } from 'zod';
import { DIAGNOSTICS_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';

const FAILED = { answer: { status: 'failed' } } as const;
const settingsTrigger = z.tuple([z.literal('settings')]);

/** The settings page's diagnosis operations; a page that may not ask gets the harmless answer, never an error. */
export const DIAGNOSTICS_RULES = operationRules(DIAGNOSTICS_OPERATIONS, {
  allowed: { from: 'control', refused: { answer: false } },
  send: { check: settingsTrigger, invalid: FAILED, from: 'control', refused: FAILED },
  preview: { check: settingsTrigger, invalid: { answer: false }, from: 'control', refused: { answer: false } },
  openLogFolder: { from: 'control', refused: { answer: undefined } },
  recentReference: { from: 'control', refused: { answer: null } },
});
