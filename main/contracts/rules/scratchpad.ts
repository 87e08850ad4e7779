import { z } from 'zod';
import { SCRATCHPAD_OPERATIONS } from '../api-notes';
import { isNoteId, isRichCopyInput, listRequestFrom, type RichCopyInput, type ScratchpadListRequest, type ScratchpadResult } from '../note-records';
import { operationRules } from '../operation-rules';
import { isRecord } from '../validate';

const INVALID: ScratchpadResult<never> = Object.freeze({ ok: false, error: 'invalid' });

const noteId = z.custom<string>(isNoteId);
const byId = { check: z.tuple([noteId]), invalid: { answer: INVALID }, from: 'control' } as const;

/**
 * The notes are read and written only from the control windows, and erased
 * all at once only from the main window; a malformed request is answered as
 * invalid without asking the store.
 */
export const SCRATCHPAD_RULES = operationRules(SCRATCHPAD_OPERATIONS, {
  // Both list operations reach one channel: this rule is the list's.
  listNotes: {
    check: z.tuple([z.custom<ScratchpadListRequest | null | undefined>((value) => listRequestFrom(value) !== null).optional()]),
    invalid: { answer: [] },
    from: 'control',
  },
  get: byId,
  create: {
    check: z.tuple([z.custom<Readonly<Record<string, unknown>> | undefined>((value) => value === undefined || isRecord(value)).optional()]),
    invalid: { answer: INVALID },
    from: 'control',
  },
  update: {
    check: z.tuple([z.custom<{ readonly id: string; readonly doc: unknown }>((value) => isRecord(value) && isNoteId(value.id))]),
    invalid: { answer: INVALID },
    from: 'control',
  },
  pin: { check: z.tuple([noteId, z.boolean()]), invalid: { answer: INVALID }, from: 'control' },
  delete: { check: z.tuple([noteId]), invalid: { answer: false }, from: 'control' },
  restore: byId,
  purge: byId,
  wipe: { from: 'main' },
  copyRich: { check: z.tuple([z.custom<RichCopyInput>(isRichCopyInput)]), invalid: { answer: { ok: false } }, from: 'control' },
});
