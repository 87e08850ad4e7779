// Single texts of other screens that the shared pieces show.
export const start = { slogan: 'Diktieren statt tippen.<br/><em>Einfach</em> schneller.' };
export const tips = { iphone: { scan: 'Scann den Code.' } };
export const onboarding = { finish: 'Fertig' };
