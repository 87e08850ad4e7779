/**
 * German labels for the sidebar: its toggle, navigation, footer and update notice. The keys follow
 * the destination and not the visible word, for example home reads "Diktieren" and notetaker reads
 * "Meetings", so a label can be reworded without touching the lookups. If no mail program is
 * found, noMailProgramHint gives the user {{email}} to write to by hand. The progress text
 * supplies the percent sign itself.
 */
export const sidebar = {
  panel: {
    expand: 'Seitenleiste ausklappen',
    collapse: 'Seitenleiste einklappen',
  },
  nav: {
    home: 'Diktieren',
    dictionary: 'Wörterbuch',
    snippets: 'Textbausteine',
    style: 'Stil',
    scratchpad: 'Notizblock',
    notetaker: 'Meetings',
    insights: 'Auswertungen',
    commands: 'Diktatbefehle',
  },
  bottom: {
    inviteTeam: 'Team einladen',
    noMailProgram: 'Kein Mail-Programm gefunden.',
    noMailProgramHint: 'Schreib an {{email}}.',
    settings: 'Einstellungen',
    more: 'Mehr',
  },
  update: {
    now: 'Jetzt aktualisieren',
    ready: 'Version {{version}} bereit',
    busy: 'Wird aktualisiert…',
    progress: '{{percent}} % geladen',
  },
};
