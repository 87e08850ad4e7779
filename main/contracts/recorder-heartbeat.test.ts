/*
 * Feeds tables of raw values to the two lease guards and to the metrics reader, as if a page had
 * sent them. The guards answer a plain yes or no for the whole record, while the reader judges
 * field by field and falls back to an empty object.
 */
import { describe, expect, it } from 'vitest';
import { isRecorderChallenge, isRecorderRegistration, readCaptureMetrics } from './recorder-heartbeat';

const TOKEN = '6f1c2b1e-8a55-4c1e-9d0b-5d1f3c2a7e90';

describe('recorder lease records', () => {
  // The token's bounds are tried from both sides: 128 characters pass, 129 and none fail. The
  // version is compared strictly, so the text '1' fails just as a missing version does.
  it.each([
    [{ version: 1, token: TOKEN }, true],
    [{ version: 1, token: 'x'.repeat(128) }, true],
    [{ version: 1, token: 'x'.repeat(129) }, false],
    [{ version: 1, token: '' }, false],
    [{ version: '1', token: TOKEN }, false],
    [{ version: 2, token: TOKEN }, false],
    [{ token: TOKEN }, false],
    [[1, TOKEN], false],
    [null, false],
  ])('registration %j valid: %s', (value, valid) => {
    expect(isRecorderRegistration(value)).toBe(valid);
  });

  // A take id of null passes but a missing one fails, so a page without a take has to say so.
  it.each([
    [{ version: 1, token: TOKEN, sequence: 1, takeId: null }, true],
    [{ version: 1, token: TOKEN, sequence: 2, takeId: 7 }, true],
    [{ version: 1, token: TOKEN, sequence: 0, takeId: null }, false],
    [{ version: 1, token: TOKEN, sequence: 1.5, takeId: null }, false],
    [{ version: 1, token: TOKEN, sequence: Number.MAX_SAFE_INTEGER + 1, takeId: null }, false],
    [{ version: 1, token: TOKEN, sequence: 1 }, false],
    [{ version: 1, token: TOKEN, sequence: 1, takeId: -1 }, false],
    [{ version: 1, token: TOKEN, sequence: 1, takeId: '7' }, false],
    [{ version: 1, token: '', sequence: 1, takeId: null }, false],
  ])('challenge %j valid: %s', (value, valid) => {
    expect(isRecorderChallenge(value)).toBe(valid);
  });

  it('keeps the capture metrics that pass their type check and nothing else', () => {
    // The 0 and the false must survive, which a mere truthiness test in the reader would break.
    expect(readCaptureMetrics({ openMs: 80, cold: false, preRollMs: 0, sinceTakeMs: 90_000, label: 'USB Mic', deviceId: 'abc' })).toEqual({
      openMs: 80,
      cold: false,
      preRollMs: 0,
      sinceTakeMs: 90_000,
    });
    expect(readCaptureMetrics({ openMs: -1, cold: 'yes', preRollMs: 2.5, sinceTakeMs: Number.NaN })).toEqual({});
    expect(readCaptureMetrics('openMs=80')).toEqual({});
    expect(readCaptureMetrics(undefined)).toEqual({});
  });
});
