/*
 * Lets a signed-in user give a phone number and confirm it with a six-digit code. The page
 * component decides whether the visit is allowed; below it, one component holds the state and the
 * actions and hands them to whichever of two forms the current mode calls for. The forms keep no
 * state of their own: typing and clicks go through the shared state or the actions, and the next
 * render shows the result. Because that state lives above both forms, the number, the last send
 * and the resend lock survive a change of step.
 */
import { useLocation, useNavigate } from 'react-router';
import { PHONE_MAX_LENGTH } from '../../../foundation/failures/normalizers';
import { Callout } from '../../../foundation/pieces/callout';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { LoggedRedirect } from '../../../foundation/session/logged-redirect';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { AuthScreenFrame, SIGN_IN_TITLE_ID } from '../sign-in/auth-screen-frame';
import styles from '../sign-in/auth-pages.module.css';
import { needsPhoneStep } from './phone-step';
import { formatCountdown, maskEmail, maskPhone } from './phone-text';
import { phoneActions, RESEND_LOCK_MS, useResendLock, usePhoneState, useSmsSender, type PhoneActions, type PhoneState } from './use-phone-steps';

export { RESEND_LOCK_MS } from './use-phone-steps';

/**
 * Navigation state can hold anything, so its shape is tested before it is read; the null test is
 * needed because typeof null is also 'object'. Only a literal true counts: { refused: 'yes' }
 * gives false.
 */
function refusedOpening(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { refused?: unknown }).refused === true;
}

export function PhoneVerificationPage(): React.JSX.Element {
  const { user } = useAuthSession();
  const location = useLocation();
  const refused = refusedOpening(location.state);
  // Without a user, or when needsPhoneStep says no and the visit carries no refused flag, the
  // visitor is redirected. The check has to come before PhoneSteps, because mounting that
  // component can send an SMS at once for a number remembered from sign-up.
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
  // Created first, since the sender, the lock and the actions below all work on this one object.
  const state = usePhoneState(savedPhone, t);
  const sendSms = useSmsSender(state, userId, navigate);
  const locked = useResendLock(state);
  const actions = phoneActions({ state, sendSms, userId, navigate, t });
  // While phoneStep is 'ask' or 'required' there is no way back, and the frame gets no onBack prop
  // at all. Any other value, undefined included, leads back to /home.
  const back = phoneStep !== 'ask' && phoneStep !== 'required' ? () => void navigate('/home') : undefined;
  // Without an error this is false, which React renders as nothing, so both forms can place it
  // without a test.
  const errorCallout = state.error !== null && <Callout tone="error" role="alert" className={styles.callout}>{state.error}</Callout>;

  const numberStep = state.mode === 'number';
  return (
    <AuthScreenFrame title={t(numberStep ? 'auth.phone.title' : 'auth.phone.codeTitle')} page={numberStep ? 'phone' : 'phone-code'} {...(back ? { onBack: back } : {})}>
      {numberStep ? <NumberStep state={state} actions={actions} phoneStep={phoneStep} errorCallout={errorCallout} /> : <CodeStep state={state} actions={actions} email={email} locked={locked} errorCallout={errorCallout} />}
    </AuthScreenFrame>
  );
}

interface StepProps {
  readonly state: PhoneState;
  readonly actions: PhoneActions;
  readonly errorCallout: React.ReactNode;
}

/**
 * The mail button appears only once an SMS could not be sent, and the later button only while
 * phoneStep is 'ask'. Later stays usable during a running send, because it leaves the page anyway.
 */
function NumberStep({ state, actions, phoneStep, errorCallout }: StepProps & { readonly phoneStep: string | undefined }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { busy } = state;
  return (
    <>
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.phone.title')}</h1>
      <p className={styles.lead}>{t('auth.phone.lead')}</p>
      <form className={styles.form} onSubmit={actions.submitNumber}>
        <label className={styles.label}>
          {t('auth.phone.label')}
          <input className={styles.input} type="tel" name="phone" autoFocus maxLength={PHONE_MAX_LENGTH} autoComplete="tel" placeholder={t('auth.phone.placeholder')} value={state.field} onChange={(event) => state.setField(event.target.value)} />
        </label>
        {errorCallout}
        <OnboardingButton type="submit" disabled={busy}>{t('auth.phone.send')}</OnboardingButton>
        {state.smsFailed && <button type="button" className={styles.secondary} disabled={busy} onClick={() => void actions.sendEmail()}>{t('auth.phone.emailCode')}</button>}
        {phoneStep === 'ask' && <button type="button" className={styles.secondary} onClick={actions.later}>{t('auth.phone.later')}</button>}
      </form>
    </>
  );
}

/**
 * The change link clears the error and switches the mode but keeps lastSend. Submitting the same
 * number again within the lock therefore leads straight back here without a new code.
 */
function CodeStep({ state, actions, email, locked, errorCallout }: StepProps & { readonly email: string; readonly locked: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { busy, channel, code, lastSend, now } = state;
  // A failed SMS lifts the countdown, so the user can retry or switch to mail at once. smsFailed
  // outlives a later mail, hence the channel test: once a mail has gone out, the countdown holds
  // again.
  const showCountdown = locked && !(channel === 'sms' && state.smsFailed);
  return (
    <>
      <h1 id={SIGN_IN_TITLE_ID} className={styles.title}>{t('auth.phone.codeTitle')}</h1>
      <p className={styles.lead}>
        {channel === 'email' ? t('auth.phone.mailLead', { email: maskEmail(email) }) : t('auth.phone.codeLead', { phone: maskPhone(lastSend?.to ?? '') })}
      </p>
      <form className={styles.form} onSubmit={(event) => { event.preventDefault(); void actions.confirm(code); }}>
        <input className={`${styles.input} ${styles.code}`} name="code" inputMode="numeric" autoComplete="one-time-code" autoFocus aria-label={t('auth.phone.codeTitle')} value={code} onChange={actions.enterCode} />
        {errorCallout}
        <OnboardingButton type="submit" disabled={busy || code.length !== 6}>{t('auth.phone.confirm')}</OnboardingButton>
        {showCountdown ? (
          <p className={styles.hint} data-countdown="">{t('auth.phone.resendIn', { time: formatCountdown(RESEND_LOCK_MS - (now - (lastSend?.at ?? now))) })}</p>
        ) : (
          <div className={styles.pair}>
            <button type="button" className={styles.secondary} disabled={busy} onClick={actions.resend}>{t('auth.phone.resend')}</button>
            <button type="button" className={styles.secondary} disabled={busy} onClick={actions.switchChannel}>
              {channel === 'email' ? t('auth.phone.smsCode') : t('auth.phone.emailCode')}
            </button>
          </div>
        )}
        <button type="button" className={styles.link} onClick={() => { state.setError(null); state.setMode('number'); }}>{t('auth.phone.change')}</button>
      </form>
    </>
  );
}
