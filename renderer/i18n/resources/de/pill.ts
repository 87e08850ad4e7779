/**
 * Holds the German label for dismissing the pill, whose wording is "close" rather than "discard".
 */
export const pill = {
  dismiss: 'Schließen',
};
