/*
 * Confirms a phone number in two screens, the number and then a six-digit code sent by SMS or
 * mail. `PhoneVerificationPage` decides whether the step applies, and `PhoneSteps` holds its
 * state: `mode` picks the screen, `lastSend` keeps the number the code belongs to and the start of
 * the resend wait, and `channel` decides which call checks the code. Both ways of sending end in
 * `codeSent`. A number left by the sign-up skips the first screen and is sent on mount. After each
 * wait `shown` is checked, so an answer arriving late changes nothing on a page already left.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageApi } from '../../foundation/bridge/page-api';
import { errorText } from '../../foundation/failures/failure-text';
import { normalizePhoneNumber, PHONE_MAX_LENGTH } from '../../foundation/failures/normalizers';
import { Callout } from '../../foundation/pieces/callout';
import { refreshSession, useAuthSession } from '../../foundation/session/session';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { LoggedRedirect } from '../../shell/routing/logged-redirect';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { AuthScreenFrame, SIGN_IN_TITLE_ID } from '../sign-in/auth-screen-frame';
import styles from '../sign-in/auth-pages.module.css';
import { deferPhoneStepForEmail, needsPhoneStep, postponePhoneStep, recentPhoneNumber, rememberPhoneNumber } from './phone-step';
import { extractSixDigitCode, formatCountdown, LONE_SIX_DIGITS, maskEmail, maskPhone, phoneErrorKey, type PhoneErrorKey } from './phone-text';

/** How long after a send the same number gets no new code, and the resend waits. */
export const RESEND_LOCK_MS = 60_000;

type Mode = 'number' | 'code';
type Channel = 'sms' | 'email';

/**
 * `to` is the number as it was sent, which may differ from what the field holds by now.
 */
interface LastSend {
  readonly to: string;
  readonly at: number;
}

/**
 * Router state is untyped and may be missing, so the flag counts only as a literal `true` on an
 * object.
 */
function refusedOpening(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { refused?: unknown }).refused === true;
}

/** Whether a changed code field holds a whole code that came in at once: pasted, or filled in by the system. */
function arrivedWhole(input: string, previous: string, next: string): boolean {
  // Growth by more than one character tells a paste from typing: from "" to "123456" passes, from
  // "12345" to "123456" does not, so a typed code waits for the button.
  if (next.length !== 6 || next.length - previous.length <= 1) return false;
  return LONE_SIX_DIGITS.test(input) || input.replace(/\D/g, '').length === 6;
}

export function PhoneVerificationPage(): React.JSX.Element {
  const { user } = useAuthSession();
  const location = useLocation();
  const refused = refusedOpening(location.state);
  // A refused opening keeps the page even if the session says that the step is not needed.
  if (!user || (!needsPhoneStep(user) && !refused)) return <LoggedRedirect to="/home" reason="phone-done" />;
  return <PhoneSteps userId={user.id} email={user.email} savedPhone={user.phone} phoneStep={user.phoneStep} />;
}

interface PhoneStepsProps {
  readonly userId: string;
  readonly email: string;
  readonly savedPhone: string | undefined;
  readonly phoneStep: string | undefined;
}

function PhoneSteps({ userId, email, savedPhone, phoneStep }: PhoneStepsProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  // Read once and kept, because the mount effect clears the remembered number before it sends.
  const [fromSignup] = useState(() => recentPhoneNumber());
  const [mode, setMode] = useState<Mode>(fromSignup === null ? 'number' : 'code');
  const [field, setField] = useState(() => fromSignup ?? savedPhone ?? '');
  // Set before anything has gone out, so the code screen has a number to show and the resend is
  // locked from the first render.
  const [lastSend, setLastSend] = useState<LastSend | null>(() => (fromSignup === null ? null : { to: fromSignup, at: Date.now() }));
  const [code, setCode] = useState('');
  const [channel, setChannel] = useState<Channel>('sms');
  const [smsFailed, setSmsFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(fromSignup !== null);
  const [now, setNow] = useState(() => Date.now());
  // Doubles the state because a second event can arrive before the next render; the ref already
  // holds the new value then. Both change through `setBusy` and must start alike.
  const busyRef = useRef(fromSignup !== null);
  const shown = useRef(false);
  const started = useRef(false);
  // The last code handed to `confirm`, which keeps a rejected code from being submitted by itself
  // again.
  const lastTried = useRef<string | null>(null);
  const laterTaken = useRef(false);

  const setBusy = (value: boolean): void => {
    busyRef.current = value;
    setBusyState(value);
  };

  const showError = (failure: unknown, fallback: PhoneErrorKey): void => {
    // A failure with its own phone message wins; otherwise the general text is used, with the
    // caller's fallback behind it.
    const key = phoneErrorKey(failure);
    setError(key !== null ? t(`auth.phone.errors.${key}`) : errorText(failure, t(`auth.phone.errors.${fallback}`)));
  };

  /** A code went out: the code step starts afresh and the resend waits from now. */
  const codeSent = (to: string, sentBy: Channel): void => {
    // One timestamp serves both values. With an older `now` the difference would be negative and
    // the countdown would start above 60 seconds.
    const at = Date.now();
    setLastSend({ to, at });
    setNow(at);
    setCode('');
    setChannel(sentBy);
    setMode('code');
  };

  // Sends a code and sorts the failures: an unconfirmed mail address leaves the page, a general
  // send failure offers mail instead, and a problem with a number from the sign-up returns to the
  // number screen.
  const sendSms = useCallback(async (number: string, signup: boolean): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      const auth = pageApi()?.auth;
      if (!auth) throw new Error('no bridge');
      await auth.sendPhoneCode(number);
      if (!shown.current) return;
      codeSent(number, 'sms');
      setSmsFailed(false);
    } catch (failure) {
      if (!shown.current) return;
      // The step is put off for this user and the page is left, so `busy` stays set and the
      // buttons remain disabled until then.
      if (apiFailureFromError(failure)?.code === 'EMAIL_NOT_VERIFIED') {
        deferPhoneStepForEmail(userId);
        void navigate('/home', { replace: true });
        return;
      }
      showError(failure, 'sendFailed');
      const key = phoneErrorKey(failure) ?? 'sendFailed';
      if (key === 'sendFailed') setSmsFailed(true);
      else if (signup) {
        // The number from the sign-up was entered as sent before the call. Forgetting it lets
        // `submitNumber` send the same number again without the wait.
        setLastSend(null);
        setMode('number');
      }
    }
    setBusy(false);
  }, [userId]);

  // `shown` is set on each run because the cleanup clears it, and React's strict mode runs effects
  // twice in development. `started` keeps that second run from sending another code.
  useEffect(() => {
    shown.current = true;
    if (fromSignup !== null && !started.current) {
      started.current = true;
      rememberPhoneNumber(null);
      void sendSms(fromSignup, true);
    }
    return () => {
      shown.current = false;
    };
  }, [fromSignup, sendSms]);

  // The wait ends exactly at the limit: 59,999 ms after a send is still locked, 60,000 ms is not.
  const locked = lastSend !== null && now - lastSend.at < RESEND_LOCK_MS;
  // Ticks once a second while a countdown can be showing. Once `locked` turns false, the effect
  // runs again and the timer is gone.
  useEffect(() => {
    if (mode !== 'code' || !locked) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(timer);
  }, [mode, locked]);

  const sendEmail = async (): Promise<void> => {
    // On the code screen the mail goes with the number last sent to; on the number screen nothing
    // may have been sent yet, so the field is read.
    const number = mode === 'code' ? (lastSend?.to ?? null) : normalizePhoneNumber(field);
    if (number === null) {
      setError(t('auth.phone.errors.invalid'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const users = pageApi()?.users;
      if (!users) throw new Error('no bridge');
      await users.sendPhoneCheckMail(number);
      if (!shown.current) return;
      codeSent(number, 'email');
    } catch (failure) {
      if (!shown.current) return;
      showError(failure, 'mailFailed');
    }
    setBusy(false);
  };

  const submitNumber = (event: FormEvent): void => {
    event.preventDefault();
    if (busyRef.current) return;
    const number = normalizePhoneNumber(field);
    if (number === null) {
      setError(t('auth.phone.errors.invalid'));
      return;
    }
    // The same number within the wait leads back to the code screen without a new send; a
    // different number goes out at once. The clock is read afresh because `now` does not tick on
    // the number screen.
    if (lastSend !== null && lastSend.to === number && Date.now() - lastSend.at < RESEND_LOCK_MS) {
      setError(null);
      setMode('code');
      return;
    }
    void sendSms(number, false);
  };

  const confirm = async (value: string): Promise<void> => {
    // Takes the code as an argument because `enterCode` calls it before the `code` state has been
    // updated.
    if (busyRef.current || lastSend === null || !/^\d{6}$/.test(value)) return;
    lastTried.current = value;
    setBusy(true);
    setError(null);
    try {
      const api = pageApi();
      if (!api) throw new Error('no bridge');
      // The mail check takes the code alone, while the SMS check also needs the number it was sent
      // to.
      await (channel === 'email' ? api.users.verifyPhoneCheckMail(value) : api.auth.verifyPhoneCode(lastSend.to, value));
      await refreshSession();
      // The refreshed session can already make the page redirect by itself, hence the check. On
      // success `busy` stays set, so no second attempt starts before the page is gone.
      if (shown.current) void navigate('/home', { replace: true });
    } catch (failure) {
      if (!shown.current) return;
      showError(failure, 'wrong');
      setBusy(false);
    }
  };

  const enterCode = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.target.value;
    const next = extractSixDigitCode(input);
    const whole = arrivedWhole(input, code, next);
    setCode(next);
    // A whole code is submitted by itself once; pasting the same rejected code again needs the
    // button.
    if (whole && next !== lastTried.current) void confirm(next);
  };

  const later = (): void => {
    if (laterTaken.current) return;
    // Latched for good, so a double click postpones once. The postponement is noted locally first
    // and the page is left without waiting for the server call, whose failure is ignored.
    laterTaken.current = true;
    postponePhoneStep(userId);
    void pageApi()?.users.skipPhoneStep().catch(() => undefined);
    void navigate('/home', { replace: true });
  };

  // Repeats on the channel used last; the second button on the code screen switches to the other
  // one.
  const resend = (): void => {
    if (channel === 'email') void sendEmail();
    else if (lastSend !== null) void sendSms(lastSend.to, false);
  };

  // Both `ask` and `required` hide the back button; `ask` offers "later" on the number screen
  // instead.
  const back = phoneStep !== 'ask' && phoneStep !== 'required' ? () => void navigate('/home') : undefined;
  const errorCallout = error !== null && <Callout tone="error" role="alert" className={styles.callout}>{error}</Callout>;

  if (mode === 'number') {
    return (
      <AuthScreenFrame title={t('auth.phone.title')} page="phone" {...(back ? { onBack: back } : {})}>
        <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.phone.title')}</h1>
        <p className={styles.lead}>{t('auth.phone.lead')}</p>
        <form className={styles.form} onSubmit={submitNumber}>
          <label className={styles.label}>
            {t('auth.phone.label')}
            <input className={styles.input} type="tel" name="phone" autoFocus maxLength={PHONE_MAX_LENGTH} autoComplete="tel" placeholder={t('auth.phone.placeholder')} value={field} onChange={(event) => setField(event.target.value)} />
          </label>
          {errorCallout}
          <OnboardingButton type="submit" disabled={busy}>{t('auth.phone.send')}</OnboardingButton>
          {smsFailed && <button type="button" className={styles.secondary} disabled={busy} onClick={() => void sendEmail()}>{t('auth.phone.emailCode')}</button>}
          {phoneStep === 'ask' && <button type="button" className={styles.secondary} onClick={later}>{t('auth.phone.later')}</button>}
        </form>
      </AuthScreenFrame>
    );
  }

  // After a failed SMS the wait is not shown, so sending again or switching to mail is possible at
  // once.
  const showCountdown = locked && !(channel === 'sms' && smsFailed);
  // With 15 seconds gone since the send, the countdown formats 45,000 ms. Changing the number
  // keeps `lastSend`, which is how an unchanged number finds its way back here without a new code.
  return (
    <AuthScreenFrame title={t('auth.phone.codeTitle')} page="phone-code" {...(back ? { onBack: back } : {})}>
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.phone.codeTitle')}</h1>
      <p className={styles.lead}>
        {channel === 'email' ? t('auth.phone.mailLead', { email: maskEmail(email) }) : t('auth.phone.codeLead', { phone: maskPhone(lastSend?.to ?? '') })}
      </p>
      <form className={styles.form} onSubmit={(event) => { event.preventDefault(); void confirm(code); }}>
        <input className={`${styles.input} ${styles.code}`} name="code" inputMode="numeric" autoComplete="one-time-code" autoFocus aria-label={t('auth.phone.codeTitle')} value={code} onChange={enterCode} />
        {errorCallout}
        <OnboardingButton type="submit" disabled={busy || code.length !== 6}>{t('auth.phone.confirm')}</OnboardingButton>
        {showCountdown ? (
          <p className={styles.hint} data-countdown="">{t('auth.phone.resendIn', { time: formatCountdown(RESEND_LOCK_MS - (now - (lastSend?.at ?? now))) })}</p>
        ) : (
          <div className={styles.pair}>
            <button type="button" className={styles.secondary} disabled={busy} onClick={resend}>{t('auth.phone.resend')}</button>
            <button type="button" className={styles.secondary} disabled={busy} onClick={() => (channel === 'email' ? lastSend && void sendSms(lastSend.to, false) : void sendEmail())}>
              {channel === 'email' ? t('auth.phone.smsCode') : t('auth.phone.emailCode')}
            </button>
          </div>
        )}
        <button type="button" className={styles.link} onClick={() => { setError(null); setMode('number'); }}>{t('auth.phone.change')}</button>
      </form>
    </AuthScreenFrame>
  );
}
