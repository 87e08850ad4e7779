import { failureWords } from '../sign-in/auth-error-text';

export type PhoneErrorKey = 'invalid' | 'country' | 'limit' | 'sendFailed' | 'mailFailed' | 'wrong' | 'expired';

/** The service codes the phone page words itself. */
export const PHONE_ERROR_KEYS: Readonly<Record<string, PhoneErrorKey>> = {
  PHONE_INVALID: 'invalid',
  INVALID_PHONE_NUMBER: 'invalid',
  PHONE_COUNTRY_BLOCKED: 'country',
  PHONE_SEND_LIMIT: 'limit',
  PHONE_SEND_FAILED: 'sendFailed',
  MAIL_SEND_FAILED: 'mailFailed',
  INVALID_OTP: 'wrong',
  PHONE_CODE_WRONG: 'wrong',
  OTP_EXPIRED: 'expired',
  OTP_NOT_FOUND: 'expired',
  TOO_MANY_ATTEMPTS: 'expired',
  PHONE_CODE_EXPIRED: 'expired',
};

/** The key of the code at the end of an error's text, or null. */
export function phoneErrorKey(error: unknown): PhoneErrorKey | null {
  const code = /[A-Z_]+$/.exec(failureWords(error).trim())?.[0];
  return code !== undefined && Object.hasOwn(PHONE_ERROR_KEYS, code) ? (PHONE_ERROR_KEYS[code] ?? null) : null;
}

export function maskEmail(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 1) return '•••';
  return `${address.charAt(0)}•••${address.slice(at)}`;
}

/** "+49 151 ••• 789" for +4915123456789. */
export function maskPhone(number: string): string {
  const digits = number.startsWith('+') ? number.slice(1) : number;
  return `+${digits.slice(0, 2)} ${digits.slice(2, 5)} ••• ${digits.slice(-3)}`;
}

/** Six digits with no digit either side. */
export const LONE_SIX_DIGITS = /(?<!\d)\d{6}(?!\d)/;

/** The six-digit code in a pasted text: its first lone run of six digits, else all its digits, cut to six. */
export function extractSixDigitCode(text: string): string {
  const lone = LONE_SIX_DIGITS.exec(text)?.[0];
  return (lone ?? text.replace(/\D/g, '')).slice(0, 6);
}

/** Remaining time as "m:ss", rounded up to the second. */
export function formatCountdown(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1_000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
