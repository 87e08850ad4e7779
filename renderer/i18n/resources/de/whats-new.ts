/**
 * German texts for the release notes; {{version}} recurs in several headings, and only meta also
 * needs {{date}}.
 */
export const whatsNew = {
  title: 'Neu in Vorlamo {{version}}',
  meta: 'Version {{version}} · {{date}}',
  all: 'Alle Neuerungen',
  back: 'Neu in {{version}}',
  more: 'Außerdem',
  understood: 'Verstanden',
  versionHeading: 'Vorlamo {{version}}',
};
