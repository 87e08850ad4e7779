import type { AuthSnapshot, AuthStatus, AuthUser } from '../../contracts/account-records';
import type { Disposer } from '../../platform/disposer';
import { clearToken, getUserId, readCredentials, storeToken, storeUserId } from '../../stores/auth-token/auth-token-store';
import { health } from '../../base/health-log/health-log';
import { accountScope, subscribeAccountSession } from './account-session';
import { checkSession, type SessionUserRequest } from './auth-bootstrap';

/** The failure a sign-in gets when its token could not be kept on this computer. */
export const AUTH_PERSISTENCE_FAILED = 'AUTH_PERSISTENCE_FAILED';

export interface AuthSessionOptions {
  readonly sessionUser: SessionUserRequest;
  /** Tells every window the new snapshot. */
  readonly publish: (snapshot: AuthSnapshot) => void;
  /** Runs at start and at every later sign-in, once the account is confirmed. */
  readonly onConfirmed: () => void;
}

const INITIAL: AuthSnapshot = Object.freeze({ version: 0, status: 'checking', user: null });

let current: AuthSnapshot = INITIAL;
let options: AuthSessionOptions | null = null;
/** The check under way, kept while the account session it began in still holds. */
let running: { readonly promise: Promise<AuthSnapshot>; readonly scope: () => boolean } | null = null;
/** Rises with every check and every reset: only the newest may publish. */
let checkGeneration = 0;
let attemptGeneration = 0;
/** The account whose confirmed sign-in already ran the callback; forgotten at every account change. */
let confirmedAccount: string | null = null;

function sameSnapshot(status: AuthStatus, user: AuthUser | null): boolean {
  return current.status === status && JSON.stringify(current.user) === JSON.stringify(user);
}

function publish(status: AuthStatus, user: AuthUser | null): AuthSnapshot {
  if (sameSnapshot(status, user)) return current;
  current = Object.freeze({ version: current.version + 1, status, user });
  try {
    options?.publish(current);
  } catch (error) {
    health.warn('auth.publish-failed', {}, error);
  }
  return current;
}

function confirmed(user: AuthUser): void {
  if (user.emailConfirmationRequired === true || confirmedAccount === user.id) return;
  confirmedAccount = user.id;
  try {
    options?.onConfirmed();
  } catch (error) {
    health.warn('auth.confirmed-callback-failed', {}, error);
  }
}

async function check(generation: number): Promise<AuthSnapshot> {
  const credentials = readCredentials();
  if (credentials.status === 'missing') return publish('missing', null);
  if (credentials.status !== 'available') return publish(credentials.status, current.user);
  const deps = options;
  if (deps === null) return current;
  if (current.status === 'checking' || current.user === null) publish('checking', current.user);
  const result = await checkSession(deps.sessionUser, credentials.token);
  // A newer check, a reset or another account settled the state in the meantime.
  if (generation !== checkGeneration) return current;
  if (result.kind === 'failed') {
    if (result.status !== 'invalid') return publish(result.status, current.user);
    try {
      clearToken('invalid');
    } catch (error) {
      health.warn('auth.clear-failed', {}, error);
      return publish('persistence-failed', null);
    }
    return publish('invalid', null);
  }
  if (getUserId() !== result.user.id) storeUserId(result.user.id);
  const snapshot = publish('authenticated', result.user);
  confirmed(result.user);
  return snapshot;
}

export const authSession = {
  snapshot: (): AuthSnapshot => current,
  /** Confirms the stored token with the service; a plain refresh joins a check already under way for this account. */
  refresh(force = false): Promise<AuthSnapshot> {
    if (!force && running !== null && running.scope()) return running.promise;
    checkGeneration += 1;
    const generation = checkGeneration;
    const promise = check(generation).catch((error: unknown) => {
      health.warn('auth.check-failed', {}, error);
      return generation === checkGeneration ? publish('service', current.user) : current;
    });
    const entry = { promise, scope: accountScope() };
    running = entry;
    void promise.finally(() => {
      if (running === entry) running = null;
    });
    return promise;
  },
  reset(reason: 'missing' | 'persistence-failed'): AuthSnapshot {
    checkGeneration += 1;
    running = null;
    return publish(reason, null);
  },
};

/** Starts a sign-in attempt; the answer stays true only while no later attempt has begun. */
export function beginAuthAttempt(): () => boolean {
  attemptGeneration += 1;
  const mine = attemptGeneration;
  return () => mine === attemptGeneration;
}

/** Keeps the sign-in on this computer; the session reads `persistence-failed` when it could not. */
export function saveSignIn(token: string, userId: string): void {
  try {
    storeToken(token);
    storeUserId(userId);
  } catch (error) {
    health.warn('auth.save-failed', {}, error);
    authSession.reset('persistence-failed');
    throw new Error(AUTH_PERSISTENCE_FAILED);
  }
}

/** Starts the session's first check; the disposer stops it publishing. */
export function startAuthSession(next: AuthSessionOptions): Disposer {
  options = next;
  const unsubscribe = subscribeAccountSession(() => {
    confirmedAccount = null;
  });
  void authSession.refresh();
  return () => {
    unsubscribe();
    if (options === next) options = null;
    checkGeneration += 1;
    running = null;
  };
}

/** Forgets the session's state; for a fresh run in tests. */
export function resetAuthSession(): void {
  current = INITIAL;
  options = null;
  running = null;
  checkGeneration += 1;
  attemptGeneration += 1;
  confirmedAccount = null;
}
