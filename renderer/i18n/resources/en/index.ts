import { app } from './app';
import { auth } from './auth';
import { authRecovery } from './auth-recovery';
import { booking } from './booking';
import { commands } from './commands';
import { common } from './common';
import { contactCard, staffContact, userMenu } from './contacts';
import { help } from './help';
import { company } from './company';
import { history } from './history';
import { home } from './home';
import { insights } from './insights';
import { languages } from './languages';
import { notFound } from './not-found';
import { pill } from './pill';
import { onboarding } from './onboarding';
import { start } from './quoted';
import { sharing } from './sharing';
import { tips } from './tips';
import { renderFailed } from './render-failed';
import { requestFailure } from './request-failure';
import { serverReasons } from './server-reasons';
import { settings } from './settings';
import { appShell, remote } from './shell-markers';
import { sidebar } from './sidebar';
import { coWrite } from './co-write';
import { coWriteCard } from './co-write-card';
import { coWritePage } from './co-write-page';
import { connectors } from './connectors';
import { corrections } from './corrections';
import { diagnosis } from './diagnosis';
import { dictation } from './dictation';
import { dictionary } from './dictionary';
import { indicator } from './indicator';
import { learn } from './learn';
import { notetaker } from './notetaker';
import { notetakerSettings } from './notetaker-settings';
import { permissions } from './permissions';
import { rating } from './rating';
import { recordingFeedback } from './recording-feedback';
import { scratchpad } from './scratchpad';
import { settingsCard } from './settings-card';
import { snippets } from './snippets';
import { style } from './style';
import { supportForm } from './support-form';
import { team } from './team';
import { welcome } from './welcome';
import { whatsNew } from './whats-new';
import { voiceCommands } from './voice-commands';
import type { EnglishTexts } from '../../text-keys';

/** One entry per group; lookups do not depend on the order. */
export const en = {
  authRecovery,
  common,
  sidebar,
  voiceCommands,
  home,
  history,
  sharing,
  notFound,
  app,
  coWritePage,
  pill,
  company,
  start,
  onboarding,
  commands,
  requestFailure,
  serverReasons,
  tips,
  dictation,
  permissions,
  style,
  corrections,
  learn,
  rating,
  dictionary,
  snippets,
  scratchpad,
  diagnosis,
  indicator,
  notetaker,
  connectors,
  notetakerSettings,
  coWriteCard,
  coWrite,
  recordingFeedback,
  settingsCard,
  remote,
  appShell,
  help,
  supportForm,
  whatsNew,
  userMenu,
  languages,
  contactCard,
  staffContact,
  renderFailed,
  insights,
  welcome,
  settings,
  team,
  auth,
  booking,
} satisfies EnglishTexts;
