import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';
import type { LocalSttEngine } from '../recording-records';
import { forwarded } from './forwarded';
import { takeId } from './values';

const REFUSED = { answer: { ok: false } } as const;
const engine = z.tuple([forwarded<LocalSttEngine>()]);

/** The on-device engine is set up from the control windows only; the runtime's handlers check the engine and a chunk's length against its own lists. */
export const LOCAL_STT_RULES = operationRules(API_OPERATIONS.localStt, {
  status: { from: 'control', refused: { answer: [] } },
  download: { check: engine, from: 'control', refused: REFUSED },
  cancel: { check: engine, from: 'control', refused: REFUSED },
  remove: { check: engine, from: 'control', refused: REFUSED },
  chunk: { check: z.tuple([takeId, z.instanceof(Float32Array)]), from: 'control' },
});
