import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';
import type { SaveMp3Result } from '../recording-records';
import { forwarded } from './forwarded';
import { nonEmptyText } from './values';

const SAVE_REFUSED: SaveMp3Result = Object.freeze({ saved: false, reason: 'failed' });
const NOTHING = { answer: undefined } as const;

/** The kept recordings are played and saved from the control windows only; the dictation time goes to the saving service as sent. */
export const RECORDINGS_RULES = operationRules(API_OPERATIONS.recordings, {
  available: { from: 'control', refused: { answer: [] } },
  load: { check: z.tuple([nonEmptyText]), invalid: { answer: null }, from: 'control', refused: { answer: null } },
  saveMp3: {
    check: z.tuple([nonEmptyText, z.instanceof(Uint8Array), forwarded<string | undefined>()]),
    invalid: { answer: SAVE_REFUSED },
    from: 'control',
    refused: { answer: SAVE_REFUSED },
  },
  reviewing: { check: z.tuple([z.boolean()]), invalid: NOTHING, from: 'control', refused: NOTHING },
});
