/*
 * Covers the pure text helpers for masking, code extraction, countdown and error wording, then the
 * rules for when the phone step is due. The second group works on module-level memory and
 * localStorage, so both are emptied after each test. Times are passed in as plain numbers, which
 * makes the limits exact without fake timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { deferPhoneStepForEmail, needsPhoneStep, postponePhoneStep, recentPhoneNumber, rememberPhoneNumber, resetPhoneStepMemory } from './phone-step';
import { extractSixDigitCode, formatCountdown, maskEmail, maskPhone, phoneErrorKey } from './phone-text';

/**
 * Fields override the defaults; tests that need a user not seen before in the run pass their own
 * id.
 */
const user = (fields: Partial<AuthUser>): AuthUser => ({ id: 'u1', email: 'u1@example.test', ...fields });

afterEach(() => {
  resetPhoneStepMemory();
  localStorage.clear();
});

describe('the phone texts', () => {
  it('masks the number and the address', () => {
    expect(maskPhone('+4915123456789')).toBe('+49 151 ••• 789');
    // The cut is at the last "@", so everything between the first letter and the final domain is
    // hidden.
    expect(maskEmail('jonas.weber@mail@firma.de')).toBe('j•••@firma.de');
    expect(maskEmail('@firma.de')).toBe('•••');
    expect(maskEmail('jonas')).toBe('•••');
  });

  it.each([
    ['Ihr Code: 123456 gilt 10 Minuten', '123456'],
    ['1234567', '123456'],
    ['12 34 56', '123456'],
    ['Code 2024: 654321', '654321'],
    ['', ''],
  ])('takes the code of %j as %j', (text, code) => {
    // "1234567" has no run of exactly six digits, so all digits are cut to six. In "Code 2024:
    // 654321" the lone run wins; joining the digits first would give "202465".
    expect(extractSixDigitCode(text)).toBe(code);
  });

  it.each([
    [60_000, '1:00'],
    [59_001, '1:00'],
    [9_000, '0:09'],
    [-5, '0:00'],
  ])('counts %i ms down as %s', (ms, text) => {
    // Rounding up turns 59,001 ms into 60 s, shown as "1:00"; negative time is clamped to zero.
    expect(formatCountdown(ms)).toBe(text);
  });

  it('words the code at the end of an error, and nothing else', () => {
    expect(phoneErrorKey(new Error('Error invoking remote method: Error: PHONE_SEND_FAILED'))).toBe('sendFailed');
    expect(phoneErrorKey(' OTP_EXPIRED ')).toBe('expired');
    // The code must be the last thing in the text, and lower-case words after it leave no match.
    expect(phoneErrorKey(new Error('INVALID_OTP trailing words'))).toBeNull();
    expect(phoneErrorKey(new Error('CONSTRUCTOR'))).toBeNull();
  });
});

describe('when the phone step is due', () => {
  it('remembers a number from sign-up for 120 s', () => {
    rememberPhoneNumber('+4915123456789', 1_000);
    // An age of 119,999 ms still counts; at exactly 120,000 ms the number has lapsed.
    expect(recentPhoneNumber(120_999)).toBe('+4915123456789');
    expect(recentPhoneNumber(121_000)).toBeNull();
    rememberPhoneNumber(null);
    expect(recentPhoneNumber(1_000)).toBeNull();
  });

  it('asks a required step always, an offered one only when it was offered at the first sight of the run and not put off', () => {
    expect(needsPhoneStep(null)).toBe(false);
    expect(needsPhoneStep(user({ phoneStep: 'required' }))).toBe(true);
    // This first sight of u2 records that nothing was offered, so the 'ask' that follows stays
    // false for the run.
    expect(needsPhoneStep(user({ id: 'u2', phoneStep: 'done' }))).toBe(false);
    expect(needsPhoneStep(user({ id: 'u2', phoneStep: 'ask' }))).toBe(false);
    expect(needsPhoneStep(user({ id: 'u3', phoneStep: 'ask' }))).toBe(true);
    postponePhoneStep('u3');
    expect(needsPhoneStep(user({ id: 'u3', phoneStep: 'ask' }))).toBe(false);
    // A new user is still asked, which shows that postponing u3 is stored per id.
    expect(needsPhoneStep(user({ id: 'u4', phoneStep: 'ask' }))).toBe(true);
  });

  it('waits for the address when the code was refused for an unconfirmed one', () => {
    deferPhoneStepForEmail('u1');
    // The deferral outranks even a required step, but only while the address still needs
    // confirmation.
    expect(needsPhoneStep(user({ phoneStep: 'required', emailConfirmationRequired: true }))).toBe(false);
    expect(needsPhoneStep(user({ phoneStep: 'required', emailConfirmationRequired: false }))).toBe(true);
  });
});
