/*
 * English texts about a user's tie to a company, worded differently for the person who runs it and
 * for a member.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const company = {
  managedBy: 'Managed by {{company}}',
  youRun: 'You run {{company}}',
  memberOf: 'Member of {{company}}',
  questions: 'Questions about your access? Write to your contact.',
  questionsAdmin: 'Your admin answers questions about your access.',
  yourAdmin: 'Your admin',
  writeEmail: 'Write an e-mail',
  manageCompany: 'Manage company',
  manageTeam: 'Manage team',
} satisfies TextsLike<GermanTexts['company']>;
