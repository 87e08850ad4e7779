// Single texts of other screens that the shared pieces and the app shell show.
export const start = { slogan: 'Diktieren statt tippen.<br/><em>Einfach</em> schneller.' };
export const onboarding = {
  finish: 'Fertig',
  welcome: { start: "Los geht's" },
  team: { joined: 'Du bist jetzt im Team. Willkommen bei {{company}}.' },
};
export const settings = { account: { signOut: 'Abmelden' } };
