import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';
import { LOCAL_STT_LIMITS, isLocalSttEngine, type LocalSttEngine } from '../recording-records';
import { takeId } from './values';

const REFUSED = { answer: { ok: false } } as const;
const engine = z.tuple([z.custom<LocalSttEngine>(isLocalSttEngine)]);
const samples = z.instanceof(Float32Array).refine((chunk) => chunk.length <= LOCAL_STT_LIMITS.streamSamples);

/** The on-device engine is set up from the control windows only; an engine that does not run on this computer is refused. */
export const LOCAL_STT_RULES = operationRules(API_OPERATIONS.localStt, {
  status: { from: 'control', refused: { answer: [] } },
  download: { check: engine, invalid: REFUSED, from: 'control', refused: REFUSED },
  cancel: { check: engine, invalid: REFUSED, from: 'control', refused: REFUSED },
  remove: { check: engine, invalid: REFUSED, from: 'control', refused: REFUSED },
  chunk: { check: z.tuple([takeId, samples]), from: 'control' },
});
