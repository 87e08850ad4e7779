/*
 * Offers sign-in by e-mail and password or through a browser with Google or Microsoft. Two small
 * hooks load the run information and the SSO policy once per mount; the policy decides whether the
 * Google button, the form and the sign-up link appear. A password attempt is over when its promise
 * settles, whereas a browser attempt stays marked as connecting until it fails, does not open, or
 * the browser sign-in events hook calls back. Success is not handled here: the page leaves that to
 * the session.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import type { OAuthStart } from '../../../../main/contracts/account-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { Callout } from '../../../foundation/pieces/callout';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { GoogleLogo, MicrosoftLogo } from '../onboarding-shell/provider-logos';
import { loginFailureText } from './auth-error-text';
import { AuthScreenFrame, SIGN_IN_TITLE_ID } from './auth-screen-frame';
import { PasswordField } from './password-field';
import { useBrowserSignInEvents } from './use-browser-sign-in-events';
import styles from './auth-pages.module.css';

type Provider = 'google' | 'microsoft';

interface RunInfo {
  readonly version: string;
  readonly elevated: boolean;
}

/**
 * Null until the version is known, and for good if there is no bridge or the version call fails;
 * the page then shows neither the version line nor the elevation warning.
 */
function useRunInfo(): RunInfo | null {
  const [info, setInfo] = useState<RunInfo | null>(null);
  useEffect(() => {
    const app = pageApi()?.app;
    if (!app) return undefined;
    // Guards against an answer that arrives after unmount, which would otherwise still set state.
    let live = true;
    // The elevation check has its own catch because `Promise.all` rejects as a whole: a failure
    // there counts as not elevated and the version still shows.
    void Promise.all([app.getVersion(), app.isElevated().catch(() => false)]).then(
      ([version, elevated]) => live && setInfo({ version, elevated }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return info;
}

/**
 * Starts as false and stays so if the request fails, so the full page shows until a policy says
 * otherwise. Only a literal `true` switches it on.
 */
function useSsoOnly(): boolean {
  const [ssoOnly, setSsoOnly] = useState(false);
  useEffect(() => {
    let live = true;
    pageApi()?.settings.ssoPolicy().then((policy) => live && setSsoOnly(policy.ssoOnly === true), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return ssoOnly;
}

export function LoginPage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const session = useAuthSession();
  const info = useRunInfo();
  const ssoOnly = useSsoOnly();
  // Empty without a bridge, so the Windows-only warning cannot match; the version line shows the
  // platform as it stands.
  const platform = pageApi()?.app.platform ?? '';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds one provider at most. Choosing Microsoft while Google is connecting moves the mark over
  // and enables the Google button again.
  const [connecting, setConnecting] = useState<Provider | null>(null);
  useBrowserSignInEvents(() => setConnecting(null));

  const submit = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    setBusy(true);
    try {
      // Both values go out as typed, with no trimming; a space can be a real part of a password.
      await session.login(email, password);
    } catch (error) {
      // The wording depends on the error: a message containing `SSO_REQUIRED`, for example,
      // selects the SSO text as the fallback.
      toasts.error(loginFailureText(error));
    } finally {
      setBusy(false);
    }
  };

  const browserSignIn = async (provider: Provider): Promise<void> => {
    // Blocks a second start for the same provider but lets the other one through.
    if (connecting === provider) return;
    setConnecting(provider);
    try {
      const start = (await (provider === 'google' ? session.loginWithGoogle() : session.loginWithMicrosoft())) as OAuthStart | undefined;
      // Only an explicit `false` ends the attempt here. With any other answer the button keeps its
      // connecting label, because the user still has to finish in the browser.
      if (start?.opened === false) setConnecting(null);
    } catch {
      setConnecting(null);
      toasts.error(t('auth.login.oauthError'));
    }
  };

  // Called as a plain function rather than used as a component; a component defined inside the
  // page would be a new type on each render and remount its button.
  const providerButton = (provider: Provider): React.JSX.Element => (
    <button type="button" className={styles.provider} data-provider={provider} disabled={connecting === provider} onClick={() => void browserSignIn(provider)}>
      {provider === 'google' ? <GoogleLogo /> : <MicrosoftLogo />}
      {connecting === provider ? t('auth.login.connecting') : t(provider === 'google' ? 'auth.login.googleButton' : 'auth.login.microsoftButton')}
    </button>
  );

  return (
    <AuthScreenFrame title={t('auth.login.title')} page="login">
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.login.title')}</h1>
      <p className={styles.lead}>{t('auth.login.subtitle')}</p>
      {session.status === 'invalid' && <p className={styles.status} role="status">{t('app.sessionExpired')}</p>}
      {info?.elevated && platform === 'win32' && (
        <Callout tone="warning" className={styles.callout}>{t('auth.login.elevatedWarning')}</Callout>
      )}
      <div className={styles.providers}>
        {!ssoOnly && providerButton('google')}
        {providerButton('microsoft')}
      </div>
      {!ssoOnly && (
        <>
          <div className={styles.divider}>{t('common.or')}</div>
          <form className={styles.form} onSubmit={(event) => void submit(event)}>
            <input className={styles.input} type="email" name="email" required autoComplete="email" placeholder={t('auth.login.emailPlaceholder')} value={email} onChange={(event) => setEmail(event.target.value)} />
            <PasswordField name="password" required autoComplete="current-password" placeholder={t('auth.login.passwordPlaceholder')} value={password} onChange={(event) => setPassword(event.target.value)} />
            <div className={styles.row}>
              <Link className={styles.link} to="/auth/forgot">{t('auth.login.forgotPassword')}</Link>
            </div>
            <OnboardingButton type="submit" className={styles.submit} disabled={busy}>{busy ? t('auth.login.submitting') : t('auth.login.submit')}</OnboardingButton>
          </form>
          <p className={styles.switchLine}>
            {t('auth.login.noAccount')}
            <Link className={styles.link} to="/auth/signup">{t('auth.login.signupLink')}</Link>
          </p>
        </>
      )}
      {info && (
        <p className={styles.version}>{`v${info.version} · ${platform} · ${info.elevated ? 'admin' : 'user'}`}</p>
      )}
    </AuthScreenFrame>
  );
}
