/**
 * Two German warnings during a running recording, both telling the user to end it with stop. The 5
 * minutes are written into the text, so a changed threshold needs a changed sentence here.
 */
export const recordingFeedback = {
  connection: 'Verbindung unterbrochen. Die Aufnahme läuft weiter. Mit Stopp beenden, um die Wiederherstellung zu versuchen.',
  long: 'Die Aufnahme läuft seit über 5 Minuten. Diktierst du noch? Mit Stopp beenden und die Aufnahme behalten.',
};
