/**
 * German texts for sending diagnostic logs, with one branch for each outcome. A successful send
 * shows a {{reference}} to quote to support. When sending fails, saved falls back to e-mail:
 * attached is for a mail that already holds the file, attach for one where the user must add it.
 * The text entry promises that no dictations, texts or names are included, so it binds what the
 * logs may contain.
 */
export const diagnosis = {
  title: 'Diagnose',
  text: 'Technische Angaben zu Fehlern und Abstürzen. Keine Diktate, keine Texte, keine Namen.',
  send: 'Logs senden',
  sent: {
    title: 'Diagnose gesendet',
    text: 'Referenz {{reference}}. Nenne sie dem Support, falls du schreibst.',
    copy: 'Kopieren',
  },
  saved: {
    title: 'Bitte per E-Mail senden',
    attached: 'Senden ging nicht. Die E-Mail mit der Datei ist bereit.',
    attach: 'Senden ging nicht. Bitte die gezeigte Datei an die E-Mail hängen.',
  },
  failed: {
    title: 'Diagnose nicht gesendet',
    text: 'Bitte versuche es später noch einmal.',
  },
};
