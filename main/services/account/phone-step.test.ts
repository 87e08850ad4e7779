/*
 * Covers how a refusal is recognised, how the news of a due phone step reaches its listener, and
 * which failures are reduced to their bare code.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, markUnanswered } from '../../net/request-errors';
import { createPhoneStep, isPhoneRefusal, phoneFailure } from './phone-step';

describe('the phone step', () => {
  it.each([
    ['the refusal as text', '{"code":"PHONE_NOT_VERIFIED","message":"x"}', true],
    ['the refusal parsed', { code: 'PHONE_NOT_VERIFIED' }, true],
    ['another refusal', '{"code":"EMAIL_NOT_VERIFIED"}', false],
    ['text that only names it', 'PHONE_NOT_VERIFIED', false],
    ['nothing', undefined, false],
  ])('recognises %s', (_name, body, expected) => {
    // The bare name is not valid JSON, so parsing fails and no code is found.
    expect(isPhoneRefusal(body)).toBe(expected);
  });

  it('tells the one bound listener that the step is due, and no one after its removal', () => {
    const heard = vi.fn();
    const phoneStep = createPhoneStep();
    const unbind = phoneStep.listen(heard);
    phoneStep.required('request');
    unbind();
    phoneStep.required('request');
    // Two calls to required but one entry: the second came after the removal.
    expect(heard.mock.calls).toEqual([[true]]);
  });

  it('gives a phone or code reason as its own code and every other failure unchanged', () => {
    const limited = phoneFailure(new ApiError(429, '{"code":"PHONE_SEND_LIMIT"}'));
    expect(limited).toEqual(new Error('PHONE_SEND_LIMIT'));
    expect(String((phoneFailure(new ApiError(400, '{"code":"PHONE_CODE_EXPIRED"}')) as Error).message)).toMatch(/PHONE_CODE_EXPIRED$/);
    const unconfirmed = new ApiError(403, '{"code":"EMAIL_NOT_VERIFIED"}');
    // toBe compares identity, so the very same error object has to come back, with its status and
    // body.
    expect(phoneFailure(unconfirmed)).toBe(unconfirmed);
    const unanswered = new Error('socket hang up');
    // A marked error is still no ApiError, so its text is not searched for a code.
    markUnanswered(unanswered, 'network');
    expect(phoneFailure(unanswered)).toBe(unanswered);
  });
});
