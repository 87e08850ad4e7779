/*
 * Feeds plain objects through `parseServerEvent` as JSON text and checks which ones come back and
 * which become null. One expectation is shared by the cases: stream `s-1`, seq 2, mode
 * `dictation`. The refusal rows start from a valid event and mostly break a single field, so a
 * failing row points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SERVER_EVENT_BYTES, parseServerEvent } from './server-event';

const expected = { streamId: 's-1', seq: 2, mode: 'dictation' };
const spoken = { utteranceId: 'u_1', revision: 1, text: 'Hallo', t0: 0 };

/**
 * The defaults come before the spread, so a row can replace `streamId` or `seq`; the last two
 * refusal rows depend on that order.
 */
function read(event: Record<string, unknown>): unknown {
  return parseServerEvent(JSON.stringify({ streamId: 's-1', seq: 2, ...event }), expected);
}

describe('a server event', () => {
  it.each([
    ['ready in the stream mode', { type: 'ready', mode: 'dictation' }],
    ['a partial with a speaker', { type: 'partial', ...spoken, speaker: 'A' }],
    ['an utterance with no speaker', { type: 'utterance', ...spoken, speaker: null }],
    ['a final', { type: 'final', utteranceId: 'u_1', revision: 3 }],
    ['an error with its reason', { type: 'error', code: 'quota-exceeded', reason: 'QUOTA', retryable: false, retryAfterMs: 0 }],
    ['an end', { type: 'end', outcome: 'cancelled' }],
    ['an alive', { type: 'alive', receivedMs: 10 }],
    ['fields it does not know', { type: 'diagnostic', extra: { any: 1 } }],
  ])('passes: %s', (_name, event) => {
    // Comparing the whole object also shows that fields without a check, such as `extra`, come
    // through unchanged.
    expect(read(event)).toEqual({ streamId: 's-1', seq: 2, ...event });
  });

  it.each([
    ['another mode', { type: 'ready', mode: 'meeting' }],
    ['an unknown type', { type: 'hello' }],
    ['revision 0', { type: 'partial', ...spoken, revision: 0 }],
    ['a fractional revision', { type: 'final', utteranceId: 'u', revision: 1.5 }],
    ['an utterance id with a slash', { type: 'utterance', ...spoken, utteranceId: 'a/b' }],
    ['8,001 characters of text', { type: 'partial', ...spoken, text: 'x'.repeat(8_001) }],
    ['a negative start', { type: 'partial', ...spoken, t0: -1 }],
    ['a speaker of 65 characters', { type: 'partial', ...spoken, speaker: 'x'.repeat(65) }],
    ['an error code in capitals', { type: 'error', code: 'Quota' }],
    ['an error reason in lower case', { type: 'error', code: 'quota', reason: 'quota' }],
    ['an unknown outcome', { type: 'end', outcome: 'done' }],
    ['a negative receipt time', { type: 'alive', receivedMs: -1 }],
    ['another stream', { type: 'removed', streamId: 's-2' }],
    ['another seq', { type: 'removed', seq: 3 }],
  ])('is refused: %s', (_name, event) => {
    expect(read(event)).toBeNull();
  });

  it('refuses what is not one JSON object or is too long', () => {
    expect(parseServerEvent('[1]', expected)).toBeNull();
    expect(parseServerEvent('{"streamId":', expected)).toBeNull();
    // The padding alone fills the byte limit, so the JSON around it goes over; the event is
    // otherwise valid, which leaves size as the only ground for refusal.
    const long = JSON.stringify({ streamId: 's-1', seq: 2, type: 'diagnostic', pad: 'x'.repeat(MAX_SERVER_EVENT_BYTES) });
    expect(parseServerEvent(long, expected)).toBeNull();
  });
});
