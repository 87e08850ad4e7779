/**
 * Holds the German heading for a failed transcription, nested under failed so that it is addressed
 * as a state of the history.
 */
export const history = {
  failed: {
    title: 'Transkription fehlgeschlagen',
  },
};
