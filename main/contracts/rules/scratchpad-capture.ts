/*
 * Holds the argument checks for the capture card's calls and what a failed check answers: a
 * failure result for an action, undefined for a page.
 */
import { z } from 'zod';
import { SCRATCHPAD_CAPTURE_OPERATIONS } from '../api-notes';
import { isForegroundPage, type ForegroundPage, type QuickCaptureActionResult } from '../note-records';
import { operationRules } from '../operation-rules';
import { isQuickCaptureAction } from '../quick-capture-records';

/**
 * Frozen because this one object answers every invalid action.
 */
const INVALID_ACTION: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'invalid' });

/** The quick-capture card's seam, heard from the control windows only. */
export const SCRATCHPAD_CAPTURE_RULES = operationRules(SCRATCHPAD_CAPTURE_OPERATIONS, {
  snapshot: { from: 'control' },
  act: { check: z.tuple([z.custom<unknown>(isQuickCaptureAction)]), invalid: { answer: INVALID_ACTION }, from: 'control' },
  registerForegroundPage: { check: z.tuple([z.custom<ForegroundPage>(isForegroundPage)]), invalid: { answer: undefined }, from: 'control' },
});
