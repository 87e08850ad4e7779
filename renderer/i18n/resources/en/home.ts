export const home = {
  upload: {
    label: 'Upload audio',
  },
  cards: {
    update: {
      pill: 'Update',
      title: 'New version available.',
      titleGrey: 'Vorlamo v{{version}} is ready.',
      button: 'Update now',
      busy: 'Updating…',
      progress: '{{percent}}% downloaded',
      restarting: 'Vorlamo is restarting…',
    },
  },
};
