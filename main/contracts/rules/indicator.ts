import { z } from 'zod';
import { INDICATOR_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';
import type { BarPlace } from '../shell-records';
import { forwarded } from './forwarded';

const BOTTOM = { answer: 'bottom' } as const;

/**
 * The bar's window is moved and asked from the control windows only. Its
 * visibility handler hears every window, to log who asked; a place it does
 * not know leaves the place as it is.
 */
export const INDICATOR_RULES = operationRules(INDICATOR_OPERATIONS, {
  captureMouseEvents: { from: 'control' },
  releaseMouseEvents: { from: 'control' },
  dragStart: { from: 'control' },
  dragEnd: { from: 'control' },
  setVisible: { check: z.tuple([z.boolean()]) },
  getSide: { from: 'control', refused: { answer: null } },
  getPlace: { from: 'control', refused: BOTTOM },
  setPlace: { check: z.tuple([forwarded<BarPlace>()]), from: 'control', refused: BOTTOM },
});
