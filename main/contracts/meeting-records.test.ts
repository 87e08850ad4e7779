/*
 * Tables of cases fix how untrusted meeting input is judged: audio chunks by run, channel, times
 * and buffer, then start requests, connect tools and share links. The chunk rows are all measured
 * against generation 3, and several rows exist to hold the order of the checks, not just their
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { isConnectTool, meetingChunkVerdict, meetingStartFrom, shareLinkFrom } from './meeting-records';

const audio = new ArrayBuffer(4);

describe('meeting audio', () => {
  // The last item of each argument list is the chunk's generation. `['ME', 2, 1, audio, 2]` has
  // its end before its start, yet expects "drop", because 2 is compared with 3 before the form is
  // looked at. A missing generation is undefined, which differs from 3 as well.
  it.each([
    ['a chunk of the current run', ['ME', 1, 2, audio, 3], 'submit'],
    ['equal start and end', ['OTHERS', 12, 12, audio, 3], 'submit'],
    ['an end before its start', ['ME', 2, 1, audio, 3], 'refuse'],
    ['a start below 0', ['ME', -1, 2, audio, 3], 'refuse'],
    ['an endless end', ['ME', 0, Number.POSITIVE_INFINITY, audio, 3], 'refuse'],
    ['a channel in lower case', ['me', 1, 2, audio, 3], 'refuse'],
    ['a typed array for audio', ['ME', 1, 2, new Uint8Array(4), 3], 'refuse'],
    ['an earlier run', ['ME', 1, 2, audio, 2], 'drop'],
    ['an earlier run that is malformed too', ['ME', 2, 1, audio, 2], 'drop'],
    ['no generation', ['ME', 1, 2, audio], 'drop'],
  ])('%s', (_label, args, verdict) => {
    expect(meetingChunkVerdict(args, 3)).toBe(verdict);
  });
});

describe('meeting requests and answers', () => {
  // Unusable optional fields are left out, whereas an unusable title or language refuses the
  // request: `displayLanguage: ''` disappears, `title: ''` gives null.
  it.each([
    [{ title: 'Weekly', language: 'de' }, { title: 'Weekly', language: 'de' }],
    [
      { title: 'Weekly', language: 'de', displayLanguage: 'en', calendarEventId: 'g:1', extra: true },
      { title: 'Weekly', language: 'de', displayLanguage: 'en', calendarEventId: 'g:1' },
    ],
    [{ title: 'Weekly', language: 'de', displayLanguage: '', calendarEventId: 7 }, { title: 'Weekly', language: 'de' }],
    [{ title: '', language: 'de' }, null],
    [{ title: 'Weekly' }, null],
  ])('start %j becomes %j', (input, expected) => {
    expect(meetingStartFrom(input)).toEqual(expected);
  });

  // "fireflies" is a valid import tool but not a connect tool, so the two lists must stay apart.
  it.each([
    ['sally', true],
    ['granola-mcp', true],
    ['fireflies', false],
  ])('connect tool %s is %s', (tool, accepted) => {
    expect(isConnectTool(tool)).toBe(accepted);
  });

  it.each([
    ['the server address', { shareUrl: 'https://s.example/x', access: 'company', id: 'n' }, { shareUrl: 'https://s.example/x', access: 'company', id: 'n' }],
    ['one made from the token', { shareToken: 'tok-1' }, { shareToken: 'tok-1', shareUrl: 'https://api.example/share/notes/tok-1', access: 'anyone' }],
    ['a token that would leave its path', { shareToken: '../x?y' }, { shareToken: '../x?y', shareUrl: 'https://api.example/share/notes/..%2Fx%3Fy', access: 'anyone' }],
    ['nothing to link to', { access: 'anyone' }, null],
  ])('a share link from %s', (_label, answer, expected) => {
    // The base ends in a slash on purpose: it must be stripped, or the address would hold two in a
    // row. "anyone" is only the fallback, so the first row keeps its own "company".
    expect(shareLinkFrom(answer, 'https://api.example/', 'anyone')).toEqual(expected);
  });
});
