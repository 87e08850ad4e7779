import { z } from 'zod';
import { SCRATCHPAD_NOTE_OPERATIONS } from '../api-notes';
import { isNoteId } from '../note-records';
import { operationRules } from '../operation-rules';

/** A note window is opened from the main window or another note window only. */
export const SCRATCHPAD_NOTE_RULES = operationRules(SCRATCHPAD_NOTE_OPERATIONS, {
  open: { check: z.tuple([z.custom<string>(isNoteId)]), invalid: { answer: false }, from: 'main-or-note', refused: { answer: false } },
});
