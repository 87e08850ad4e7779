/**
 * German prompt asking whether a changed word should be remembered, shown as {{from}} → {{to}};
 * discard drops one suggestion, while never stops the asking.
 */
export const corrections = {
  pair: '„{{from}}“ → „{{to}}“',
  question: 'Soll Vorlamo sich das merken?',
  correction: 'Korrektur',
  wordOnly: 'Nur Wort',
  discard: 'Verwerfen',
  never: 'Nicht mehr fragen',
};
