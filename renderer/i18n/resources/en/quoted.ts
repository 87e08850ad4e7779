// Single texts of other screens that the shared pieces and the app shell show.
export const start = { slogan: 'Dictate instead of typing.<br/><em>Simply</em> faster.' };
export const onboarding = {
  finish: 'Done',
  welcome: { start: "Let's go" },
  team: { joined: "You're in the team now. Welcome to {{company}}." },
};
export const settings = { account: { signOut: 'Sign out' } };
