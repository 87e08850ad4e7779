export const sidebar = {
  update: {
    now: 'Jetzt aktualisieren',
    ready: 'Version {{version}} bereit',
    busy: 'Wird aktualisiert…',
    progress: '{{percent}} % geladen',
  },
};
