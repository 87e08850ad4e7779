import type { AuthSnapshot, AuthUser } from '../contracts/account-records';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import { channelsOf, registerStandInChannels } from './channel-fakes';

/** The signed-in person as these stand-ins know them. */
export interface SignedInUser {
  readonly id: string;
  readonly token: string;
  readonly firstName?: string;
  readonly emailConfirmationRequired?: boolean;
  /** What the page learns of the person besides the id; never the token. */
  readonly profile?: Omit<AuthUser, 'id'>;
}

type Listener = () => void;

let user: SignedInUser | null = null;
/** Rises at every change of the account, so that an earlier scope turns false. */
let generation = 0;
const accountListeners = new Set<Listener>();
let signedInCallback: Listener | null = null;

type AuthBroadcast = (channel: ChannelName, snapshot: AuthSnapshot) => void;
let broadcastAuth: AuthBroadcast | null = null;
let authVersion = 0;

/** The sign-in state as pages see it: the person without the token, or `missing`. */
export function authSnapshot(): AuthSnapshot {
  if (user === null) return { version: authVersion, status: 'missing', user: null };
  return { version: authVersion, status: 'authenticated', user: { email: '', ...user.profile, id: user.id } };
}

function notify(): void {
  authVersion += 1;
  broadcastAuth?.(CHANNELS.auth.changed, authSnapshot());
  for (const listener of [...accountListeners]) {
    try {
      listener();
    } catch {
      // one listener never keeps the others from hearing the change
    }
  }
}

/** Stands in for the account session's change listeners: called at every change of the signed-in account. */
export function subscribeAccountSession(listener: Listener): Disposer {
  accountListeners.add(listener);
  return () => {
    accountListeners.delete(listener);
  };
}

/** A test that stays true while the account signed in at the call is still the signed-in one. */
export function accountScope(): () => boolean {
  const at = generation;
  return () => at === generation && user !== null;
}

export function getToken(): string | null {
  return user?.token ?? null;
}

export function getUserId(): string | null {
  return user?.id ?? null;
}

export function clearToken(): void {
  if (user === null) return;
  user = null;
  generation += 1;
  notify();
}

export const authSession = {
  snapshot: (): { readonly user: SignedInUser | null } => ({ user }),
};

/**
 * Stands in for the sign-in session: remembers the sign-in callback and runs
 * it at start when a confirmed account is signed in, as the session would.
 */
export function startAuthSession(onSignedIn: Listener): Disposer {
  signedInCallback = onSignedIn;
  if (user !== null && user.emailConfirmationRequired !== true) onSignedIn();
  return () => {
    if (signedInCallback === onSignedIn) signedInCallback = null;
  };
}

/** Test driver: a person signs in; the callback runs once the account is confirmed. */
export function signIn(next: SignedInUser): void {
  user = next;
  generation += 1;
  notify();
  if (next.emailConfirmationRequired !== true) signedInCallback?.();
}

/** Test driver: the person signs out. */
export function signOut(): void {
  clearToken();
}

/** Test driver: forgets every account and listener between tests. */
export function resetAccounts(): void {
  user = null;
  generation += 1;
  accountListeners.clear();
  signedInCallback = null;
}

/** The support booking page the server sent: none yet. */
export function currentSupportBookingUrl(): string {
  return '';
}

/** The service's refusal of an account whose phone number is not confirmed: none is known yet. */
export function isPhoneRefusal(_body: unknown): boolean {
  return false;
}

export const PHONE_REFUSAL = 'PHONE_NOT_VERIFIED';

export function phoneStepRequired(_trigger: 'request'): void {
  return undefined;
}

/** Stands in for the phone step: it never becomes due. */
export function bindPhoneStep(_listener: (bringForward: boolean) => void): Disposer {
  return () => undefined;
}

const { bootstrap, retry, logout } = CHANNELS.auth;

/** Answers the sign-in state and signs out; every other account channel refuses until sign-in exists. */
export function registerAuthHandlers(options: { readonly ipc: Ipc; readonly broadcast?: AuthBroadcast }): Disposer {
  const { ipc } = options;
  broadcastAuth = options.broadcast ?? null;
  ipc.handle(bootstrap, () => authSnapshot());
  ipc.handle(retry, () => authSnapshot());
  ipc.handle(logout, () => clearToken());
  const others = registerStandInChannels(ipc, channelsOf(['auth'], [bootstrap, retry, logout]));
  return () => {
    for (const channel of [bootstrap, retry, logout]) ipc.removeHandler(channel);
    others();
    if (broadcastAuth === options.broadcast) broadcastAuth = null;
  };
}

export function registerUsersHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['users']));
}

export function registerOrgHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['org']));
}

export function registerOnboardingHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['onboarding']));
}

export function registerInsightsHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['insights']));
}

export function registerSupportHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['support']));
}
