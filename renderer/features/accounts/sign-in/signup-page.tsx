/*
 * Shows the sign-up form with name, e-mail, password and phone number, next to buttons for signing
 * up through Google or Microsoft. On submit the phone number is normalized first, and an
 * unreadable one stops everything before a request is made. A usable number is remembered for the
 * phone step and sent along with the sign-up; a failed sign-up withdraws it and shows the reason
 * above the submit button. Nothing here navigates after a success.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { normalizePhoneNumber, PHONE_MAX_LENGTH } from '../../../foundation/failures/normalizers';
import { Callout } from '../../../foundation/pieces/callout';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { GoogleLogo, MicrosoftLogo } from '../onboarding-shell/provider-logos';
import { rememberPhoneNumber } from '../phone/phone-step';
import { signupFailureText } from './auth-error-text';
import { AuthScreenFrame, SIGN_IN_TITLE_ID } from './auth-screen-frame';
import { PasswordField } from './password-field';
import { useBrowserSignInEvents } from './use-browser-sign-in-events';
import styles from './auth-pages.module.css';

/**
 * Goes to the password field as its `minLength`; `submit` does not check the length again.
 */
const PASSWORD_MIN_LENGTH = 8;

export function SignupPage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const session = useAuthSession();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // This page keeps no connecting state, so there is nothing to end. The hook is still needed for
  // the toast of a failed browser sign-in.
  useBrowserSignInEvents(() => undefined);

  const submit = async (event: FormEvent): Promise<void> => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Clears the message of the previous try, so an old error does not stand beside a new request.
    setError(null);
    const number = normalizePhoneNumber(phone);
    // Returns before `busy` is set, so the button stays usable for a corrected number.
    if (number === null) {
      setError(t('auth.phone.errors.invalid'));
      return;
    }
    setBusy(true);
    // Stored before the request starts, so the number is already there while `signup` is running.
    rememberPhoneNumber(number);
    try {
      await session.signup(email, password, name, number);
    } catch (failure) {
      // The account was not created, so the number must not be left behind for the phone step.
      rememberPhoneNumber(null);
      setError(signupFailureText(failure));
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled after an
      // error.
      setBusy(false);
    }
  };

  // The provider buttons swallow a rejected login promise to avoid an unhandled rejection; a
  // browser sign-in that fails reports through the event hook instead. While `busy` holds, the
  // disabled submit button prevents a second request.
  return (
    <AuthScreenFrame title={t('auth.signup.title')} page="signup" onBack={() => void navigate('/auth/login')}>
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.signup.title')}</h1>
      <p className={styles.lead}>{t('auth.signup.subtitle')}</p>
      <div className={styles.providers}>
        <button type="button" className={styles.provider} data-provider="google" onClick={() => void session.loginWithGoogle().catch(() => undefined)}>
          <GoogleLogo />
          {t('auth.signup.googleButton')}
        </button>
        <button type="button" className={styles.provider} data-provider="microsoft" onClick={() => void session.loginWithMicrosoft().catch(() => undefined)}>
          <MicrosoftLogo />
          {t('auth.signup.microsoftButton')}
        </button>
      </div>
      <div className={styles.divider}>{t('common.or')}</div>
      <form className={styles.form} onSubmit={(event) => void submit(event)}>
        <input className={styles.input} type="text" name="name" required autoComplete="name" placeholder={t('auth.signup.namePlaceholder')} value={name} onChange={(event) => setName(event.target.value)} />
        <input className={styles.input} type="email" name="email" required autoComplete="email" placeholder={t('auth.signup.emailPlaceholder')} value={email} onChange={(event) => setEmail(event.target.value)} />
        <PasswordField name="password" required minLength={PASSWORD_MIN_LENGTH} autoComplete="new-password" placeholder={t('auth.signup.passwordPlaceholder')} value={password} onChange={(event) => setPassword(event.target.value)} />
        <label className={styles.label}>
          {t('auth.phone.label')}
          <input className={styles.input} type="tel" name="phone" required maxLength={PHONE_MAX_LENGTH} autoComplete="tel" placeholder={t('auth.phone.placeholder')} value={phone} onChange={(event) => setPhone(event.target.value)} />
        </label>
        {error !== null && <Callout tone="error" role="alert">{error}</Callout>}
        <OnboardingButton type="submit" className={styles.submit} disabled={busy}>{busy ? t('auth.signup.submitting') : t('auth.signup.submit')}</OnboardingButton>
      </form>
      <p className={styles.switchLine}>
        {t('auth.signup.haveAccount')}
        <Link className={styles.link} to="/auth/login">{t('auth.signup.loginLink')}</Link>
      </p>
    </AuthScreenFrame>
  );
}
