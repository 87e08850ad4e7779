/*
 * Checks which requests the guard refuses while the no-cloud mode is on, what the refusal carries
 * and what is logged. The mode and the API base are passed as functions, so a test can switch the
 * mode under an existing guard. A spy on the health log shows that a refusal writes one warning
 * and a permitted request none.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { health } from '../base/health-log/health-log';
import { createNoCloudGuard, isNoCloudBlocked, NoCloudBlockedError } from './no-cloud-guard';

let warn: MockInstance<typeof health.warn>;
beforeEach(() => {
  warn = vi.spyOn(health, 'warn');
});

function guard(on: boolean, apiBase = 'https://api.vorlamo.ai') {
  return createNoCloudGuard({ noCloudProcessing: () => on, apiBase: () => apiBase });
}

/**
 * Turns a throw into a return value, with null for no throw, so both outcomes can be checked in
 * one table.
 */
function refusal(run: () => void): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
}

describe('the no-cloud guard', () => {
  // The path alone decides, not the host: elsewhere.example is refused as well. A family matches
  // whole path segments, so "/notesx" is not "/notes", and "/dictionary/../co-write/polish" is
  // first resolved to "/co-write/polish". Text that is no URL has no path and belongs to no
  // family.
  it.each<[string, string, string | null]>([
    ['POST', 'https://api.vorlamo.ai/dictation/transcribe', '/dictation/transcribe'],
    ['GET', 'wss://api.vorlamo.ai/dictation/transcribe/ws', '/dictation/transcribe'],
    ['GET', 'wss://api.vorlamo.ai/notes/n-1/live/ws?x=1', '/notes'],
    ['PATCH', 'https://elsewhere.example/dictionary/words', '/dictionary'],
    ['POST', 'https://api.vorlamo.ai/dictionary/../co-write/polish', '/co-write'],
    ['DELETE', 'https://api.vorlamo.ai/notes/n-1', null],
    ['delete', 'https://api.vorlamo.ai/dictation/session/7', null],
    ['GET', 'https://api.vorlamo.ai/health', null],
    ['POST', 'https://api.vorlamo.ai/auth/sign-in', null],
    ['POST', 'https://api.vorlamo.ai/dictation/local-usage', null],
    ['GET', 'https://updates.vorlamo.ai/latest.yml?t=1', null],
    ['GET', 'wss://api.vorlamo.ai/me/signals/ws', null],
    ['GET', 'https://api.vorlamo.ai/notesx', null],
    ['GET', 'not a url', null],
  ])('with the mode on, %s %s is refused as %s', (method, url, family) => {
    const error = refusal(() => guard(true).assertCloudAllowed(url, method));
    if (family === null) {
      expect(error).toBeNull();
      expect(warn).not.toHaveBeenCalled();
      return;
    }
    expect(error).toBeInstanceOf(NoCloudBlockedError);
    expect(error).toMatchObject({ name: 'NoCloudBlockedError', message: 'NO_CLOUD_PROCESSING', code: 'NO_CLOUD_PROCESSING', path: family });
    expect(isNoCloudBlocked(error)).toBe(true);
    // The warning names the family only; the note id and the query stay out of the log.
    expect(warn.mock.calls).toEqual([['no-cloud.blocked', { path: family }]]);
  });

  it('tests an API served under a path prefix by the same families', () => {
    const prefixed = guard(true, 'https://corp.example/vorlamo/');
    // The base path "/vorlamo/" loses its last slash and is cut off, so "/vorlamo/notes/1" is
    // tested as "/notes/1".
    expect(prefixed.blockedContentPath('https://corp.example/vorlamo/notes/1')).toBe('/notes');
    expect(prefixed.blockedContentPath('https://corp.example/vorlamo/health')).toBeNull();
    // A base that cannot be parsed counts as having no prefix.
    expect(guard(true, 'no base').blockedContentPath('https://x.example/snippets')).toBe('/snippets');
  });

  it('lets everything go and logs nothing while the mode is off, reading the mode anew each time', () => {
    let on = false;
    const switchable = createNoCloudGuard({ noCloudProcessing: () => on, apiBase: () => 'https://api.vorlamo.ai' });
    expect(refusal(() => switchable.assertCloudAllowed('https://api.vorlamo.ai/notes', 'POST'))).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    on = true;
    expect(isNoCloudBlocked(refusal(() => switchable.assertCloudAllowed('https://api.vorlamo.ai/notes')))).toBe(true);
    // The class decides, not the message: a plain error with the same text is no refusal.
    expect(isNoCloudBlocked(new Error('NO_CLOUD_PROCESSING'))).toBe(false);
  });
});
