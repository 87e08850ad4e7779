/*
 * Drives the phone confirmation page through a memory router, with the session and the bridge
 * calls replaced by mocks. Each test sets the user, renders at /phone, acts on the form and waits
 * with settle for pending promises. Results are read from the mock calls, the visible text and
 * whether the /home route is showing. The phone-step module is the real one, so its memory links
 * what a test prepares, what the page does and what is checked afterwards.
 */
import { encodeApiFailure, decodeApiFailure } from '@vorlamoai/types';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { settle } from '../../settings';
import { needsPhoneStep, rememberPhoneNumber, resetPhoneStepMemory } from './phone-step';
import { PhoneVerificationPage } from './phone-verification-page';

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const session = vi.hoisted(() => ({ user: null as AuthUser | null, refresh: vi.fn(() => Promise.resolve()) }));

vi.mock('../../../foundation/session/session', () => ({
  refreshSession: session.refresh,
  // Reads the user at call time, so open can set a different one for each test.
  useAuthSession: () => ({ version: 1, status: 'authenticated', user: session.user }),
}));
vi.mock('../showcase/sign-in-showcase', () => ({ SignInShowcase: () => null }));

const NUMBER = '+4915123456789';
const auth = { sendPhoneCode: vi.fn(() => Promise.resolve()), verifyPhoneCode: vi.fn(() => Promise.resolve()) };
/**
 * The e-mail code and the "Later" call go through users, while the SMS code goes through auth.
 */
const users = { sendPhoneCheckMail: vi.fn(() => Promise.resolve()), verifyPhoneCheckMail: vi.fn(() => Promise.resolve()), skipPhoneStep: vi.fn(() => Promise.resolve()) };

function open(user: AuthUser): void {
  session.user = user;
  render(
    <MemoryRouter initialEntries={['/phone']}>
      <Routes>
        <Route path="/phone" element={<PhoneVerificationPage />} />
        <Route path="/home" element={<p>home page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Looks the input up afresh on each call, because the number and code fields replace each other.
 * The cast hides a null when that field is not on the page.
 */
const field = (name: string): HTMLInputElement => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
const paste = (value: string): void => {
  fireEvent.change(field('code'), { target: { value } });
};
/**
 * The saved number differs from NUMBER, so a test can tell which of the two the page used.
 */
const anna: AuthUser = { id: 'anna', email: 'anna@example.test', phone: '+491701234567', phoneStep: 'required' };

beforeEach(() => {
  // Drops recorded calls, so the exactly-once checks count within one test; the resolving
  // implementations stay.
  vi.clearAllMocks();
  window.api = { auth, users, app: { platform: 'win32' } } as never;
});
afterEach(() => {
  // The remembered number, first-sight answers and deferrals live in the module and would
  // otherwise carry over to the next test with the same user id.
  resetPhoneStepMemory();
  localStorage.clear();
  delete window.api;
});

describe('the phone confirmation page', () => {
  it('sends the first code at once to a number typed at sign-up, and confirms a pasted code without a click', async () => {
    // Has to come before open, so that a fresh number is already there when the page mounts.
    rememberPhoneNumber(NUMBER);
    open(anna);
    await settle();
    expect(auth.sendPhoneCode).toHaveBeenCalledExactlyOnceWith(NUMBER);
    expect(screen.getByText('Wir haben eine SMS an +49 151 ••• 789 geschickt.')).toBeTruthy();
    // Seven digits contain no lone run of six: the field shows the first six, but nothing is
    // submitted.
    paste('1234567');
    expect(field('code').value).toBe('123456');
    await settle();
    expect(auth.verifyPhoneCode).not.toHaveBeenCalled();
    paste('');
    // Here the six digits stand alone in the text, so the paste itself triggers the check.
    paste('Ihr Code: 654321 gilt 10 Minuten');
    await settle();
    expect(auth.verifyPhoneCode).toHaveBeenCalledExactlyOnceWith(NUMBER, '654321');
    expect(session.refresh).toHaveBeenCalled();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('opens in number mode with the saved number once the sign-up number is older than 120 s', async () => {
    // One second past the 120 s limit, so the page falls back to the saved number and waits for a
    // submit.
    rememberPhoneNumber(NUMBER, Date.now() - 121_000);
    open(anna);
    await settle();
    expect(auth.sendPhoneCode).not.toHaveBeenCalled();
    expect(field('phone').value).toBe('+491701234567');
  });

  it('returns to the code for the same number within 60 s without a new send', async () => {
    open(anna);
    fireEvent.submit(field('phone').closest('form') as HTMLFormElement);
    await settle();
    expect(auth.sendPhoneCode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Nummer ändern' }));
    // The same number as the saved +491701234567 in national spelling; the send count staying at
    // one shows that the page compares normalised numbers.
    fireEvent.change(field('phone'), { target: { value: '0170 1234567' } });
    fireEvent.submit(field('phone').closest('form') as HTMLFormElement);
    await settle();
    expect(auth.sendPhoneCode).toHaveBeenCalledTimes(1);
    expect(field('code')).toBeTruthy();
  });

  it('puts the step off until the address is confirmed when the service refuses the code for it', async () => {
    const unconfirmed = { ...anna, emailConfirmationRequired: true };
    // Decoding and encoding the 403 yields an error message in the encoded form, not a bare code.
    // The rejection applies to one call only.
    auth.sendPhoneCode.mockRejectedValueOnce(new Error(encodeApiFailure(decodeApiFailure(403, { code: 'EMAIL_NOT_VERIFIED' }))));
    open(unconfirmed);
    fireEvent.submit(field('phone').closest('form') as HTMLFormElement);
    await settle();
    expect(screen.getByText('home page')).toBeTruthy();
    // False although the step is 'required': the page has recorded the deferral for this user, and
    // the address is still unconfirmed.
    expect(needsPhoneStep(unconfirmed)).toBe(false);
  });

  it('offers the code by e-mail after a failed SMS, and words the service codes itself', async () => {
    auth.sendPhoneCode.mockRejectedValueOnce(new Error('PHONE_SEND_FAILED'));
    open(anna);
    fireEvent.submit(field('phone').closest('form') as HTMLFormElement);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Die SMS konnte nicht gesendet werden. Bitte versuch es noch einmal.');
    fireEvent.click(screen.getByRole('button', { name: 'Code per E-Mail erhalten' }));
    await settle();
    expect(users.sendPhoneCheckMail).toHaveBeenCalledWith('+491701234567');
    expect(screen.getByText('Wir haben einen Code an a•••@example.test geschickt.')).toBeTruthy();
    // The e-mail check takes just the code, whereas the SMS check is also given the number.
    paste('123456');
    await settle();
    expect(users.verifyPhoneCheckMail).toHaveBeenCalledWith('123456');
  });

  it('stores "Later" for this user only', async () => {
    open({ ...anna, phoneStep: 'ask' });
    fireEvent.click(screen.getByRole('button', { name: 'Später' }));
    await settle();
    expect(users.skipPhoneStep).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home page')).toBeTruthy();
    // The stored mark suppresses the offer for anna; ben has no mark and is first seen with 'ask',
    // so he is still asked.
    expect(needsPhoneStep({ ...anna, phoneStep: 'ask' })).toBe(false);
    expect(needsPhoneStep({ ...anna, id: 'ben', phoneStep: 'ask' })).toBe(true);
  });

  it('leaves for home when the step is not due and the page was not opened by a refusal', async () => {
    open({ ...anna, phoneStep: 'done' });
    await settle();
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
