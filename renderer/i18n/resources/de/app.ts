/**
 * German notices for the app shell, covering accessibility access, an expired session and the
 * steps of an in-app update. The texts describe different outcomes: updateReady waits for the next
 * start, updateRestarting announces an immediate restart, and updateFallback sends the user to the
 * browser download. The {{version}} and {{percent}} slots are filled at display time, so their
 * names must stay as they are.
 */
export const app = {
  updateReady: 'Vorlamo {{version}} ist bereit und wird beim nächsten Start installiert.',
  accessibilityDenied: 'Vorlamo braucht den Zugriff auf die Bedienungshilfen, um Text einzufügen.',
  accessibilityOpen: 'Bedienungshilfen öffnen',
  sessionExpired: 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.',
  updateAvailable: 'Version {{version}} ist verfügbar.',
  updateDownload: 'Herunterladen',
  updateDownloading: 'Update wird geladen… {{percent}} %',
  updateRestarting: 'Update installiert — Vorlamo startet neu…',
  updateFallback: 'In-App-Update fehlgeschlagen. Der Download öffnet sich im Browser.',
};
