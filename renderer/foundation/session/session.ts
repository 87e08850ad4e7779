/*
 * Owns the page's single sign-in store and the account actions around it, and derives company
 * access from a user record. Login, signup, logout and deletion each take a number from a shared
 * counter before they call the core, and only the latest goes on to refresh or finish. Sign-out
 * and deletion share one ending, which asks the core again before it clears anything. Components
 * follow the store through a hook.
 */
import { useSyncExternalStore } from 'react';
import type { AuthSnapshot, AuthUser } from '../../../main/contracts/account-records';
import { pageApi } from '../bridge/page-api';
import { isCompanyManagerRole } from '../contracts/page-contracts';
import { queryClient } from '../query/query-client';
import { createAuthStore } from './auth-store';

/** The page's one sign-in store; a change of person empties the query cache. */
export const authStore = createAuthStore(() => pageApi()?.auth, () => queryClient.clear());

export function refreshSession(): Promise<void> {
  return authStore.refresh(true);
}

/**
 * An action compares its own number with this one after an await to learn whether a newer action
 * has begun.
 */
let actionCall = 0;

function bridge() {
  const api = pageApi();
  if (!api) throw new Error('no bridge');
  return api;
}

export type Navigate = (path: string) => void;

const goToLogin: Navigate = (path) => {
  window.location.hash = `#${path}`;
};

const accountLeftListeners = new Set<(userId: string) => void>();

/** Called with the account that signed out or was deleted, once the page knows nobody is signed in. */
export function onAccountLeft(listener: (userId: string) => void): () => void {
  accountLeftListeners.add(listener);
  return () => accountLeftListeners.delete(listener);
}

/** The common end of sign-out and account deletion; a newer sign-in wins over it. */
export async function finishSignOut(call: number, userId: string | null, navigate: Navigate = goToLogin): Promise<void> {
  // Read afresh at each use, because the user can change during the await below.
  const signedIn = (): string | null => authStore.snapshot().user?.id ?? null;
  // Stops if a newer action has begun or a different person is already signed in; with nobody
  // signed in the work goes on.
  if (call !== actionCall || (signedIn() !== null && signedIn() !== userId)) return;
  await authStore.refresh();
  // A refresh that fails keeps the user in the snapshot with status connection, so it stops here
  // too: no listener runs and the page stays put.
  if (call !== actionCall || signedIn() !== null) return;
  if (userId !== null) for (const listener of accountLeftListeners) listener(userId);
  queryClient.clear();
  navigate('/auth/login');
}

export async function login(email: string, password: string): Promise<void> {
  const call = ++actionCall;
  await bridge().auth.login(email, password);
  if (call === actionCall) await authStore.refresh();
}

export async function signup(email: string, password: string, name: string, phone?: string): Promise<void> {
  const call = ++actionCall;
  await (phone === undefined ? bridge().auth.signup(email, password, name) : bridge().auth.signup(email, password, name, phone));
  if (call === actionCall) await authStore.refresh();
}

export async function logout(navigate?: Navigate): Promise<void> {
  const call = ++actionCall;
  const userId = authStore.snapshot().user?.id ?? null;
  let failure: unknown = null;
  try {
    await bridge().auth.logout();
  } catch (error) {
    // Null means success below, so a rejection with null or undefined is turned into an Error.
    failure = error ?? new Error('sign-out failed');
  }
  // Runs after a failed call as well, since the refresh inside decides whether the account is
  // gone. The failure reaches the caller afterwards.
  await finishSignOut(call, userId, navigate);
  if (failure !== null) throw failure;
}

export async function deleteAccount(navigate?: Navigate): Promise<void> {
  const call = ++actionCall;
  const userId = authStore.snapshot().user?.id ?? null;
  // A failed deletion throws here, so the sign-out ending is skipped, unlike in logout.
  await bridge().users.deleteAccount();
  await finishSignOut(call, userId, navigate);
}

export async function updateProfile(fields: Readonly<Record<string, unknown>>): Promise<void> {
  const userId = authStore.snapshot().user?.id ?? null;
  await bridge().users.updateProfile(fields);
  // Skipped when another person signed in while the profile was being saved.
  if ((authStore.snapshot().user?.id ?? null) === userId) await authStore.refresh(true);
}

export interface AuthSession extends AuthSnapshot {
  /**
   * True only while checking with no user; a snapshot that still holds a user does not count as
   * loading.
   */
  readonly isLoading: boolean;
  readonly isEmailVerified: boolean;
  readonly login: typeof login;
  readonly signup: typeof signup;
  readonly logout: typeof logout;
  readonly updateProfile: typeof updateProfile;
  readonly deleteAccount: typeof deleteAccount;
  readonly retryAuth: typeof refreshSession;
  readonly loginWithGoogle: () => Promise<unknown>;
  readonly loginWithMicrosoft: () => Promise<unknown>;
}

/** The sign-in state and the account actions; the first use starts the store. */
export function useAuthSession(): AuthSession {
  // Runs on every render; the store's started flag makes later calls return at once.
  authStore.start();
  const snapshot = useSyncExternalStore(authStore.subscribe, authStore.snapshot);
  const auth = pageApi()?.auth;
  return {
    ...snapshot,
    isLoading: snapshot.status === 'checking' && snapshot.user === null,
    isEmailVerified: snapshot.user?.emailVerified === true,
    login,
    signup,
    logout,
    updateProfile,
    deleteAccount,
    retryAuth: refreshSession,
    // Without a bridge the caller gets a rejected promise rather than undefined.
    loginWithGoogle: () => auth?.loginWithGoogle() ?? Promise.reject(new Error('no bridge')),
    loginWithMicrosoft: () => auth?.loginWithMicrosoft() ?? Promise.reject(new Error('no bridge')),
  };
}

export interface CompanyRecord {
  readonly name?: string;
  readonly enterprise?: boolean;
  readonly portalUrl?: string;
  readonly adminPortalUrl?: string;
  readonly contact?: unknown;
  readonly dictationMarkup?: boolean;
  readonly notetakerDisabled?: boolean;
}

export interface CompanyAccess {
  readonly company: CompanyRecord | null;
  readonly enterprise: boolean;
  readonly manages: boolean;
  readonly runsCompany: boolean;
}

/** What the user's company means for the pages; absent `enterprise` counts as an enterprise. */
export function companyAccess(user: AuthUser | null | undefined): CompanyAccess {
  const company = user?.company;
  // Without a company object manages is true but runsCompany false, so the two are not
  // interchangeable.
  if (typeof company !== 'object' || company === null) return { company: null, enterprise: false, manages: true, runsCompany: false };
  const record = company as CompanyRecord;
  const manager = isCompanyManagerRole(user?.orgRole);
  const enterprise = record.enterprise !== false;
  // An admin with enterprise false gets manages and runsCompany both true; with enterprise left
  // out, manages is false and runsCompany stays true.
  return { company: record, enterprise, manages: !enterprise && manager, runsCompany: manager };
}
