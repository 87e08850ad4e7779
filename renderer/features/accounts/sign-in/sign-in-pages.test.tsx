/*
 * Renders the login, sign-up and confirm-e-mail pages against a faked session and a faked
 * `window.api`, then checks what the person sees and what is sent. The session snapshot and the
 * fake bridge have to be in place before a page is rendered. Errors of the browser sign-in are
 * played by calling the listener that `fakeApi` caught in `oauthError`. The confirm-e-mail tests
 * run on a fake clock, since polling and the rest after a resend take seconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthSnapshot } from '../../../../main/contracts/account-records';
import { toasts } from '../../../foundation/notices/toasts';
import { settle } from '../../settings';
import { ConfirmEmailPage } from './confirm-email-page';
import { LoginPage } from './login-page';
import { SignupPage } from './signup-page';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to come
 * from `vi.hoisted`. The two provider logins return promises that never settle, which keeps the
 * login page connecting until an event ends it.
 */
const session = vi.hoisted(() => ({
  snapshot: { version: 1, status: 'missing', user: null } as AuthSnapshot,
  signup: vi.fn(() => Promise.resolve()),
  refresh: vi.fn(() => Promise.resolve()),
  google: vi.fn(() => new Promise(() => undefined)),
  microsoft: vi.fn(() => new Promise(() => undefined)),
}));

vi.mock('../../../foundation/session/session', () => ({
  refreshSession: session.refresh,
  // Spreads the snapshot anew on each call, so a test changes the session by replacing
  // `session.snapshot` before it renders.
  useAuthSession: () => ({
    ...session.snapshot,
    login: vi.fn(),
    signup: session.signup,
    logout: vi.fn(() => Promise.resolve()),
    loginWithGoogle: session.google,
    loginWithMicrosoft: session.microsoft,
  }),
}));
vi.mock('../showcase/sign-in-showcase', () => ({ SignInShowcase: () => null }));

/**
 * Filled when a page subscribes on mount; calling it plays a failed browser sign-in.
 */
let oauthError: ((code: string) => void) | null = null;

function fakeApi(overrides: { ssoOnly?: boolean; resend?: () => Promise<void> } = {}): void {
  window.api = {
    app: { getVersion: () => Promise.resolve('1.2.3'), isElevated: () => Promise.resolve(false), platform: 'darwin' },
    settings: { ssoPolicy: () => Promise.resolve({ ssoOnly: overrides.ssoOnly ?? false, domainHint: null }) },
    auth: {
      onOAuthError: (listener: (code: string) => void) => {
        oauthError = listener;
        // The sign-in hook calls whatever function it got back when the page unmounts, so the fake
        // has to return one.
        return () => undefined;
      },
      onSignInHelperClosed: () => () => undefined,
      resendConfirmation: vi.fn(overrides.resend ?? (() => Promise.resolve())),
    },
  } as never;
}

/**
 * `Link` and `useNavigate` throw outside a router, hence the wrapper.
 */
const shown = (page: React.JSX.Element): ReturnType<typeof render> => render(<MemoryRouter>{page}</MemoryRouter>);
/**
 * Fails the test unless exactly one button fits; a string must equal the whole accessible name, a
 * pattern may match a part of it.
 */
const button = (name: string | RegExp): HTMLButtonElement => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  session.snapshot = { version: 1, status: 'missing', user: null };
  // Forgets recorded calls but keeps the implementations, so the call counts below start at zero
  // in each test.
  vi.clearAllMocks();
});
afterEach(() => {
  // Fake timers left on would stall the waits of whichever test runs next.
  vi.useRealTimers();
  delete window.api;
});

describe('the sign-in page', () => {
  it('leaves only the Microsoft button under the SSO-only policy', async () => {
    fakeApi({ ssoOnly: true });
    shown(<LoginPage />);
    // The policy and the version arrive through promises, so nothing is asserted until those have
    // been handled.
    await settle();
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    expect(screen.queryByPlaceholderText('E-Mail')).toBeNull();
    expect(screen.queryByText('oder')).toBeNull();
    expect(button(/Mit Microsoft anmelden/)).toBeTruthy();
    expect(screen.getByText('v1.2.3 · darwin · user')).toBeTruthy();
  });

  it('says an ended session ran out, and a second click on the connecting provider does nothing while the other stays usable', async () => {
    session.snapshot = { version: 2, status: 'invalid', user: null };
    fakeApi();
    shown(<LoginPage />);
    await settle();
    expect(screen.getByText('Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.')).toBeTruthy();
    fireEvent.click(button(/Mit Google anmelden/));
    // The first click has changed the label to "Verbinden…", so the same button is now found under
    // that name. The login promise is still open, and the count must stay at 1.
    fireEvent.click(button(/Verbinden…/));
    expect(session.google).toHaveBeenCalledTimes(1);
    expect(button(/Mit Microsoft anmelden/).disabled).toBe(false);
  });

  it('ends the connecting state when the browser sign-in fails, wording its code', async () => {
    fakeApi();
    // The mocked return value keeps a real toast from being raised.
    const error = vi.spyOn(toasts, 'error').mockReturnValue(1);
    shown(<LoginPage />);
    await settle();
    fireEvent.click(button(/Mit Google anmelden/));
    // The hook's listener first ends the connecting state, then words the code as a toast. `act`
    // renders the state change before the button is looked up under its old label.
    act(() => oauthError?.('AUTH_PERSISTENCE_FAILED'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Vorlamo konnte den sicheren Speicher nicht vollständig aktualisieren.'));
    expect(button(/Mit Google anmelden/).disabled).toBe(false);
    // The subscription lasts as long as the page, so a second code is worded too, although no
    // sign-in is under way.
    act(() => oauthError?.('access_denied'));
    expect(error).toHaveBeenLastCalledWith('Anmeldung abgebrochen.');
  });
});

describe('the sign-up page', () => {
  it('sends nothing for a number it cannot read, and the international form of a local one', async () => {
    fakeApi();
    shown(<SignupPage />);
    const type = (name: string, value: string): void => {
      fireEvent.change(document.querySelector(`input[name="${name}"]`) as HTMLInputElement, { target: { value } });
    };
    type('name', 'Jonas Weber');
    type('email', 'jonas@example.test');
    type('password', 'password-jonas');
    // Without the leading 0 or a country code the number normalizes to null, and `submit` returns
    // before it reaches `session.signup`.
    type('phone', '151 23456789');
    // Dispatching the event goes straight to the form's handler, without the browser's own check
    // of required fields.
    fireEvent.submit(document.querySelector('form') as HTMLFormElement);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Diese Nummer können wir nicht verwenden.');
    expect(session.signup).not.toHaveBeenCalled();
    type('phone', '0151 23456789');
    fireEvent.submit(document.querySelector('form') as HTMLFormElement);
    await settle();
    // The local 0151 has become +49151, and the arguments are ordered e-mail, password, name,
    // number.
    expect(session.signup).toHaveBeenCalledWith('jonas@example.test', 'password-jonas', 'Jonas Weber', '+4915123456789');
  });
});

describe('the confirm-e-mail page', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so this snapshot replaces the signed-out one.
    session.snapshot = { version: 3, status: 'authenticated', user: { id: 'mia', email: 'mia@example.test', emailConfirmationRequired: true } };
  });

  it('asks again every 5 s while shown, and no more once it is gone', async () => {
    // Has to come before rendering, or the page would start its interval on the real clock.
    vi.useFakeTimers();
    fakeApi();
    const { unmount } = shown(<ConfirmEmailPage />);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // 15 s at one request per 5 s make 3 calls, so mounting itself asks nothing.
    expect(session.refresh).toHaveBeenCalledTimes(3);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(session.refresh).toHaveBeenCalledTimes(3);
  });

  it('rests the resend button 60 s after a send, and not at all after a failed one', async () => {
    vi.useFakeTimers();
    let fail = false;
    // `fail` is read at each send, which lets one rendered page see a success first and a failure
    // later.
    fakeApi({ resend: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()) });
    shown(<ConfirmEmailPage />);
    fireEvent.click(button('E-Mail erneut senden'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Gesendet. Prüfe dein Postfach und den Spam-Ordner.')).toBeTruthy();
    expect(button('E-Mail erneut senden').disabled).toBe(true);
    // 59 s still rest the button; the next second completes the 60.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(button('E-Mail erneut senden').disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(button('E-Mail erneut senden').disabled).toBe(false);
    fail = true;
    // The minute that passed has added polling calls. With the count cleared and the clock
    // standing still, the one call expected below must come from the click.
    session.refresh.mockClear();
    fireEvent.click(button('E-Mail erneut senden'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe('Senden fehlgeschlagen. Bitte in einer Minute erneut versuchen.');
    expect(button('E-Mail erneut senden').disabled).toBe(false);
    expect(session.refresh).toHaveBeenCalledTimes(1);
  });
});
