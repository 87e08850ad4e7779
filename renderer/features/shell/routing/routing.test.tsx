/*
 * Checks the decisions that pick what a window draws, then two guards that work on the page
 * itself. The routing cases call plain functions with one set of inputs and compare the answer, so
 * nothing is rendered there. The hash tests cover which window this is, and the gate tests cover
 * what that window may show for a given person, path and start screen. The boundary and copy guard
 * cases use the real window and document, which outlive a single case.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { installCopyGuard } from './copy-guard';
import { RenderErrorBoundary } from './render-error-boundary';
import { routeGate, type GateInput } from './route-gate';
import { isMainWindowHash, ownScreenOfHash } from '../../../foundation/pieces/window-kind';

const person = (fields: Partial<AuthUser> = {}): AuthUser => ({ id: 'u1', email: 'u@x.de', ...fields });
/**
 * The defaults describe a signed-in person at /home in the main window with nothing pending, so a
 * case names only what differs. Overrides replace whole top-level keys: a case that passes a
 * session has to give both status and user.
 */
const gate = (overrides: Partial<GateInput>): ReturnType<typeof routeGate> =>
  routeGate({
    path: '/home',
    locationState: null,
    mainWindow: true,
    session: { status: 'authenticated', user: person() },
    startScreen: 'hidden',
    needsPhoneStep: () => false,
    onboardingPending: () => false,
    ...overrides,
  });

describe('window routing', () => {
  // A longer name must not be mistaken for a shorter one: #/scratchpad is a main window page while
  // #/scratchpad-note/x is not. The query counts too, as from=note-window makes a settings window
  // a secondary one.
  it.each([
    ['#/indicator', false],
    ['#/signin-helper', false],
    ['#/meeting-panel', false],
    ['#/quick-capture', false],
    ['#/scratchpad-note/x', false],
    ['#/note-window/abc', false],
    ['#/settings?from=note-window', false],
    ['#/scratchpad', true],
    ['#/home', true],
    ['', true],
  ])('%s is the main window: %s', (hash, main) => expect(isMainWindowHash(hash)).toBe(main));

  // The query is dropped before matching, so #/signin-helper?provider=microsoft yields
  // /signin-helper, and the whole path has to match, so #/indicator-x yields null. Null does not
  // mean main window: the two note hashes are secondary windows without a screen of their own
  // here.
  it.each([
    ['#/indicator', '/indicator'],
    ['#/meeting-panel', '/meeting-panel'],
    ['#/quick-capture', '/quick-capture'],
    ['#/signin-helper?provider=microsoft', '/signin-helper'],
    ['#/scratchpad-note/x', null],
    ['#/note-window/abc', null],
    ['#/indicator-x', null],
    ['#/home', null],
    ['', null],
  ])('a window opened at %s shows the screen of its own %s', (hash, screen) => expect(ownScreenOfHash(hash)).toBe(screen));

  it('puts the phone step before the e-mail confirmation in the main window only', () => {
    // Both demands hold at once, otherwise the order between them could not be seen.
    const both = { session: { status: 'authenticated' as const, user: person({ emailConfirmationRequired: true }) }, needsPhoneStep: () => true };
    expect(gate(both)).toEqual({ kind: 'redirect', to: '/phone', reason: 'phone-required' });
    // On the demanded page itself the gate has to answer routes, since a redirect to the current
    // path would never let the page draw.
    expect(gate({ ...both, path: '/phone' })).toEqual({ kind: 'routes' });
    expect(gate({ ...both, mainWindow: false })).toEqual({ kind: 'routes' });
    expect(gate({ ...both, needsPhoneStep: () => false })).toEqual({ kind: 'redirect', to: '/auth/confirm-email', reason: 'email-unconfirmed' });
    expect(gate({ ...both, needsPhoneStep: () => false, path: '/auth/confirm-email' })).toEqual({ kind: 'routes' });
  });

  it('sends a signed-in person off the sign-in pages and into a pending onboarding, at the permissions step from system settings', () => {
    expect(gate({ path: '/auth/login' })).toEqual({ kind: 'redirect', to: '/home', reason: 'signed-in-on-auth-route' });
    expect(gate({ onboardingPending: () => true })).toEqual({ kind: 'redirect', to: '/onboarding', reason: 'onboarding-required' });
    for (const section of ['system', 'general']) {
      expect(gate({ onboardingPending: () => true, locationState: { section } })).toMatchObject({ state: { step: 'permissions' } });
    }
    // Only the system and general sections lead to the permissions step; another section such as
    // team starts onboarding without a state.
    expect(gate({ onboardingPending: () => true, locationState: { section: 'team' } })).not.toHaveProperty('state');
    expect(gate({ onboardingPending: () => true, path: '/onboarding' })).toEqual({ kind: 'routes' });
  });

  // The start screen matters only in some states: a missing session waits while it is pending and
  // yields to it on show, but an invalid session is redirected even then. An authenticated status
  // without a user counts as recovery, not as signed in.
  it.each([
    [{ status: 'checking' }, 'hidden', 'loading'],
    [{ status: 'missing' }, 'pending', 'loading'],
    [{ status: 'connection' }, 'hidden', 'recovery'],
    [{ status: 'authenticated' }, 'hidden', 'recovery'],
    [{ status: 'missing' }, 'show', 'start-screen'],
    [{ status: 'invalid' }, 'show', 'redirect'],
  ] as const)('without a person, %o with the start screen %s shows %s', (session, startScreen, kind) => {
    expect(gate({ session: { ...session, user: null }, startScreen }).kind).toBe(kind);
  });

  it('sends nobody to the sign-in page, lets the sign-in pages render, and shows nothing in a secondary window', () => {
    const nobody = { session: { status: 'missing' as const, user: null } };
    expect(gate(nobody)).toEqual({ kind: 'redirect', to: '/auth/login', reason: 'auth-missing' });
    expect(gate({ ...nobody, path: '/auth/signup' })).toEqual({ kind: 'routes' });
    expect(gate({ ...nobody, mainWindow: false })).toEqual({ kind: 'nothing' });
  });
});

describe('the render boundary', () => {
  it('shows the reload screen and logs the route name without the error text', () => {
    const logEvent = vi.fn();
    Object.assign(window, { api: { app: { logEvent } } });
    // The logged route name comes from this hash, #/dictionary giving dictionary.
    window.location.hash = '#/dictionary';
    // React reports a caught render error through console.error as well; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = (): never => {
      throw new Error('secret detail');
    };
    render(<RenderErrorBoundary><Broken /></RenderErrorBoundary>);
    expect(screen.getByText('Diese Ansicht konnte nicht angezeigt werden')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('renderer.render-failed', { route: 'dictionary' }, 'error', expect.anything());
    expect(JSON.stringify(logEvent.mock.calls)).not.toContain('secret detail');
    Object.assign(window, { api: undefined });
  });
});

describe('the copy guard', () => {
  // Selects the element's contents, optionally moves the focus, then fires a copy event and
  // returns it with whatever was written to the clipboard.
  function copy(selectInside: HTMLElement, focus?: HTMLElement): { event: Event; data: Map<string, string> } {
    const data = new Map<string, string>();
    const range = document.createRange();
    range.selectNodeContents(selectInside);
    const selection = document.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    focus?.focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the guard does.
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', { value: { setData: (type: string, value: string) => data.set(type, value) } });
    document.dispatchEvent(event);
    return { event, data };
  }

  it('copies a page selection as plain text alone, and leaves fields to the default copy', () => {
    document.body.innerHTML = '<p id="text"><b>Fett</b> und normal</p><textarea id="field">Feld</textarea>';
    const remove = installCopyGuard(document);
    const plain = copy(document.getElementById('text') as HTMLElement);
    expect(plain.event.defaultPrevented).toBe(true);
    expect([...plain.data]).toEqual([['text/plain', 'Fett und normal']]);
    // The selection is the same as before; only the focus in the textarea differs, and that alone
    // leaves the copy to the default.
    const inField = copy(document.getElementById('text') as HTMLElement, document.getElementById('field') as HTMLElement);
    expect(inField.event.defaultPrevented).toBe(false);
    remove();
    expect(copy(document.getElementById('text') as HTMLElement).event.defaultPrevented).toBe(false);
  });
});
