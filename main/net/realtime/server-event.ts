/*
 * Turns one text message from the realtime service into a typed event, or null. Data passes the
 * byte limit, then JSON parsing, then the shape test for its `type`, and last the comparison with
 * the stream's id, expected sequence number and mode. No state is kept between calls, so the
 * caller has to supply the right `seq` each time. The type union and the runtime checks describe
 * the same shapes twice and must be changed together.
 */
import { isRecord } from '../../contracts/validate';

export const MAX_SERVER_EVENT_BYTES = 131_072;

const UTTERANCE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const ERROR_CODE = /^[a-z][a-z-]{0,63}$/;
const ERROR_REASON = /^[A-Z][A-Z_]{0,63}$/;
/**
 * Compared with `length`, so this counts UTF-16 units, whereas the limit on the whole message
 * counts UTF-8 bytes.
 */
const MAX_TEXT = 8_000;
const MAX_SPEAKER = 64;
const OUTCOMES = ['complete', 'failed', 'cancelled'] as const;

// Fields not named here pass to the owner untested.
interface EventBase {
  readonly streamId: string;
  readonly seq: number;
  readonly [field: string]: unknown;
}

interface SpokenFields {
  readonly utteranceId: string;
  readonly revision: number;
  readonly text: string;
  readonly t0: number;
  readonly speaker?: string | null;
}

/** One event of the service on a realtime stream, as it passed the shape test. */
export type ServerEvent = EventBase &
  (
    | { readonly type: 'ready'; readonly mode: string }
    | ({ readonly type: 'partial' } & SpokenFields)
    | { readonly type: 'final'; readonly utteranceId: string; readonly revision: number }
    | ({ readonly type: 'utterance' } & SpokenFields)
    | { readonly type: 'removed' }
    | { readonly type: 'error'; readonly code: string; readonly reason?: string; readonly retryable?: boolean; readonly retryAfterMs?: number }
    | { readonly type: 'diagnostic' }
    | { readonly type: 'end'; readonly outcome: (typeof OUTCOMES)[number] }
    | { readonly type: 'alive'; readonly receivedMs: number }
  );
/** What a stream's owner receives: every accepted event but `end`. */
export type RealtimeServerEvent = Exclude<ServerEvent, { type: 'end' }>;

type Fields = Readonly<Record<string, unknown>>;

/**
 * Numeric strings, fractions such as 1.5 and integers beyond 2^53 - 1 all fail here, so accepted
 * numbers compare exactly.
 */
const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isNumberFrom0 = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const matches = (value: unknown, pattern: RegExp): boolean => typeof value === 'string' && pattern.test(value);
/**
 * Only `undefined` counts as absent. A null goes on to `check`, which is why `speaker: null`
 * passes through its own test while `reason: null` is refused.
 */
const absentOr = (value: unknown, check: (value: unknown) => boolean): boolean => value === undefined || check(value);

function hasUtterance(event: Fields): boolean {
  return matches(event.utteranceId, UTTERANCE_ID) && isInt(event.revision) && event.revision >= 1;
}

function hasSpokenFields(event: Fields): boolean {
  const speakerOk = absentOr(event.speaker, (speaker) => speaker === null || (typeof speaker === 'string' && speaker.length <= MAX_SPEAKER));
  return hasUtterance(event) && typeof event.text === 'string' && event.text.length <= MAX_TEXT && isNumberFrom0(event.t0) && speakerOk;
}

/**
 * Tests only what the event's own type requires; `streamId` and `seq` are checked by
 * `isServerEvent`.
 */
function hasTypeFields(event: Fields): boolean {
  switch (event.type) {
    case 'ready':
      return typeof event.mode === 'string';
    case 'partial':
    case 'utterance':
      return hasSpokenFields(event);
    case 'final':
      return hasUtterance(event);
    case 'removed':
    case 'diagnostic':
      return true;
    case 'error':
      return (
        matches(event.code, ERROR_CODE) &&
        absentOr(event.reason, (reason) => matches(reason, ERROR_REASON)) &&
        absentOr(event.retryable, (retryable) => typeof retryable === 'boolean') &&
        absentOr(event.retryAfterMs, isNumberFrom0)
      );
    case 'end':
      return (OUTCOMES as readonly unknown[]).includes(event.outcome);
    case 'alive':
      return isInt(event.receivedMs) && event.receivedMs >= 0;
    // A type without a case is refused, so a new member of `ServerEvent` also needs a case above,
    // or its events come back as null.
    default:
      return false;
  }
}

/**
 * The compiler takes this predicate at its word: a field declared in the union but not tested here
 * or in `hasTypeFields` would be typed wrongly without any error.
 */
function isServerEvent(value: unknown): value is ServerEvent {
  return isRecord(value) && typeof value.streamId === 'string' && isInt(value.seq) && hasTypeFields(value);
}

export interface ServerEventExpectation {
  readonly streamId: string;
  readonly seq: number;
  readonly mode: string;
}

/**
 * Reads one server message: a JSON object of at most 131,072 bytes that names
 * the stream, carries the expected `seq` and, for `ready`, the stream's mode.
 * Answers null for any breach.
 */
export function parseServerEvent(data: string, expected: ServerEventExpectation): ServerEvent | null {
  // Measured before parsing, so an oversized message costs no `JSON.parse`. Exactly 131,072 bytes
  // still passes.
  if (Buffer.byteLength(data, 'utf8') > MAX_SERVER_EVENT_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isServerEvent(value)) return null;
  const event = value;
  // The sequence must match exactly: with 5 expected, a repeated 4 and a skipped-ahead 6 both give
  // null.
  if (event.streamId !== expected.streamId || event.seq !== expected.seq) return null;
  if (event.type === 'ready' && event.mode !== expected.mode) return null;
  return event;
}
