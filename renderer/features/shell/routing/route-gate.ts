/*
 * Decides from plain input what a window may show before its route table is consulted, and returns
 * that decision as a value without navigating. With a user, the account steps are checked in a
 * fixed order; without one, the session status and the start screen decide. The first matching
 * rule wins, so moving a check changes the outcome.
 */
import type { AuthSnapshot, AuthUser } from '../../../../main/contracts/account-records';
import type { RedirectReason } from '../../../foundation/session/logged-redirect';

export type StartScreenState = 'pending' | 'show' | 'hidden';

export type Gate =
  | { readonly kind: 'routes' }
  | { readonly kind: 'redirect'; readonly to: string; readonly reason: RedirectReason; readonly state?: unknown }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'recovery' }
  | { readonly kind: 'start-screen' };

export interface GateInput {
  readonly path: string;
  readonly locationState: unknown;
  readonly mainWindow: boolean;
  readonly session: Pick<AuthSnapshot, 'status' | 'user'>;
  readonly startScreen: StartScreenState;
  /**
   * Passed as functions, so these checks run only when the earlier rules have not already settled
   * the answer.
   */
  readonly needsPhoneStep: (user: AuthUser) => boolean;
  readonly onboardingPending: (userId: string) => boolean;
}

function namesSystemSection(state: unknown): boolean {
  const section = typeof state === 'object' && state !== null ? (state as { section?: unknown }).section : undefined;
  return section === 'system' || section === 'general';
}

function signedInGate(input: GateInput, user: AuthUser): Gate {
  const { path, mainWindow } = input;
  // The phone step outranks all the others. Letting /phone through is what keeps the redirect from
  // looping.
  if (mainWindow && input.needsPhoneStep(user)) return path === '/phone' ? { kind: 'routes' } : { kind: 'redirect', to: '/phone', reason: 'phone-required' };
  if (user.emailConfirmationRequired === true) {
    // Has to come before the /auth/ rule below, which would otherwise send the confirmation page
    // to /home and from there straight back.
    if (!mainWindow || path === '/auth/confirm-email') return { kind: 'routes' };
    return { kind: 'redirect', to: '/auth/confirm-email', reason: 'email-unconfirmed' };
  }
  if (path.startsWith('/auth/')) return { kind: 'redirect', to: '/home', reason: 'signed-in-on-auth-route' };
  // /onboarding is exempt to avoid redirecting to itself, and /phone stays reachable while
  // onboarding is pending. Opening the settings with section "system" leads to the permissions
  // step instead of the usual start.
  if (mainWindow && path !== '/onboarding' && path !== '/phone' && input.onboardingPending(user.id)) {
    return namesSystemSection(input.locationState)
      ? { kind: 'redirect', to: '/onboarding', reason: 'onboarding-required', state: { step: 'permissions' } }
      : { kind: 'redirect', to: '/onboarding', reason: 'onboarding-required' };
  }
  return { kind: 'routes' };
}

/** What the route switch shows before its table: the sign-in gates of the main window and the screens without a person. */
export function routeGate(input: GateInput): Gate {
  const { user, status } = input.session;
  if (user) return signedInGate(input, user);
  // Secondary windows stay blank without a user; sign-in and recovery belong to the main window.
  if (!input.mainWindow) return { kind: 'nothing' };
  if (status === 'checking' || input.startScreen === 'pending') return { kind: 'loading' };
  // No user, yet a status other than checking, missing or invalid: the sign-in is not known to be
  // gone, so recovery is shown instead of the login page.
  if (status !== 'missing' && status !== 'invalid') return { kind: 'recovery' };
  // Applies only to a missing session; an invalid one goes on to the login page even when the
  // start screen is due.
  if (status === 'missing' && input.startScreen === 'show') return { kind: 'start-screen' };
  if (!input.path.startsWith('/auth/')) return { kind: 'redirect', to: '/auth/login', reason: 'auth-missing' };
  return { kind: 'routes' };
}
