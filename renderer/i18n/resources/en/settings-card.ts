/*
 * English texts for a card that reports settings changed by a team, a company or its IT, or asks
 * for consent to follow them.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * A change is built from line and the labels below it: autoUpdate with on gives “Automatic
 * updates: on”.
 */
export const settingsCard = {
  consentTitle: 'Follow the team settings?',
  consentBody: '{{admin}} sets settings for {{team}}.',
  follow: 'Follow',
  itTitle: 'Your IT changed settings',
  companyTitle: '{{name}} changed settings',
  teamTitle: '{{name}} changed team settings',
  line: '{{setting}}: {{value}}',
  lifted: '{{setting}}: no longer set',
  on: 'on',
  off: 'off',
  autoUpdate: 'Automatic updates',
  ratingPrompt: 'Rating requests',
  diagnostics: 'Diagnosis packages',
  ssoOnly: 'Company sign-in only',
  ok: 'OK',
} satisfies TextsLike<GermanTexts['settingsCard']>;
