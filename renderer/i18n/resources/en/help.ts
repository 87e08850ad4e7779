/*
 * English texts for a help menu, with support and update entries and two nested blocks for
 * choosing the microphone and the dictation language.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The version in installUpdate is passed without a leading v, because the text adds it: 1.2.0
 * gives “Install update (v1.2.0)”.
 */
export const help = {
  essentials: 'Essentials',
  getInTouch: 'Get in touch',
  videoTutorial: 'Video tutorial',
  microphone: 'Microphone',
  languages: 'Languages',
  helpCenter: 'Help Center',
  talkToSupport: 'Talk to support',
  bookSupportCall: 'Book a support call',
  contactSales: 'Contact sales',
  whatsNew: "What's new",
  restartOnboarding: 'Restart introduction',
  checkUpdates: 'Check for updates',
  installUpdate: 'Install update (v{{version}})',
  updating: 'Updating…',
  mic: {
    subtitle: 'Choose the microphone Vorlamo records from.',
    default: 'System default',
    unknown: 'Microphone',
  },
  lang: {
    subtitle: 'Choose the language you dictate in.',
    search: 'Search languages',
  },
} satisfies TextsLike<GermanTexts['help']>;
