import { z } from 'zod';

export const MAX_SERVER_EVENT_BYTES = 131_072;

const utteranceId = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);
const revision = z.int().min(1);
const text = z.string().max(8_000);
const t0 = z.number().min(0);
const speaker = z.string().max(64).nullable().optional();
const base = { streamId: z.string(), seq: z.int() };

// Loose objects: fields not named here pass to the owner untested.
const serverEventSchema = z.discriminatedUnion('type', [
  z.looseObject({ ...base, type: z.literal('ready'), mode: z.string() }),
  z.looseObject({ ...base, type: z.literal('partial'), utteranceId, revision, text, t0, speaker }),
  z.looseObject({ ...base, type: z.literal('final'), utteranceId, revision }),
  z.looseObject({ ...base, type: z.literal('utterance'), utteranceId, revision, text, t0, speaker }),
  z.looseObject({ ...base, type: z.literal('removed') }),
  z.looseObject({
    ...base,
    type: z.literal('error'),
    code: z.string().regex(/^[a-z][a-z-]{0,63}$/),
    reason: z.string().regex(/^[A-Z][A-Z_]{0,63}$/).optional(),
    retryable: z.boolean().optional(),
    retryAfterMs: z.number().min(0).optional(),
  }),
  z.looseObject({ ...base, type: z.literal('diagnostic') }),
  z.looseObject({ ...base, type: z.literal('end'), outcome: z.enum(['complete', 'failed', 'cancelled']) }),
  z.looseObject({ ...base, type: z.literal('alive'), receivedMs: z.int().min(0) }),
]);

/** One event of the service on a realtime stream, as it passed the shape test. */
export type ServerEvent = z.infer<typeof serverEventSchema>;
/** What a stream's owner receives: every accepted event but `end`. */
export type RealtimeServerEvent = Exclude<ServerEvent, { type: 'end' }>;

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
  if (Buffer.byteLength(data, 'utf8') > MAX_SERVER_EVENT_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  const parsed = serverEventSchema.safeParse(value);
  if (!parsed.success) return null;
  const event = parsed.data;
  if (event.streamId !== expected.streamId || event.seq !== expected.seq) return null;
  if (event.type === 'ready' && event.mode !== expected.mode) return null;
  return event;
}
