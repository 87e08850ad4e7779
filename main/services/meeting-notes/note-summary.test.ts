/*
 * Drives both summary writers through a fake `postNdjson`, whose stream each test scripts by
 * calling `onEvent` or rejecting. The first group checks what a single summary shows, answers and
 * throws; the second checks the writer used after a stop, which wraps the first and adds the ready
 * event. The plain `post` is there mainly to prove that it stays unused, since only a 404 from the
 * stream route may lead to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { ApiError } from '../../net/request-errors';
import { ApiPathError } from '../../net/api-path';
import { createNoteSummary, createStopSummary, SUMMARY_STREAM_INCOMPLETE } from './note-summary';

function summaryWith(stream: (onEvent: (event: unknown) => void) => Promise<void>) {
  const broadcast = vi.fn();
  const post = vi.fn(() => Promise.resolve({ id: 'n1', summary: 'plain' }));
  // The unused parameters are spelled out so that `mock.calls` is typed with four entries, the
  // signal being the one at index 3.
  const postNdjson = vi.fn((_path: string, _body: unknown, onEvent: (event: unknown) => void, _signal?: AbortSignal) => stream(onEvent));
  return { summarize: createNoteSummary({ api: { post, postNdjson }, broadcast }), broadcast, post, postNdjson };
}

describe('the summary of a note', () => {
  it('shows every delta, then fails as incomplete when the stream ends without its note, and asks nothing more', async () => {
    const { summarize, broadcast, post } = summaryWith(async (onEvent) => {
      for (const summary of ['Ein', 'Ein Satz', 'Ein Satz mehr']) onEvent({ type: 'delta', summary });
      // Neither of these two events may reach a window: one has an unknown type, the other a
      // summary that is no string. Five events therefore give three broadcasts.
      onEvent({ type: 'progress', summary: 'ignored' });
      onEvent({ type: 'delta', summary: 7 });
    });
    await expect(summarize('n1', {})).rejects.toThrow(SUMMARY_STREAM_INCOMPLETE);
    expect(broadcast.mock.calls).toEqual(['Ein', 'Ein Satz', 'Ein Satz mehr'].map((summary) => [CHANNELS.notetaker.summaryDelta, { noteId: 'n1', summary }]));
    // A stream that ended without its note is no 404, so the service is not asked for a second
    // summary.
    expect(post).not.toHaveBeenCalled();
  });

  // The rows miss the fallback in different ways: an `ApiError` with status 500, an error that is
  // no `ApiError`, and an `ApiError` with status 0.
  it.each([
    ['a failing service', new ApiError(500, '{}')],
    ['a time-out', Object.assign(new Error('timeout'), { name: 'TimeoutError' })],
    ['an error line of the stream', new ApiError(0, '{"type":"error","code":"SUMMARY_FAILED"}')],
  ])('fails at once on %s', async (_case, failure) => {
    const { summarize, post } = summaryWith(() => Promise.reject(failure));
    // `toBe` wants the very same error object, so the writer may not wrap it.
    await expect(summarize('n1', { focus: 'x' })).rejects.toBe(failure);
    expect(post).not.toHaveBeenCalled();
  });

  it('answers the note of the done line and sends the body under the encoded id', async () => {
    const { summarize, postNdjson } = summaryWith(async (onEvent) => onEvent({ type: 'done', note: { id: 'a/b', summary: 'fertig' } }));
    expect(await summarize('a/b', { focus: 'Termine' })).toEqual({ id: 'a/b', summary: 'fertig' });
    expect(postNdjson.mock.calls[0]?.slice(0, 2)).toEqual(['/notes/a%2Fb/summarize-stream', { focus: 'Termine' }]);
  });
});

describe('the summary the core writes after a stop', () => {
  const stopSummary = (stream: (onEvent: (event: unknown) => void) => Promise<void>) => {
    const parts = summaryWith(stream);
    // Both writers share the same mocks, so the counts and calls seen in a test cover whatever the
    // stop writer sends.
    return { ...parts, write: createStopSummary({ api: { post: parts.post, postNdjson: parts.postNdjson }, broadcast: parts.broadcast }) };
  };

  it('streams its parts to every window, then says it is ready, under the aborting signal of its caller', async () => {
    const { write, broadcast, postNdjson } = stopSummary(async (onEvent) => {
      onEvent({ type: 'delta', summary: 'Ein Satz' });
      onEvent({ type: 'done', note: { id: 'n1' } });
    });
    const signal = new AbortController().signal;
    await write('n1', signal);
    expect(broadcast.mock.calls).toEqual([
      [CHANNELS.notetaker.summaryDelta, { noteId: 'n1', summary: 'Ein Satz' }],
      [CHANNELS.notetaker.summaryReady, { noteId: 'n1' }],
    ]);
    expect(postNdjson.mock.calls[0]?.[3]).toBe(signal);
  });

  // `toThrow` with a string looks for that text within the message of the error.
  it.each([
    ['a stream without its note', () => Promise.resolve(), SUMMARY_STREAM_INCOMPLETE],
    ['a failing service', () => Promise.reject(new ApiError(500, '{}')), 'UNKNOWN_FAILURE'],
  ])('says nothing is ready after %s and leaves the failure to its caller', async (_case, stream, message) => {
    const { write, broadcast } = stopSummary(stream);
    await expect(write('n1')).rejects.toThrow(message);
    // The ready event follows the awaited summary, so a rejection skips it.
    expect(broadcast).not.toHaveBeenCalled();
  });

  // The encoded dots count as `..` once an address is parsed, so they are refused like the plain
  // ones. The error arises inside the writer's `try` and is passed on, without the plain request
  // being tried.
  it.each(['..', '.', '%2e%2E', ''])('sends nothing for the id %j, which would leave its route', async (id) => {
    const { write, postNdjson, post } = stopSummary(() => Promise.resolve());
    await expect(write(id)).rejects.toBeInstanceOf(ApiPathError);
    expect(postNdjson).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});
