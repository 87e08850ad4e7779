import { CHANNELS, type ChannelName } from '../../contracts/channels';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';
import { isRecord } from '../../contracts/validate';
import { AUTH_PERSISTENCE_FAILED, type AuthSession } from '../auth/auth-session';
import type { PendingOAuth } from '../auth/pending-oauth';
import { health } from '../../base/health-log/health-log';

/** Where the service sends a finished browser sign-in back: `<scheme>://auth/callback?state=<nonce>&code=<code>`, or `&error=<code>`. */
export const SIGN_IN_COMPLETION_HOST = 'auth';
export const SIGN_IN_COMPLETION_PATH = '/callback';
/** Links to a page of the main window: `<scheme>://open/<path>?<query>`. */
export const OPEN_PAGE_HOST = 'open';
/** The route that trades a completion's single-use code and the attempt's verifier for the session token. */
export const CODE_EXCHANGE_PATH = '/oauth/desktop/token';

/** A completion whose nonce is not pending, or that carries no code. */
export const UNKNOWN_SIGN_IN = 'unknown_sign_in';
export const EXCHANGE_FAILED = 'exchange_failed';
/** A provider's or service's own code is passed on only in this form. */
const CODE_FORM = /^[a-z][a-z0-9_]{0,63}$/;

export interface DeepLinkDeps {
  readonly getMainWindow: () => ShellWindow | null;
  /** Trades the code for the sign-in; answers the service's record with `token` and `user`. */
  readonly exchangeCode: (body: { readonly code: string; readonly codeVerifier: string; readonly state: string }) => Promise<unknown>;
  readonly handOverSignInHelper: (main: ShellWindow | null) => void;
  readonly broadcast: (channel: ChannelName, ...values: unknown[]) => void;
  /** The browser sign-ins the sign-in start left waiting for this link. */
  readonly pendingOAuth: PendingOAuth;
  /** Keeps the completed sign-in and confirms it with the service. */
  readonly session: Pick<AuthSession, 'saveSignIn' | 'refresh'>;
}

export interface DeepLinks {
  handleDeepLink(link: string): Promise<void>;
  dispose: Disposer;
}

function exchangedSignIn(value: unknown): { readonly token: string; readonly userId: string } | null {
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '' || !isRecord(value.user)) return null;
  const { id } = value.user;
  return typeof id === 'string' && id !== '' ? { token: value.token, userId: id } : null;
}

/** The links of the program's own scheme: a browser sign-in's completion, or a page to show. */
export function initDeepLink(deps: DeepLinkDeps): DeepLinks {
  let disposed = false;

  const failed = (error: string): void => deps.broadcast(CHANNELS.auth.oauthError, { error });

  async function completeSignIn(query: URLSearchParams): Promise<void> {
    const state = query.get('state');
    // Only a link for a pending attempt is heard; without a nonce there is nothing to match.
    if (state === null || !deps.pendingOAuth.matches(state)) {
      health.warn('auth.completion-refused', { reason: 'unknown-nonce' });
      failed(UNKNOWN_SIGN_IN);
      return;
    }
    const providerError = query.get('error');
    if (providerError !== null) {
      failed(CODE_FORM.test(providerError) ? providerError : EXCHANGE_FAILED);
      return;
    }
    const code = query.get('code');
    const codeVerifier = deps.pendingOAuth.codeVerifier(state);
    if (code === null || code === '' || codeVerifier === null) {
      failed(UNKNOWN_SIGN_IN);
      return;
    }
    let signIn: { readonly token: string; readonly userId: string } | null;
    try {
      signIn = exchangedSignIn(await deps.exchangeCode({ code, codeVerifier, state }));
    } catch (error) {
      health.warn('auth.exchange-failed', {}, error);
      failed(EXCHANGE_FAILED);
      return;
    }
    if (disposed) return;
    if (signIn === null) {
      failed(EXCHANGE_FAILED);
      return;
    }
    try {
      deps.session.saveSignIn(signIn.token, signIn.userId);
    } catch {
      failed(AUTH_PERSISTENCE_FAILED);
      return;
    }
    deps.pendingOAuth.clear();
    void deps.session.refresh();
    deps.handOverSignInHelper(deps.getMainWindow());
    deps.broadcast(CHANNELS.auth.oauthComplete);
  }

  function openPage(url: URL): void {
    const main = deps.getMainWindow();
    if (main !== null && !main.isDestroyed()) main.show();
    deps.broadcast(CHANNELS.app.navigate, `${url.pathname}${url.search}`);
  }

  return {
    async handleDeepLink(link) {
      if (disposed) return;
      let url: URL;
      try {
        url = new URL(link);
      } catch {
        health.warn('deep-link.refused', { reason: 'malformed' });
        return;
      }
      if (url.host === SIGN_IN_COMPLETION_HOST && url.pathname === SIGN_IN_COMPLETION_PATH) {
        await completeSignIn(url.searchParams);
        return;
      }
      if (url.host === OPEN_PAGE_HOST && url.pathname.length > 1) {
        openPage(url);
        return;
      }
      health.warn('deep-link.refused', { reason: 'unknown-kind' });
    },
    dispose() {
      disposed = true;
    },
  };
}
