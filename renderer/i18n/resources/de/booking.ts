/**
 * German texts for an embedded booking page that keep three cases apart: the page failed to load,
 * it opens only in the browser, or the account has none.
 */
export const booking = {
  withPerson: 'Termin mit {{name}} buchen',
  frameTitle: 'Buchungsseite',
  loading: 'Buchungsseite wird geladen…',
  failed: 'Die Buchungsseite lässt sich hier gerade nicht laden.',
  browserOnly: 'Diese Buchungsseite öffnet sich im Browser.',
  openInBrowser: 'Im Browser öffnen',
  none: 'Für dein Konto ist keine Buchungsseite hinterlegt.',
};
