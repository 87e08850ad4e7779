/*
 * Pins which socket addresses may be opened and how they are built, with tables of inputs and
 * exact outputs. The expected value is the normalised address or null, so an accepted row also
 * checks the spelling that is handed on.
 */
import { describe, expect, it } from 'vitest';
import { buildRealtimeUrl, checkRealtimeUrl, socketOriginOf } from './realtime-address';

describe('checkRealtimeUrl', () => {
  const secure = socketOriginOf('https://api.vorlamo.test');
  // The `/api` path plays no part: an origin keeps just the scheme and the host with its port.
  const plain = socketOriginOf('http://127.0.0.1:8080/api');

  // Port 443 is the default for `wss:`, so the URL parser drops it and the host still matches. A
  // lone `#` gives an empty `hash`, so the check has to look for the sign in `href`. `%2F` stays
  // escaped in `pathname`, and `%` is not allowed in a note id.
  it.each([
    ['the dictation path with a query', secure, 'wss://api.vorlamo.test/dictation/transcribe/ws?lang=de', 'wss://api.vorlamo.test/dictation/transcribe/ws?lang=de'],
    ['the signal path, default port written out', secure, 'wss://api.vorlamo.test:443/me/signals/ws', 'wss://api.vorlamo.test/me/signals/ws'],
    ['a meeting leg', secure, 'wss://api.vorlamo.test/notes/Ab-9/live/ws', 'wss://api.vorlamo.test/notes/Ab-9/live/ws'],
    ['ws for an http API on its port', plain, 'ws://127.0.0.1:8080/me/signals/ws', 'ws://127.0.0.1:8080/me/signals/ws'],
    ['a fragment', secure, 'wss://api.vorlamo.test/dictation/transcribe/ws#x', null],
    ['an empty fragment', secure, 'wss://api.vorlamo.test/dictation/transcribe/ws#', null],
    ['a user name', secure, 'wss://me@api.vorlamo.test/dictation/transcribe/ws', null],
    ['a password', secure, 'wss://:pw@api.vorlamo.test/dictation/transcribe/ws', null],
    ['another port', secure, 'wss://api.vorlamo.test:8443/dictation/transcribe/ws', null],
    ['ws while the API is https', secure, 'ws://api.vorlamo.test/dictation/transcribe/ws', null],
    ['wss while the API is http', plain, 'wss://127.0.0.1:8080/me/signals/ws', null],
    ['another host', secure, 'wss://evil.test/dictation/transcribe/ws', null],
    ['another path', secure, 'wss://api.vorlamo.test/dictation/transcribe/ws/', null],
    ['an empty note id', secure, 'wss://api.vorlamo.test/notes//live/ws', null],
    ['a note id with an underscore', secure, 'wss://api.vorlamo.test/notes/a_b/live/ws', null],
    ['a note id with a dot', secure, 'wss://api.vorlamo.test/notes/a.b/live/ws', null],
    ['a note id with an escaped slash', secure, 'wss://api.vorlamo.test/notes/a%2Fb/live/ws', null],
    ['no address at all', secure, 'not a url', null],
  ])('%s', (_name, origin, url, expected) => {
    expect(checkRealtimeUrl(url, origin)).toBe(expected);
  });

  it('accepts nothing when the API address does not parse', () => {
    expect(socketOriginOf('::')).toBeNull();
    // A null origin is refused before the URL is parsed, so a well-formed address does not help.
    expect(checkRealtimeUrl('ws://127.0.0.1/me/signals/ws', null)).toBeNull();
  });
});

describe('buildRealtimeUrl', () => {
  // `searchParams.set` replaces a value where it stands, so `streamId=other` becomes
  // `streamId=s-1` and stays ahead of `a=1`.
  it.each([
    ['https gives wss on the API host and port', 'https://api.vorlamo.test:8443', { lang: 'de' }, 'wss://api.vorlamo.test:8443/dictation/transcribe/ws?lang=de&streamId=s-1'],
    ['http gives ws', 'http://127.0.0.1:9', {}, 'ws://127.0.0.1:9/dictation/transcribe/ws?streamId=s-1'],
    ['a query entry named streamId gives way to the stream id', 'https://api.vorlamo.test', { streamId: 'other', a: '1' }, 'wss://api.vorlamo.test/dictation/transcribe/ws?streamId=s-1&a=1'],
  ])('%s', (_name, apiBase, query, expected) => {
    expect(buildRealtimeUrl(apiBase, '/dictation/transcribe/ws', query, 's-1')).toBe(expected);
  });
});
