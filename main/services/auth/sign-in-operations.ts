import { CHANNELS, type ChannelName } from '../../contracts/channels';
import type { AuthUser, OAuthStart } from '../../contracts/account-records';
import type { ShellPlatform } from '../../platform/app';
import type { TokenStore } from '../../stores/auth-token/auth-token-store';
import { health } from '../../base/health-log/health-log';
import type { AccountSession } from '../../base/account-session';
import type { AuthSession } from './auth-session';
import type { PendingOAuth } from './pending-oauth';
import { createBrowserAttempt } from './pkce';
import { signInFailure } from './sign-in-failure';

export const AUTH_SUPERSEDED = 'AUTH_SUPERSEDED';
export const AUTH_CLEAR_FAILED = 'AUTH_CLEAR_FAILED';
export const SSO_REQUIRED = 'SSO_REQUIRED';
export const NO_SIGN_IN_WAITING = 'No sign-in is waiting.';

/** The public routes go out without the bearer token, even while one is stored. */
export const WITHOUT_TOKEN = { token: null } as const;

export const BROWSER_SIGN_IN_PATHS: Readonly<Record<SignInProvider, string>> = {
  google: '/oauth/google-desktop',
  microsoft: '/oauth/microsoft-desktop',
};

/** The part of the API client signing in and out uses. */
export interface SignInApi {
  post(path: string, body?: unknown): Promise<unknown>;
  postPublic(path: string, body?: unknown, options?: { readonly token?: string | null }): Promise<unknown>;
  get(path: string): Promise<unknown>;
  signOut(token: string): Promise<unknown>;
}

/** The providers of a browser sign-in. */
export type SignInProvider = 'google' | 'microsoft';

/** The browser sign-in the helper window is open for. */
interface SignInWaiting {
  readonly provider: SignInProvider;
  readonly url: string;
  readonly opened: boolean;
}

/** The sign-in helper window, as far as a browser sign-in uses it. */
export interface SignInHelperPort {
  openSignInHelper(next: SignInWaiting, onEnded: (end: 'closed' | 'expired') => void): void;
  closeSignInHelper(): void;
  signInHelperState(): SignInWaiting | null;
}

export interface SignInOperationsDeps {
  readonly api: SignInApi;
  readonly apiBase: () => string;
  readonly platform: ShellPlatform;
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly helper: SignInHelperPort;
  readonly broadcast: (channel: ChannelName, ...values: unknown[]) => void;
  readonly copyText: (text: string) => Promise<void>;
  /** The company allows signing in only with its own account. */
  readonly ssoOnly: () => boolean;
  /** What an account left on this computer that nobody else may use, erased at its sign-out: kept recordings, recordings waiting to be shared, its word lists. */
  readonly eraseSignedOutAccount: (userId: string) => void;
  /** The browser sign-ins waiting for their completion link, shared with the link's handler. */
  readonly pendingOAuth: PendingOAuth;
  /** Who is signed in: kept and confirmed at every sign-in, read and reset at the sign-out. */
  readonly session: Pick<AuthSession, 'snapshot' | 'refresh' | 'reset' | 'beginAttempt' | 'saveSignIn'>;
  readonly tokens: Pick<TokenStore, 'getToken' | 'clearToken' | 'getUserId'>;
  /** The run's account session, ended first at the sign-out. */
  readonly invalidateAccountSession: AccountSession['invalidateAccountSession'];
}

/** What an e-mail sign-in or sign-up answers the window: the service's answer by an allow-list, so a token never leaves the core. */
export interface SignInAnswer {
  readonly user: unknown;
}

interface ServiceSignIn {
  readonly token: string;
  readonly user: { readonly id: string };
}

function isServiceSignIn(value: unknown): value is ServiceSignIn {
  if (typeof value !== 'object' || value === null) return false;
  const { token, user } = value as { token?: unknown; user?: unknown };
  return typeof token === 'string' && token !== '' && typeof user === 'object' && user !== null && typeof (user as { id?: unknown }).id === 'string';
}

function platformQuery(platform: ShellPlatform): string {
  if (platform === 'darwin') return '&platform=mac';
  if (platform === 'win32') return '&platform=windows';
  return '';
}

export interface SignInOperations {
  login(email: unknown, password: unknown): Promise<SignInAnswer>;
  signup(email: unknown, password: unknown, name: unknown, phone: unknown): Promise<SignInAnswer>;
  loginWithBrowser(provider: SignInProvider): Promise<OAuthStart>;
  cancelSignIn(): void;
  copySignInLink(): Promise<void>;
  logout(): void;
  getUser(): Promise<AuthUser | null>;
}

export function createSignInOperations(deps: SignInOperationsDeps): SignInOperations {
  const { api, helper, session } = deps;

  function refuseWhileSsoOnly(): void {
    if (deps.ssoOnly()) throw new Error(SSO_REQUIRED);
  }

  async function emailSignIn(path: string, body: Record<string, unknown>): Promise<SignInAnswer> {
    refuseWhileSsoOnly();
    const stillNewest = session.beginAttempt();
    deps.pendingOAuth.clear();
    helper.closeSignInHelper();
    let answer: unknown;
    try {
      answer = await api.postPublic(path, body, WITHOUT_TOKEN);
    } catch (error) {
      throw signInFailure(error);
    }
    if (!stillNewest()) throw new Error(AUTH_SUPERSEDED);
    if (!isServiceSignIn(answer)) throw new Error('API_ERROR_200');
    session.saveSignIn(answer.token, answer.user.id);
    void session.refresh();
    return { user: answer.user };
  }

  async function loginWithBrowser(provider: SignInProvider): Promise<OAuthStart> {
    refuseWhileSsoOnly();
    session.beginAttempt();
    const attempt = createBrowserAttempt();
    deps.pendingOAuth.add(attempt.nonce, attempt.codeVerifier);
    const url = `${deps.apiBase()}${BROWSER_SIGN_IN_PATHS[provider]}?state=${attempt.nonce}&code_challenge=${attempt.codeChallenge}${platformQuery(deps.platform)}`;
    let opened = true;
    try {
      await deps.openExternalUrl(url);
    } catch {
      opened = false;
    }
    helper.openSignInHelper({ provider, url, opened }, (end) => {
      // Out of time, a late completion link is refused; closed by hand, the browser may still finish.
      if (end === 'expired') deps.pendingOAuth.clear();
      deps.broadcast(CHANNELS.auth.signInHelperClosed);
    });
    return { url, opened };
  }

  function logout(): void {
    const status = session.snapshot().status;
    const userId = deps.tokens.getUserId();
    deps.invalidateAccountSession('logout');
    deps.pendingOAuth.clear();
    const keepToken = status !== 'storage-unavailable' && status !== 'storage-unreadable' && status !== 'persistence-failed';
    const token = keepToken ? deps.tokens.getToken() : null;
    try {
      deps.tokens.clearToken('logout');
    } catch (error) {
      health.warn('auth.clear-failed', {}, error);
      session.reset('persistence-failed');
      throw new Error(AUTH_CLEAR_FAILED);
    }
    session.reset('missing');
    if (userId !== null) {
      try {
        deps.eraseSignedOutAccount(userId);
      } catch (error) {
        health.warn('auth.erase-failed', {}, error);
      }
    }
    // An old sign-out never ends the next account's session: this request never clears one.
    if (token !== null) void api.signOut(token).catch(() => undefined);
  }

  return {
    login: (email, password) => emailSignIn('/auth/sign-in/email', { email, password }),
    signup: (email, password, name, phone) =>
      emailSignIn('/auth/sign-up/email', { email, password, name, ...(typeof phone === 'string' && phone !== '' ? { phone } : {}) }),
    loginWithBrowser,
    cancelSignIn() {
      helper.closeSignInHelper();
      deps.pendingOAuth.clear();
      deps.broadcast(CHANNELS.auth.signInHelperClosed);
    },
    async copySignInLink() {
      const waiting = helper.signInHelperState();
      if (waiting === null) throw new Error(NO_SIGN_IN_WAITING);
      await deps.copyText(waiting.url);
    },
    logout,
    async getUser() {
      if (deps.tokens.getToken() === null) return null;
      return (await api.get('/users/me')) as AuthUser | null;
    },
  };
}
