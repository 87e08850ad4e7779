import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { ApiError } from '../../net/request-errors';
import { createNoteSummary, SUMMARY_STREAM_INCOMPLETE } from './note-summary';

function summaryWith(stream: (onEvent: (event: unknown) => void) => Promise<void>) {
  const broadcast = vi.fn();
  const post = vi.fn(() => Promise.resolve({ id: 'n1', summary: 'plain' }));
  const postNdjson = vi.fn((_path: string, _body: unknown, onEvent: (event: unknown) => void) => stream(onEvent));
  return { summarize: createNoteSummary({ api: { post, postNdjson }, broadcast }), broadcast, post, postNdjson };
}

describe('the summary of a note', () => {
  it('shows every delta, then fails as incomplete when the stream ends without its note, and asks nothing more', async () => {
    const { summarize, broadcast, post } = summaryWith(async (onEvent) => {
      for (const summary of ['Ein', 'Ein Satz', 'Ein Satz mehr']) onEvent({ type: 'delta', summary });
      onEvent({ type: 'progress', summary: 'ignored' });
      onEvent({ type: 'delta', summary: 7 });
    });
    await expect(summarize('n1', {})).rejects.toThrow(SUMMARY_STREAM_INCOMPLETE);
    expect(broadcast.mock.calls).toEqual(['Ein', 'Ein Satz', 'Ein Satz mehr'].map((summary) => [CHANNELS.notetaker.summaryDelta, { noteId: 'n1', summary }]));
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing service', new ApiError(500, '{}')],
    ['a time-out', Object.assign(new Error('timeout'), { name: 'TimeoutError' })],
    ['an error line of the stream', new ApiError(0, '{"type":"error","code":"SUMMARY_FAILED"}')],
  ])('fails at once on %s', async (_case, failure) => {
    const { summarize, post } = summaryWith(() => Promise.reject(failure));
    await expect(summarize('n1', { focus: 'x' })).rejects.toBe(failure);
    expect(post).not.toHaveBeenCalled();
  });

  it('answers the note of the done line and sends the body under the encoded id', async () => {
    const { summarize, postNdjson } = summaryWith(async (onEvent) => onEvent({ type: 'done', note: { id: 'a/b', summary: 'fertig' } }));
    expect(await summarize('a/b', { focus: 'Termine' })).toEqual({ id: 'a/b', summary: 'fertig' });
    expect(postNdjson.mock.calls[0]?.slice(0, 2)).toEqual(['/notes/a%2Fb/summarize-stream', { focus: 'Termine' }]);
  });
});
