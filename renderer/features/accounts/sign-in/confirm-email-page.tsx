/*
 * Keeps a signed-in user waiting until the e-mail address is confirmed. An interval refreshes the
 * session in the background, and the check button does the same on demand. Resending runs through
 * its own small state, with a separate lock that holds the button back after a success. Nothing
 * here navigates: the page only refreshes the shared session or logs out.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { refreshSession, useAuthSession } from '../../../foundation/session/session';
import { EmailInText } from '../../../i18n/email-in-text';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { AuthScreenFrame, SIGN_IN_TITLE_ID } from './auth-screen-frame';
import styles from './auth-pages.module.css';

/** How often the page asks whether the address was confirmed meanwhile. */
export const CONFIRM_POLL_MS = 5_000;
/** How long the resend button rests after a mail went out. */
export const RESEND_LOCK_MS = 60_000;

/**
 * Apart from the lock on purpose: `sent` keeps its message on screen after the button is free
 * again, until the next attempt replaces it.
 */
type ResendState = 'idle' | 'sending' | 'sent' | 'error';

export function ConfirmEmailPage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user, logout } = useAuthSession();
  const email = user?.email ?? '';
  const [resend, setResend] = useState<ResendState>('idle');
  const [locked, setLocked] = useState(false);
  const [notYet, setNotYet] = useState(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Starts one interval per mount. The cleanup also clears the lock timer, which `sendAgain` may
  // have set long after this effect ran; clearing an undefined timer does nothing.
  useEffect(() => {
    const timer = setInterval(() => void refreshSession(), CONFIRM_POLL_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(lockTimer.current);
    };
  }, []);

  const sendAgain = async (): Promise<void> => {
    setResend('sending');
    setNotYet(false);
    try {
      const auth = pageApi()?.auth;
      // A missing bridge is thrown so that it ends in the same error line as a failed request.
      if (!auth) throw new Error('no bridge');
      await auth.resendConfirmation(email);
      setResend('sent');
      // Locks only after a success, so a failed attempt can be repeated at once. With a mail sent
      // at 0 s the button returns at 60 s, while the poll has asked about twelve times.
      setLocked(true);
      clearTimeout(lockTimer.current);
      lockTimer.current = setTimeout(() => setLocked(false), RESEND_LOCK_MS);
    } catch {
      setResend('error');
      // Brings the session up to date after a failure, in case it changed since the last poll.
      await refreshSession();
    }
  };

  const check = async (): Promise<void> => {
    // Hiding the line before the refresh and showing it afterwards makes a repeated press visibly
    // answer again.
    setNotYet(false);
    await refreshSession();
    setNotYet(true);
  };

  return (
    <AuthScreenFrame title={t('auth.confirm.title')} page="confirm-email">
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.confirm.title')}</h1>
      <p className={styles.body}><EmailInText i18nKey="auth.confirm.body" email={email} /></p>
      <p className={styles.hint}>{t('auth.confirm.waiting')}</p>
      <div className={styles.actions}>
        {notYet && <p className={styles.errorLine} role="status">{t('auth.confirm.notYet')}</p>}
        {resend === 'sent' && <p className={styles.okLine} role="status">{t('auth.confirm.sent')}</p>}
        {resend === 'error' && <p className={styles.errorLine} role="alert">{t('auth.confirm.error')}</p>}
        <OnboardingButton enter={false} onClick={() => void check()}>{t('auth.confirm.check')}</OnboardingButton>
        <button type="button" className={styles.secondary} data-action="resend" disabled={resend === 'sending' || locked} onClick={() => void sendAgain()}>
          {resend === 'sending' ? t('auth.confirm.sending') : t('auth.confirm.resend')}
        </button>
      </div>
      <p className={styles.switchLine}>
        {t('auth.confirm.wrongAddress')}
        <button type="button" className={styles.link} onClick={() => void logout().catch(() => undefined)}>{t('auth.confirm.signOut')}</button>
      </p>
    </AuthScreenFrame>
  );
}
