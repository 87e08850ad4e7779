/**
 * German hints for remote sessions, where no microphone is present, and the short status markers
 * for recording and processing.
 */
export const remote = {
  hint: 'Kein Mikrofon in dieser Remote-Sitzung. Diktiere mit Vorlamo auf deinem PC oder leite dein Mikrofon in die Sitzung um.',
  hotkeys: 'Tastenkürzel in dieser Remote-Sitzung',
};

/**
 * The leading symbols are part of the strings, so a view that adds its own icon would show two.
 */
export const appShell = {
  recording: '● Aufnahme',
  processing: '⟳ Verarbeitung',
};
