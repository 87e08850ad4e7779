import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';
import { FILE_READ_MAX_BYTES, type FileCheckOptions } from '../recording-records';
import { forwarded } from './forwarded';
import { nonEmptyText } from './values';

const NOTHING = { answer: undefined } as const;
const position = z.custom<number>((value) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0);
const readLength = position.refine((length) => length <= FILE_READ_MAX_BYTES);
/** A byte block as the channel delivers it: its buffer or any view on one. */
const bytes = z.custom<ArrayBuffer>((value) => value instanceof ArrayBuffer || ArrayBuffer.isView(value));

/**
 * Audio files are chosen, read and run from the control windows only. A
 * check's name and length are checked by its handler: with cloud processing
 * off it answers that first, whatever was sent.
 */
export const FILES_RULES = operationRules(API_OPERATIONS.files, {
  choose: { from: 'control', refused: { answer: { error: 'failed' } } },
  read: { check: z.tuple([z.string(), position, readLength]), invalid: { answer: null }, from: 'control', refused: { answer: null } },
  release: { check: z.tuple([z.string()]), invalid: NOTHING, from: 'control', refused: NOTHING },
  check: {
    check: z.tuple([forwarded<string>(), forwarded<number>(), forwarded<FileCheckOptions | undefined>()]),
    from: 'control',
    refused: { answer: { ok: false, reason: 'failed', limitMinutes: 0 } },
  },
  audioBegin: { from: 'control', refused: { answer: null } },
  audioAppend: { check: z.tuple([z.string(), bytes]), invalid: { answer: 'gone' }, from: 'control', refused: { answer: 'gone' } },
  audioCancel: { check: z.tuple([z.string()]), invalid: NOTHING, from: 'control', refused: NOTHING },
  transcribe: {
    check: z.tuple([z.object({ name: nonEmptyText, languageCode: nonEmptyText, audioId: nonEmptyText })]),
    invalid: { answer: { ok: false, reason: 'unreadable' } },
    from: 'control',
    refused: { answer: { ok: false, reason: 'failed' } },
  },
});
