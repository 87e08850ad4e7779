// Single texts of other screens that the shared pieces and the app shell show.
export const start = { slogan: 'Diktieren statt tippen.<br/><em>Einfach</em> schneller.' };
export const tips = { iphone: { scan: 'Scann den Code.' } };
export const onboarding = {
  finish: 'Fertig',
  welcome: { start: "Los geht's" },
  team: { joined: 'Du bist jetzt im Team. Willkommen bei {{company}}.' },
};
export const coWritePage = { nav: 'Co-Write', beta: 'Beta' };
export const notetaker = {
  adhocTitle: 'Meeting am {{date}}',
  startFailed: 'Meeting konnte nicht starten.',
  recovery: { pauseFailed: 'Pause konnte nicht bestätigt werden. Beende die Aufnahme und prüfe das Transkript.' },
};
export const connectors = {
  connectedToast: 'Kalender verbunden.',
  failedToast: 'Kalender nicht verbunden. Bitte versuche es erneut.',
};
export const settings = { account: { signOut: 'Abmelden' } };
