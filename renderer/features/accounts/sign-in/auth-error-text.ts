import { errorText } from '../../../foundation/failures/failure-text';
import { textCatalog } from '../../../i18n/text-catalog';
import type { TextKey } from '../../../i18n/text-keys';

/** The text key of a failed browser sign-in's code. */
export function authErrorKey(code: string): TextKey {
  switch (code) {
    case 'AUTH_PERSISTENCE_FAILED':
      return 'authRecovery.persistence-failed.body';
    case 'email_not_found':
    case 'account_not_linked':
      return 'auth.login.identityMissing';
    case 'access_denied':
      return 'auth.login.oauthCancelled';
    default:
      return 'auth.login.oauthError';
  }
}

/** A failed browser sign-in worded: an encoded failure by its class first, else by its code. */
export function authErrorText(code: string): string {
  return errorText(code, textCatalog.t(authErrorKey(code)));
}

/** The words of a failure, the error's message or the text itself. */
export function failureWords(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : '';
}

/** The text of a failed e-mail sign-in. */
export function loginFailureText(error: unknown): string {
  const words = failureWords(error);
  const fallback = words.includes('INVALID_CREDENTIALS') ? 'auth.login.invalidCredentials' : words.includes('SSO_REQUIRED') ? 'auth.login.ssoRequired' : 'auth.login.error';
  return errorText(error, textCatalog.t(fallback));
}

/** The text of a failed sign-up. */
export function signupFailureText(error: unknown): string {
  if (failureWords(error).includes('USER_ALREADY_EXISTS')) return textCatalog.t('auth.signup.userExists');
  return errorText(error, textCatalog.t('auth.signup.error'));
}
