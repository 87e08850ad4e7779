/*
 * English texts for the user menu, a contact card and a staff contact, exported as three groups
 * that index.ts enters separately in en.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const userMenu = {
  manageAccount: 'Manage account',
} satisfies TextsLike<GermanTexts['userMenu']>;

export const contactCard = {
  write: 'Send an email',
  support: 'Vorlamo support',
} satisfies TextsLike<GermanTexts['contactCard']>;

/**
 * The collapsed form puts the name on the same line as the title.
 */
export const staffContact = {
  title: 'Your contact',
  collapsed: 'Your contact: {{name}}',
  book: 'Book a call',
  copyEmail: 'Copy email address',
  emailCopied: 'Email address copied.',
  copyFailed: 'Copying did not work.',
} satisfies TextsLike<GermanTexts['staffContact']>;
