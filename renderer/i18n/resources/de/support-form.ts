/**
 * German texts for a support form, from choosing a topic to the result. After success, sentTo
 * names the {{email}} the answer will go to. If sending fails, failed asks for another try and
 * openMail offers the mail program as a second route. The topics keys are separate from their
 * labels.
 */
export const supportForm = {
  title: 'Schreib uns',
  topic: 'Art des Anliegens',
  description: 'Beschreibung',
  placeholder: 'Beschreibe dein Anliegen …',
  send: 'Senden',
  sending: 'Wird gesendet …',
  sent: 'Nachricht gesendet',
  sentTo: 'Wir antworten dir an {{email}}.',
  close: 'Schließen',
  failed: 'Die Nachricht wurde nicht gesendet. Versuche es noch einmal.',
  openMail: 'Im Mail-Programm öffnen',
  topics: {
    problem: 'Fehler oder Problem',
    question: 'Frage',
    idea: 'Wunsch oder Idee',
    other: 'Sonstiges',
  },
};
