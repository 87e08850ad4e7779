import { app } from './app';
import { authRecovery } from './auth-recovery';
import { common } from './common';
import { contactCard, staffContact, userMenu } from './contacts';
import { help } from './help';
import { company } from './company';
import { home } from './home';
import { insights } from './insights';
import { languages } from './languages';
import { notFound } from './not-found';
import { pill } from './pill';
import { coWritePage, connectors, notetaker, onboarding, settings, start, tips } from './quoted';
import { renderFailed } from './render-failed';
import { requestFailure } from './request-failure';
import { serverReasons } from './server-reasons';
import { appShell, remote } from './shell-markers';
import { sidebar } from './sidebar';
import { supportForm } from './support-form';
import { welcome } from './welcome';
import { whatsNew } from './whats-new';

/** In the resource's group order. */
export const en = {
  authRecovery,
  common,
  sidebar,
  home,
  notFound,
  app,
  coWritePage,
  pill,
  company,
  start,
  onboarding,
  requestFailure,
  serverReasons,
  tips,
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
  notetaker,
  connectors,
  settings,
};
