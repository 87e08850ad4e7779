/*
 * English wording for the app-shell notices, with the same keys and slots as the German group. The
 * type import vanishes at compile time and serves only the check at the end of the object.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The satisfies clause checks this object against a type derived from the German app group while
 * keeping its own inferred type. It has no effect at run time, so slots such as {{percent}} still
 * need comparing by eye when a text changes.
 */
export const app = {
  updateReady: 'Vorlamo {{version}} is ready and will be installed at the next start.',
  accessibilityDenied: 'Vorlamo needs Accessibility access to insert text.',
  accessibilityOpen: 'Open Accessibility settings',
  sessionExpired: 'Your session has expired. Please sign in again.',
  updateAvailable: 'Version {{version}} is available.',
  updateDownload: 'Download',
  updateDownloading: 'Downloading update… {{percent}} %',
  updateRestarting: 'Update installed — Vorlamo is restarting…',
  updateFallback: 'In-app update failed. Opening the download in your browser.',
} satisfies TextsLike<GermanTexts['app']>;
