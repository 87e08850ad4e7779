// Single texts of other screens that the shared pieces and the app shell show.
export const start = { slogan: 'Diktieren statt tippen.<br/><em>Einfach</em> schneller.' };
