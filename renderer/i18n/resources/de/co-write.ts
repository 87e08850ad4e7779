/**
 * German status texts for the Co-Write pill and one history mark. A blocked run is explained by
 * its cause: policy means IT switched it off, switch means the user can turn it on, and no-cloud
 * means a setting rules out cloud processing. Several states have a title and no body, so a reader
 * of these entries must treat body as optional. The writing text needs {{name}}, while
 * writingPlain works without a skill name. Both plural forms of placeholders read alike because
 * the German noun does not change: a count of 1 gives "1 Platzhalter" and 3 gives "3 Platzhalter".
 */
export const coWrite = {
  pill: {
    listening: 'Co-Write',
    writing: 'Schreibt · Skill „{{name}}“',
    writingPlain: 'Schreibt',
    done: 'Fertig. Änderungen ansehen',
    placeholders: {
      title_one: '{{count}} Platzhalter',
      title_other: '{{count}} Platzhalter',
    },
    unchanged: {
      title: 'Dein Text sieht gut aus!',
    },
    policy: {
      title: 'Co-Write ist gesperrt',
      body: 'Deine IT hat es ausgeschaltet.',
    },
    switch: {
      title: 'Co-Write ist aus',
      body: 'Schalte es auf der Co-Write-Seite ein.',
    },
    'no-cloud': {
      title: 'Co-Write braucht die Cloud',
      body: 'Keine Cloud-Verarbeitung ist an.',
    },
    'nothing-to-review': {
      title: 'Nichts zu prüfen',
    },
    'no-text': {
      title: 'Kein Text zum Bearbeiten',
      body: 'Markiere einen Text oder diktiere zuerst etwas.',
    },
    'no-field': {
      title: 'Kein Textfeld gewählt',
    },
    unavailable: {
      title: 'Co-Write nicht erreichbar',
      body: 'Versuch es gleich noch einmal.',
    },
  },
  history: {
    mark: 'Co-Write',
  },
};
