/*
 * Sets, for the dictation operations, who may call, what the arguments must look like and what a
 * rejected caller is answered. `invalid` belongs to arguments that fail the check, `refused` to a
 * caller other than the one `from` names. Most of the recorder's calls carry a take id that is
 * checked along with the rest, and answers used by several rules are shared constants, so they
 * stay alike.
 */
import { z } from 'zod';
import { API_OPERATIONS } from '../api-operations';
import type { RecorderChallenge, RecorderRegistration, TakeCommandResult, TakeFailureReason } from '../dictation-records';
import { operationRules } from '../operation-rules';
import { forwarded } from './forwarded';
import { audioBuffer, finiteNumber, nonEmptyText, takeId } from './values';

/**
 * Frozen because one object serves as the answer for all five press operations.
 */
const UNTRUSTED: TakeCommandResult = Object.freeze({ accepted: false, reason: 'untrusted-sender' });
/**
 * A refused press gets an ordinary result with `accepted: false`, so the page reads it like any
 * other outcome of a press.
 */
const PRESS = { from: 'control', refused: { answer: UNTRUSTED } } as const;
/**
 * The key is present although its value is undefined, which sets this apart from a rule that names
 * no answer.
 */
const NOTHING = { answer: undefined } as const;
/**
 * `streamStop` gives this for bad arguments and for a wrong caller alike, so `ok: true` does not
 * prove that a stream was ended.
 */
const STREAM_DONE = { answer: { ok: true } } as const;
/**
 * Both ends count: 0 and 1 pass, 1.01 and -0.1 fail. A level outside the range is rejected, not
 * clamped.
 */
const level = z.custom<number>((value) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1);

/**
 * Presses come from the control windows, a take's audio and reports from the
 * recording page alone. A take's hand-over is checked by its handler, because
 * a malformed one fails the take; the lease checks its registration and
 * heartbeats itself.
 */
export const DICTATION_RULES = operationRules(API_OPERATIONS.dictation, {
  start: PRESS,
  startCapture: PRESS,
  stop: PRESS,
  cancel: PRESS,
  undo: PRESS,
  getSnapshot: { from: 'control', refused: { answer: null } },
  recorderReady: { check: z.tuple([forwarded<boolean>(), forwarded<RecorderRegistration | undefined>()]) },
  recorderHeartbeat: { check: z.tuple([forwarded<RecorderChallenge>()]) },
  recorderStarted: { check: z.tuple([takeId, forwarded<Readonly<Record<string, unknown>>>()]), from: 'recorder' },
  recorderStopped: { check: z.tuple([takeId]), from: 'recorder' },
  takeFailed: { check: z.tuple([takeId, forwarded<TakeFailureReason | undefined>()]), from: 'recorder' },
  reportLevel: { check: z.tuple([takeId, level]), from: 'recorder' },
  process: {
    check: z.tuple([forwarded<number>(), forwarded<ArrayBuffer>(), forwarded<string>(), forwarded<number>(), forwarded<ArrayBuffer | undefined>()]),
    from: 'recorder',
    refused: NOTHING,
  },
  streamStart: { check: z.tuple([takeId, nonEmptyText]), from: 'recorder' },
  streamChunk: { check: z.tuple([takeId, audioBuffer]), from: 'recorder' },
  streamAbort: { check: z.tuple([takeId]), from: 'recorder' },
  streamStop: { check: z.tuple([takeId, nonEmptyText, finiteNumber, forwarded<ArrayBuffer>()]), invalid: STREAM_DONE, from: 'recorder', refused: STREAM_DONE },
  onDevice: { check: z.tuple([takeId]), invalid: { answer: false }, from: 'recorder', refused: { answer: false } },
  saveRecoverable: { check: z.tuple([audioBuffer, nonEmptyText, takeId]), from: 'recorder' },
  saveInterrupted: { check: z.tuple([audioBuffer, nonEmptyText, takeId, nonEmptyText]), from: 'recorder' },
  getRecoverable: { from: 'control', refused: { answer: [] } },
  recoverTake: { check: z.tuple([nonEmptyText, forwarded<boolean | undefined>()]), invalid: { answer: { ok: false } }, from: 'control' },
  deleteRecoverable: { check: z.tuple([nonEmptyText]), invalid: NOTHING, from: 'control', refused: NOTHING },
  getHistory: { check: z.tuple([forwarded<number | undefined>(), forwarded<string | undefined>()]), from: 'control', refused: { answer: [] } },
  deleteSession: { check: z.tuple([nonEmptyText]), invalid: NOTHING, from: 'control', refused: NOTHING },
  undoLast: { from: 'control' },
  textInserted: { check: z.tuple([z.custom<number>((value) => Number.isSafeInteger(value)), z.boolean()]) },
});
