import { isRecord } from '../../contracts/validate';
import type { Disposer } from '../../base/disposer';
import { ApiError } from '../../net/request-errors';
import { health } from '../../base/health-log/health-log';

/** The service's code for a request refused because the account's mobile number is not confirmed. */
export const PHONE_REFUSAL = 'PHONE_NOT_VERIFIED';

/** Longest refusal text that is parsed; a refusal is a short record. */
const REFUSAL_MAX_CHARS = 16_384;

/** The service's phone and code reasons the phone page words itself; a failure with one of them reaches it as that code. */
export const PHONE_FAILURE_CODES: ReadonlySet<string> = new Set([
  'PHONE_INVALID',
  'INVALID_PHONE_NUMBER',
  'PHONE_COUNTRY_BLOCKED',
  'PHONE_SEND_LIMIT',
  'PHONE_SEND_FAILED',
  'MAIL_SEND_FAILED',
  'INVALID_OTP',
  'PHONE_CODE_WRONG',
  'OTP_EXPIRED',
  'OTP_NOT_FOUND',
  'TOO_MANY_ATTEMPTS',
  'PHONE_CODE_EXPIRED',
]);

/** The `code` of a service answer, as text or parsed JSON; undefined when it has none. */
function answerCode(body: unknown): unknown {
  let value = body;
  if (typeof body === 'string') {
    if (body.length > REFUSAL_MAX_CHARS) return undefined;
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value.code : undefined;
}

/** Whether a service answer is the refusal for an unconfirmed mobile number. */
export function isPhoneRefusal(body: unknown): boolean {
  return answerCode(body) === PHONE_REFUSAL;
}

type PhoneStepListener = (show: boolean) => void;

/** The news that the phone step is due: the request path tells it, the window side listens. */
export interface PhoneStep {
  /** Makes the phone step due: a request was refused because the mobile number is not confirmed. */
  required(trigger: 'request'): void;
  /** Keeps the one listener of the phone step; answers its removal. */
  listen(listener: PhoneStepListener): Disposer;
}

export function createPhoneStep(): PhoneStep {
  let current: PhoneStepListener | null = null;
  return {
    required() {
      try {
        current?.(true);
      } catch (error) {
        health.warn('account.phone-step-failed', {}, error);
      }
    },
    listen(listener) {
      current = listener;
      return () => {
        if (current === listener) current = null;
      };
    },
  };
}

/**
 * The error a window gets for a failed phone request: a phone or code reason
 * of the service as an error whose text is that code, every other failure
 * (an `EMAIL_NOT_VERIFIED` refusal, a request without an answer) unchanged.
 */
export function phoneFailure(error: unknown): unknown {
  if (!(error instanceof ApiError)) return error;
  const code = answerCode(error.body);
  return typeof code === 'string' && PHONE_FAILURE_CODES.has(code) ? new Error(code) : error;
}
