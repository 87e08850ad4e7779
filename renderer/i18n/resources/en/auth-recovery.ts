/*
 * English wording for the sign-in recovery states, checked at compile time against the German
 * group through a type-only import. Each state pairs a title with a body that tells the user what
 * happened to the saved sign-in and what to do next.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * A translation here must keep the meaning as well as the keys, because the type check cannot see
 * a changed promise. For example, access says that a refusal is not a confirmed expired session,
 * and connection says that recordings are not sent again automatically. The word "forget" in
 * replace returns in storage-unreadable and persistence-failed, so rewording the button means
 * rewording both bodies, or users will look for an action under another name.
 */
export const authRecovery = {
  retry: 'Retry',
  replace: 'Forget saved sign-in and sign in again',
  clearFailed:
    'The saved sign-in could not be removed from disk. Local access is blocked; ask your IT administrator to check file access before restarting.',
  checking: {
    title: 'Connecting to Vorlamo…',
    body: 'One moment, please. A passing connection problem does not need a new sign-in.',
  },
  connection: {
    title: 'Connection unavailable',
    body: 'Your saved sign-in has been kept. Check your internet connection or VPN and retry. Recordings are not sent again automatically.',
  },
  service: {
    title: 'Vorlamo is temporarily unavailable',
    body: 'Your session could not be checked. Your saved sign-in has not been removed. Please retry shortly.',
  },
  proxy: {
    title: 'Check your company connection',
    body: 'Your proxy may require authentication or block Vorlamo. Connect to the company network or VPN and contact IT if the problem continues. Your saved sign-in has been kept.',
  },
  certificate: {
    title: 'Secure connection could not be verified',
    body: 'Ask IT to check the certificate and any TLS inspection. Vorlamo will not bypass certificate checks. Your saved sign-in has been kept.',
  },
  'storage-unavailable': {
    title: 'Secure storage is not ready',
    body: 'Vorlamo cannot access your saved sign-in yet. Unlock your computer and retry. Your encrypted credentials have not been removed.',
  },
  'storage-unreadable': {
    title: 'Saved sign-in cannot be read',
    body: 'Secure-storage access may have been denied, or the saved data may be unreadable. Check OS access and retry. Alternatively, explicitly forget this saved sign-in and sign in again.',
  },
  'persistence-failed': {
    title: 'Sign-in could not be saved securely',
    body: 'Vorlamo could not finish updating secure storage. Retry after checking OS and file access, or explicitly forget the saved sign-in and sign in again. Restart persistence has not been confirmed.',
  },
  access: {
    title: 'Access needs attention',
    body: 'The service refused access; this is not a confirmed expired session. Your saved sign-in has been kept. Contact your Admin or Vorlamo support, then retry.',
  },
} satisfies TextsLike<GermanTexts['authRecovery']>;
