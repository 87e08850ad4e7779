/*
 * Asks for a password reset mail and then swaps the form for a notice naming the address. Both
 * views belong to one component, so the typed address survives the change, and both lead back to
 * the login page. A failure keeps the form and its input in place for another try.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { EmailInText } from '../../../i18n/email-in-text';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { AuthScreenFrame, SIGN_IN_TITLE_ID } from './auth-screen-frame';
import styles from './auth-pages.module.css';

export function ForgotPasswordPage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Nothing sets this back to false; another request needs a fresh mount of the page.
  const [sent, setSent] = useState(false);

  const submit = async (event: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // component's state.
    event.preventDefault();
    setBusy(true);
    setFailed(false);
    try {
      const auth = pageApi()?.auth;
      // Optional chaining alone would skip the request and still reach `setSent(true)`; the throw
      // sends a missing bridge to the error line instead.
      if (!auth) throw new Error('no bridge');
      // Only the value sent is trimmed; the state keeps what the input reported.
      await auth.requestPasswordReset(email.trim());
      setSent(true);
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so the submit button cannot stay disabled.
      setBusy(false);
    }
  };

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (sent) {
    return (
      <AuthScreenFrame title={t('auth.forgot.checkEmailTitle')} page="forgot-sent" onBack={() => void navigate('/auth/login')}>
        <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.forgot.checkEmailTitle')}</h1>
        <p className={styles.body}><EmailInText i18nKey="auth.forgot.checkEmailBody" email={email} /></p>
        <Link className={styles.link} to="/auth/login">{t('auth.forgot.backToLogin')}</Link>
      </AuthScreenFrame>
    );
  }

  return (
    <AuthScreenFrame title={t('auth.forgot.title')} page="forgot" onBack={() => void navigate('/auth/login')}>
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.forgot.title')}</h1>
      <p className={styles.lead}>{t('auth.forgot.subtitle')}</p>
      <form className={styles.form} onSubmit={(event) => void submit(event)}>
        <input className={styles.input} type="email" name="email" required autoComplete="email" placeholder={t('auth.forgot.emailPlaceholder')} value={email} onChange={(event) => setEmail(event.target.value)} />
        <p className={styles.hint}>{t('auth.forgot.ssoHint')}</p>
        {failed && <p className={styles.errorLine} role="alert">{t('auth.forgot.error')}</p>}
        <OnboardingButton type="submit" className={styles.submit} disabled={busy}>{busy ? t('auth.forgot.submitting') : t('auth.forgot.submit')}</OnboardingButton>
      </form>
      <p className={styles.switchLine}>
        {t('auth.forgot.rememberIt')}
        <Link className={styles.link} to="/auth/login">{t('auth.forgot.loginLink')}</Link>
      </p>
    </AuthScreenFrame>
  );
}
