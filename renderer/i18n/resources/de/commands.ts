/**
 * German labels for a searchable list of dictation commands, with group headings and a preview.
 * The intro explains that natural phrasing and fixed command words give the same formatting, and
 * that the fixed words also work without the cloud; its quoted examples must remain phrases that
 * can really be spoken. An empty search repeats the user's {{query}} inside German quotation
 * marks.
 */
export const commands = {
  intro: 'Sag es natürlich („Mach eine Überschrift: Einspruchsbegründung“) oder mit festen Befehlswörtern („Beginn zentriert … Ende zentriert“). Beides ergibt dieselbe Formatierung; die festen Wörter funktionieren auch ohne Cloud.',
  searchPlaceholder: 'Befehl suchen…',
  empty: 'Kein Befehl passt zu „{{query}}“.',
  words: 'Befehlswörter',
  example: 'Natürlich gesagt',
  preview: 'Vorschau',
  previewLabel: 'Vorschau: {{command}}',
  groups: {
    characters: 'Zeichen',
    paragraph: 'Absatz',
    structure: 'Überschriften & Listen',
    table: 'Tabelle',
    special: 'Spezial',
    instruction: 'Anweisung',
  },
};
