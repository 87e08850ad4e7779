/**
 * German texts for the audio upload and the update card on the home screen. The strings already
 * supply the "v" before {{version}} and the sign after {{percent}}, so the bare values go in: 40
 * becomes "40 % geladen".
 */
export const home = {
  upload: {
    label: 'Audio hochladen',
  },
  cards: {
    update: {
      pill: 'Update',
      title: 'Neue Version verfügbar.',
      titleGrey: 'Vorlamo v{{version}} ist bereit.',
      button: 'Jetzt aktualisieren',
      busy: 'Wird aktualisiert…',
      progress: '{{percent}} % geladen',
      restarting: 'Vorlamo startet neu…',
    },
  },
};
