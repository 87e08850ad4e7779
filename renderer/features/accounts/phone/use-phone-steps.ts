/*
 * Holds the state of the phone verification steps and the calls that send and check codes.
 * usePhoneState has to run first, since the sender, the resend lock and the actions all read and
 * write the object it returns. A send that succeeds goes through codeSent, which records number
 * and time and opens the code step; a confirmed code refreshes the session and then leaves for
 * /home. Two refs guard the asynchronous parts: busyRef stops a second submit before the next
 * render, and shown stops answers that arrive after the page has gone.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import type { NavigateFunction } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { normalizePhoneNumber } from '../../../foundation/failures/normalizers';
import { refreshSession } from '../../../foundation/session/session';
import type { Translate } from '../../../i18n/use-text-catalog';
import { deferPhoneStepForEmail, postponePhoneStep, recentPhoneNumber, rememberPhoneNumber } from './phone-step';
import { extractSixDigitCode, LONE_SIX_DIGITS, phoneErrorKey, type PhoneErrorKey } from './phone-text';

/** How long after a send the same number gets no new code, and the resend waits. */
export const RESEND_LOCK_MS = 60_000;

export type Mode = 'number' | 'code';
export type Channel = 'sms' | 'email';

/**
 * The number the code step refers to and the moment its lock began. For a number from sign-up it
 * is filled in before the SMS has actually gone out.
 */
export interface LastSend {
  readonly to: string;
  readonly at: number;
}

/** Whether a changed code field holds a whole code that came in at once: pasted, or filled in by the system. */
function arrivedWhole(input: string, previous: string, next: string): boolean {
  // Typing the sixth digit grows the code by one, so '12345' to '123456' does not count as whole;
  // a jump from an empty field to '123456' does.
  if (next.length !== 6 || next.length - previous.length <= 1) return false;
  // If LONE_SIX_DIGITS does not match, the input must hold exactly six digits in total: '123 456'
  // passes this second test, '1234 5678' does not.
  return LONE_SIX_DIGITS.test(input) || input.replace(/\D/g, '').length === 6;
}

export interface PhoneState {
  /**
   * Read once when the page mounts; null means the steps start with the number form.
   */
  readonly fromSignup: string | null;
  readonly mode: Mode;
  readonly setMode: (mode: Mode) => void;
  readonly field: string;
  readonly setField: (field: string) => void;
  readonly lastSend: LastSend | null;
  readonly setLastSend: (lastSend: LastSend | null) => void;
  readonly code: string;
  readonly setCode: (code: string) => void;
  readonly channel: Channel;
  /**
   * Set when an SMS could not be sent and cleared only by one that succeeds; a mail leaves it as
   * it is.
   */
  readonly smsFailed: boolean;
  readonly setSmsFailed: (failed: boolean) => void;
  readonly error: string | null;
  readonly setError: (error: string | null) => void;
  readonly busy: boolean;
  readonly setBusy: (busy: boolean) => void;
  /**
   * The same value as busy, but current at once. A second event before the next render would still
   * see the old busy.
   */
  readonly busyRef: React.RefObject<boolean>;
  /**
   * The clock the lock is measured with; it stands still unless something sets it.
   */
  readonly now: number;
  readonly setNow: (now: number) => void;
  /** Cleared when the page goes, so late answers change nothing. */
  readonly shown: React.RefObject<boolean>;
  readonly lastTried: React.RefObject<string | null>;
  readonly laterTaken: React.RefObject<boolean>;
  readonly showError: (failure: unknown, fallback: PhoneErrorKey) => void;
  /** A code went out: the code step starts afresh and the resend waits from now. */
  readonly codeSent: (to: string, sentBy: Channel) => void;
}

/** The steps' state; a number just given at sign-up starts on the code step with its code on the way. */
export function usePhoneState(savedPhone: string | undefined, t: Translate): PhoneState {
  // Kept in state because the effect in useSmsSender clears the remembered number, while later
  // renders still need it.
  const [fromSignup] = useState(() => recentPhoneNumber());
  const [mode, setMode] = useState<Mode>(fromSignup === null ? 'number' : 'code');
  const [field, setField] = useState(() => fromSignup ?? savedPhone ?? '');
  const [lastSend, setLastSend] = useState<LastSend | null>(() => (fromSignup === null ? null : { to: fromSignup, at: Date.now() }));
  const [code, setCode] = useState('');
  const [channel, setChannel] = useState<Channel>('sms');
  const [smsFailed, setSmsFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Busy from the very first render when a sign-up number is waiting, so nothing can be submitted
  // before its SMS is under way.
  const [busy, setBusyState] = useState(fromSignup !== null);
  const [now, setNow] = useState(() => Date.now());
  const busyRef = useRef(fromSignup !== null);
  const shown = useRef(false);
  const lastTried = useRef<string | null>(null);
  const laterTaken = useRef(false);

  const setBusy = (value: boolean): void => {
    busyRef.current = value;
    setBusyState(value);
  };

  const showError = (failure: unknown, fallback: PhoneErrorKey): void => {
    // A failure with its own phone error key gets that text; any other goes through errorText with
    // the caller's fallback text.
    const key = phoneErrorKey(failure);
    setError(key !== null ? t(`auth.phone.errors.${key}`) : errorText(failure, t(`auth.phone.errors.${fallback}`)));
  };

  const codeSent = (to: string, sentBy: Channel): void => {
    const at = Date.now();
    setLastSend({ to, at });
    // Must be the same moment as lastSend.at: an older now would make the countdown start above 60
    // seconds.
    setNow(at);
    setCode('');
    setChannel(sentBy);
    setMode('code');
  };

  return { fromSignup, mode, setMode, field, setField, lastSend, setLastSend, code, setCode, channel, smsFailed, setSmsFailed, error, setError, busy, setBusy, busyRef, now, setNow, shown, lastTried, laterTaken, showError, codeSent };
}

export type SendSms = (number: string, signup: boolean) => Promise<void>;

/** Sends a code by SMS; the number from sign-up gets its code once, as soon as the page shows. */
export function useSmsSender(state: PhoneState, userId: string, navigate: NavigateFunction): SendSms {
  const { fromSignup, shown } = state;
  const started = useRef(false);
  // Rebuilt only when userId changes, so the state captured here may come from an earlier render.
  // Use only its setters, refs and helpers in this callback; a plain value such as state.code
  // would be out of date.
  const sendSms = useCallback(async (number: string, signup: boolean): Promise<void> => {
    state.setBusy(true);
    state.setError(null);
    try {
      const auth = pageApi()?.auth;
      if (!auth) throw new Error('no bridge');
      await auth.sendPhoneCode(number);
      if (!shown.current) return;
      state.codeSent(number, 'sms');
      state.setSmsFailed(false);
    } catch (failure) {
      if (!shown.current) return;
      // An unconfirmed e-mail address defers the phone step and leaves for /home. Busy stays set,
      // since the page is on its way out.
      if (apiFailureFromError(failure)?.code === 'EMAIL_NOT_VERIFIED') {
        deferPhoneStepForEmail(userId);
        void navigate('/home', { replace: true });
        return;
      }
      state.showError(failure, 'sendFailed');
      const key = phoneErrorKey(failure) ?? 'sendFailed';
      // 'sendFailed' leaves the step as it is and offers the mail instead. Any other key, for a
      // sign-up number, clears lastSend and with it the lock, then opens the number form, which
      // still holds that number.
      if (key === 'sendFailed') state.setSmsFailed(true);
      else if (signup) {
        state.setLastSend(null);
        state.setMode('number');
      }
    }
    state.setBusy(false);
  }, [userId]);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup clears it and a rerun of the effect,
    // as in React's strict mode, has to set it again. The started ref keeps such a rerun from
    // sending a second SMS.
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

  return sendSms;
}

/** Whether the resend still waits; while it does on the code step, the countdown ticks every second. */
export function useResendLock(state: PhoneState): boolean {
  const { mode, lastSend, now, setNow } = state;
  // With at = 1_000, a now of 31_000 gives 30_000 and is locked; a now of 61_000 gives 60_000 and
  // is free. That last tick also ends the timer below, because locked is one of the effect's
  // dependencies.
  const locked = lastSend !== null && now - lastSend.at < RESEND_LOCK_MS;
  useEffect(() => {
    if (mode !== 'code' || !locked) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(timer);
  }, [mode, locked]);
  return locked;
}

export interface PhoneActions {
  readonly sendEmail: () => Promise<void>;
  readonly submitNumber: (event: FormEvent) => void;
  readonly confirm: (value: string) => Promise<void>;
  readonly enterCode: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly later: () => void;
  readonly resend: () => void;
  readonly switchChannel: () => void;
}

interface ActionInputs {
  readonly state: PhoneState;
  readonly sendSms: SendSms;
  readonly userId: string;
  readonly navigate: NavigateFunction;
  readonly t: Translate;
}

/** A check mail instead of an SMS: to the number of the code step, or to the one typed. */
function sendEmailAction({ state, t }: ActionInputs): () => Promise<void> {
  return async () => {
    const number = state.mode === 'code' ? (state.lastSend?.to ?? null) : normalizePhoneNumber(state.field);
    if (number === null) {
      state.setError(t('auth.phone.errors.invalid'));
      return;
    }
    state.setBusy(true);
    state.setError(null);
    try {
      const users = pageApi()?.users;
      if (!users) throw new Error('no bridge');
      await users.sendPhoneCheckMail(number);
      if (!state.shown.current) return;
      state.codeSent(number, 'email');
    } catch (failure) {
      if (!state.shown.current) return;
      state.showError(failure, 'mailFailed');
    }
    state.setBusy(false);
  };
}

/** The same number within the lock goes back to its code step instead of asking for another code. */
function submitNumberAction({ state, sendSms, t }: ActionInputs): (event: FormEvent) => void {
  return (event) => {
    event.preventDefault();
    if (state.busyRef.current) return;
    const number = normalizePhoneNumber(state.field);
    if (number === null) {
      state.setError(t('auth.phone.errors.invalid'));
      return;
    }
    const { lastSend } = state;
    // Asks the real clock, because state.now does not tick on the number step and would make the
    // lock seem longer than it is.
    if (lastSend !== null && lastSend.to === number && Date.now() - lastSend.at < RESEND_LOCK_MS) {
      state.setError(null);
      state.setMode('code');
      return;
    }
    void sendSms(number, false);
  };
}

function confirmAction({ state, navigate }: ActionInputs): (value: string) => Promise<void> {
  return async (value) => {
    const { lastSend } = state;
    // enterCode gets here without the submit button, so busy, a missing number and anything but
    // six digits are turned away here as well.
    if (state.busyRef.current || lastSend === null || !/^\d{6}$/.test(value)) return;
    state.lastTried.current = value;
    state.setBusy(true);
    state.setError(null);
    try {
      const api = pageApi();
      if (!api) throw new Error('no bridge');
      await (state.channel === 'email' ? api.users.verifyPhoneCheckMail(value) : api.auth.verifyPhoneCode(lastSend.to, value));
      // The session is refreshed before leaving, so /home opens after the refresh has finished.
      // Busy is released only on failure, which keeps a used code from being submitted again on
      // the way out.
      await refreshSession();
      if (state.shown.current) void navigate('/home', { replace: true });
    } catch (failure) {
      if (!state.shown.current) return;
      state.showError(failure, 'wrong');
      state.setBusy(false);
    }
  };
}

export function phoneActions(inputs: ActionInputs): PhoneActions {
  const { state, sendSms, userId, navigate } = inputs;
  const sendEmail = sendEmailAction(inputs);
  const confirm = confirmAction(inputs);

  const enterCode = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.target.value;
    const next = extractSixDigitCode(input);
    // Compared with state.code before it is replaced. The new code is then passed to confirm
    // directly, since state.code keeps its old value until the next render. A pasted code equal to
    // the last one tried waits for the button.
    const whole = arrivedWhole(input, state.code, next);
    state.setCode(next);
    if (whole && next !== state.lastTried.current) void confirm(next);
  };

  const later = (): void => {
    // A ref, so that a second click before the page goes already finds it set.
    if (state.laterTaken.current) return;
    state.laterTaken.current = true;
    postponePhoneStep(userId);
    // Leaving does not wait for this call, and a rejection is dropped.
    void pageApi()?.users.skipPhoneStep().catch(() => undefined);
    void navigate('/home', { replace: true });
  };

  const { channel, lastSend } = state;
  const resend = (): void => {
    // The channel changes only in codeSent, so a failed switch keeps the old channel and the next
    // resend uses that one.
    if (channel === 'email') void sendEmail();
    else if (lastSend !== null) void sendSms(lastSend.to, false);
  };
  const switchChannel = (): void => {
    if (channel === 'email') {
      if (lastSend) void sendSms(lastSend.to, false);
    } else void sendEmail();
  };

  return { sendEmail, submitNumber: submitNumberAction(inputs), confirm, enterCode, later, resend, switchChannel };
}
