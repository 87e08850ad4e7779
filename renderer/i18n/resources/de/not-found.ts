/**
 * German texts for an unknown route; code is a string because it is shown as text, not compared as
 * a status number.
 */
export const notFound = {
  code: '404',
  message: 'Hoppla! Seite nicht gefunden',
  returnHome: 'Zurück zur Startseite',
};
