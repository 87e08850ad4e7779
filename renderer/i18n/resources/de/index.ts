import { app } from './app';
import { authRecovery } from './auth-recovery';
import { commands } from './commands';
import { common } from './common';
import { company } from './company';
import { home } from './home';
import { notFound } from './not-found';
import { pill } from './pill';
import { coWritePage, onboarding, start, tips } from './quoted';
import { requestFailure } from './request-failure';
import { serverReasons } from './server-reasons';
import { sidebar } from './sidebar';
import { voiceCommands } from './voice-commands';

/** In the resource's group order. */
export const de = {
  authRecovery,
  common,
  sidebar,
  voiceCommands,
  home,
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
};
