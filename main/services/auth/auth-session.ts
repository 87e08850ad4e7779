import type { AuthSnapshot, AuthStatus, AuthUser } from '../../contracts/account-records';
import type { Disposer } from '../../base/disposer';
import type { TokenStore } from '../../stores/auth-token/auth-token-store';
import { health } from '../../base/health-log/health-log';
import type { AccountSession } from '../../base/account-session';
import { checkSession, type SessionUserRequest } from './auth-bootstrap';

/** The failure a sign-in gets when its token could not be kept on this computer. */
export const AUTH_PERSISTENCE_FAILED = 'AUTH_PERSISTENCE_FAILED';

export interface AuthSessionDeps {
  readonly sessionUser: SessionUserRequest;
  /** Whether the API goes through a proxy: a connection it blocks fails as a proxy failure. */
  readonly hasProxy: () => boolean;
  /** Tells every window the new snapshot. */
  readonly publish: (snapshot: AuthSnapshot) => void;
  readonly tokens: Pick<TokenStore, 'readCredentials' | 'storeToken' | 'clearToken' | 'storeUserId' | 'getUserId'>;
  /** The run's account session: a check joined or a confirmation kept belongs to one account. */
  readonly account: Pick<AccountSession, 'accountScope' | 'subscribeAccountSession'>;
}

/** Who the service says is signed in on this computer, and the sign-in attempts under way. */
export interface AuthSession {
  snapshot(): AuthSnapshot;
  /** Confirms the stored token with the service; a plain refresh joins a check already under way for this account. */
  refresh(force?: boolean): Promise<AuthSnapshot>;
  reset(reason: 'missing' | 'persistence-failed'): AuthSnapshot;
  /** Starts a sign-in attempt; the answer stays true only while no later attempt has begun. */
  beginAttempt(): () => boolean;
  /** Keeps the sign-in on this computer; the session reads `persistence-failed` when it could not. */
  saveSignIn(token: string, userId: string): void;
  /**
   * Starts the first check; `onConfirmed` runs then and at every later sign-in, once the
   * account is confirmed. Until the start and after the disposer nothing is published.
   */
  start(onConfirmed: () => void): Disposer;
}

const INITIAL: AuthSnapshot = Object.freeze({ version: 0, status: 'checking', user: null });

export function createAuthSession(deps: AuthSessionDeps): AuthSession {
  let current: AuthSnapshot = INITIAL;
  /** The start's callback while the session is started. */
  let started: { readonly onConfirmed: () => void } | null = null;
  /** The check under way, kept while the account session it began in still holds. */
  let running: { readonly promise: Promise<AuthSnapshot>; readonly scope: () => boolean } | null = null;
  /** Rises with every check and every reset: only the newest may publish. */
  let checkGeneration = 0;
  let attemptGeneration = 0;
  /** The account whose confirmed sign-in already ran the callback; forgotten at every account change. */
  let confirmedAccount: string | null = null;

  const sameSnapshot = (status: AuthStatus, user: AuthUser | null): boolean => current.status === status && JSON.stringify(current.user) === JSON.stringify(user);

  function publish(status: AuthStatus, user: AuthUser | null): AuthSnapshot {
    if (sameSnapshot(status, user)) return current;
    current = Object.freeze({ version: current.version + 1, status, user });
    if (started === null) return current;
    try {
      deps.publish(current);
    } catch (error) {
      health.warn('auth.publish-failed', {}, error);
    }
    return current;
  }

  function confirmed(user: AuthUser): void {
    if (user.emailConfirmationRequired === true || confirmedAccount === user.id) return;
    confirmedAccount = user.id;
    try {
      started?.onConfirmed();
    } catch (error) {
      health.warn('auth.confirmed-callback-failed', {}, error);
    }
  }

  async function check(generation: number): Promise<AuthSnapshot> {
    const credentials = deps.tokens.readCredentials();
    if (credentials.status === 'missing') return publish('missing', null);
    if (credentials.status !== 'available') return publish(credentials.status, current.user);
    if (started === null) return current;
    if (current.status === 'checking' || current.user === null) publish('checking', current.user);
    const result = await checkSession(deps.sessionUser, credentials.token, deps.hasProxy);
    // A newer check, a reset or another account settled the state in the meantime.
    if (generation !== checkGeneration) return current;
    if (result.kind === 'failed') {
      if (result.status !== 'invalid') return publish(result.status, current.user);
      try {
        deps.tokens.clearToken('invalid');
      } catch (error) {
        health.warn('auth.clear-failed', {}, error);
        return publish('persistence-failed', null);
      }
      return publish('invalid', null);
    }
    if (deps.tokens.getUserId() !== result.user.id) deps.tokens.storeUserId(result.user.id);
    const snapshot = publish('authenticated', result.user);
    confirmed(result.user);
    return snapshot;
  }

  function refresh(force = false): Promise<AuthSnapshot> {
    if (!force && running !== null && running.scope()) return running.promise;
    checkGeneration += 1;
    const generation = checkGeneration;
    const promise = check(generation).catch((error: unknown) => {
      health.warn('auth.check-failed', {}, error);
      return generation === checkGeneration ? publish('service', current.user) : current;
    });
    const entry = { promise, scope: deps.account.accountScope() };
    running = entry;
    void promise.finally(() => {
      if (running === entry) running = null;
    });
    return promise;
  }

  function reset(reason: 'missing' | 'persistence-failed'): AuthSnapshot {
    checkGeneration += 1;
    running = null;
    return publish(reason, null);
  }

  return {
    snapshot: () => current,
    refresh,
    reset,
    beginAttempt() {
      attemptGeneration += 1;
      const mine = attemptGeneration;
      return () => mine === attemptGeneration;
    },
    saveSignIn(token, userId) {
      try {
        deps.tokens.storeToken(token);
        deps.tokens.storeUserId(userId);
      } catch (error) {
        health.warn('auth.save-failed', {}, error);
        reset('persistence-failed');
        throw new Error(AUTH_PERSISTENCE_FAILED);
      }
    },
    start(onConfirmed) {
      const mine = { onConfirmed };
      started = mine;
      const unsubscribe = deps.account.subscribeAccountSession(() => {
        confirmedAccount = null;
      });
      void refresh();
      return () => {
        unsubscribe();
        if (started === mine) started = null;
        checkGeneration += 1;
        running = null;
      };
    },
  };
}
