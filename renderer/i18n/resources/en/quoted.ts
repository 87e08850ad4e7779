// Single texts of other screens that the shared pieces and the app shell show.
export const start = { slogan: 'Dictate instead of typing.<br/><em>Simply</em> faster.' };
export const tips = { iphone: { scan: 'Scan the code.' } };
export const onboarding = {
  finish: 'Done',
  welcome: { start: "Let's go" },
  team: { joined: "You're in the team now. Welcome to {{company}}." },
};
export const coWritePage = { nav: 'Co-Write', beta: 'Beta' };
export const notetaker = {
  adhocTitle: 'Meeting on {{date}}',
  startFailed: 'Could not start the meeting.',
  recovery: { pauseFailed: 'Could not confirm pause. Stop capture and review the transcript.' },
};
export const connectors = {
  connectedToast: 'Calendar connected.',
  failedToast: 'Calendar not connected. Please try again.',
};
export const settings = { account: { signOut: 'Sign out' } };
