export const sidebar = {
  update: {
    now: 'Update now',
    ready: 'Version {{version}} ready',
    busy: 'Updating…',
    progress: '{{percent}}% downloaded',
  },
};
