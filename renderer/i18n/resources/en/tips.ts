/*
 * Holds the English words and sample content of the tips, one branch for each tip beside the
 * shared `label`, `live` and `keys`. A tip's branch carries a short `accent` and, depending on the
 * tip, a spoken sample with its result, a list of `checks` and the steps of a `tour`. The branches
 * differ in shape: `iphone` and `diktierbefehle` have no `tour`, `stil` and `transkription` no
 * `checks`, so code that reads them can't count on either. The German texts set the shape, and
 * `satisfies` refuses any departure from it.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * Several texts depend on each other, which no type checks. `live.accent` repeats a stretch of
 * `live.title` letter for letter. In `woerterbuch`, `before` differs from `said` in the two names
 * alone: “Wende Born” for “Wendeborn” and “Calvira” for “Kalvira”. In `diktierbefehle`, each
 * spoken mark in `said` turns up as a sign in `writes`: “comma new line” becomes `,\n` and “full
 * stop” the closing dot. The `figures` of `auswertungen` amount to 80 euros an hour, 240 divided
 * by 3. Change one side of such a pair and the other has to follow.
 */
export const tips = {
  label: {
    said: 'Said',
    before: 'Before',
    after: 'With dictionary',
    writes: 'Vorlamo writes',
  },
  live: {
    title: 'Try it right here.',
    accent: 'right here',
  },
  keys: {
    hold: 'Hold {{hotkey}} and speak.',
    double: 'Tap {{hotkey}} twice and speak.',
    toggle: 'Press {{hotkey}} and speak.',
  },
  clickHere: 'Click here.',
  end: 'End',
  woerterbuch: {
    accent: 'right',
    said: 'Send the offer to Ms Wendeborn at Kalvira Ltd.',
    before: 'Send the offer to Ms Wende Born at Calvira Ltd.',
    checks: {
      customers: 'Customer names',
      properNames: 'Proper names',
      terms: 'Technical terms',
      abbreviations: 'Abbreviations',
    },
    tour: {
      add: 'Add a new word here.',
      word: 'Type the word the way it is spelled.',
      confirm: 'Save the word.',
      try: 'Now dictate a sentence with your word.',
    },
  },
  diktierbefehle: {
    accent: 'say',
    said: 'Dear Jonas comma new line the meeting is set full stop',
    writes: 'Dear Jonas,\nthe meeting is set.',
    say: 'Say for example: “Hello comma new line see you tomorrow full stop”',
    checks: {
      sentenceEnd: 'full stop',
      comma: 'comma',
      newLine: 'new line',
      scratch: '“Scratch that” on its own undoes your last dictation',
    },
  },
  transkription: {
    accent: 'local',
    cloud: 'Cloud',
    local: 'Local',
    cloudText: 'Highest accuracy, processed on servers in the EU.',
    localText: 'Your audio never leaves this computer.',
    tour: {
      choose: 'Choose here where transcription happens.',
    },
  },
  woerterbuchImport: {
    accent: 'at once',
    csv: 'clients.csv',
    rows: {
      first: 'Brückner Logistics',
      second: 'Dr Ilka Tammen',
      third: 'Seefeld & Ohm',
    },
    checks: {
      excel: 'From Excel or CSV',
      customers: 'Client lists',
      products: 'Product names',
    },
    tour: {
      import: 'Import a list here.',
      file: 'Choose your file.',
      confirm: 'Confirm the import.',
    },
  },
  fachwoerterbuch: {
    accent: 'first dictation',
    checks: {
      profession: 'Suited to your profession',
      firstDictation: 'Works from the first dictation',
      switchOff: 'Switch it off at any time',
    },
    tour: {
      vocabulary: 'Open the specialised vocabularies.',
      list: 'Choose your field.',
    },
  },
  notetaker: {
    accent: 'without taking notes',
    note: {
      title: 'Project check-in Nordlicht',
      summary: 'Summary',
      decisions: 'Decisions',
      open: 'Open points',
      summaryLine: 'The website relaunch moves back by two weeks.',
      decisionsLine: 'Greta Holm takes over the talks with the agency.',
      openLine: 'Settle the budget for the photo shoot.',
    },
    checks: {
      noBot: 'No bot in the meeting',
      calendar: 'Starts from your calendar',
      afterMeeting: 'Notes right after the meeting',
    },
    tour: {
      connect: 'Connect your calendar here.',
      newNote: 'Start a new note here.',
    },
  },
  textbausteine: {
    accent: 'the whole text',
    said: 'signature',
    writes: 'Best regards\nPaul Reimers\nReimers & Quast Tax Advisers',
    checks: {
      signature: 'Signatures',
      letterhead: 'Letterheads',
      paragraph: 'Whole paragraphs',
    },
    tour: {
      add: 'Create a snippet here.',
      trigger: 'Type the word you will say.',
      text: 'Write the text that should appear.',
      save: 'Save the snippet.',
      try: 'Now say your word.',
    },
  },
  stil: {
    accent: 'formal',
    tour: {
      modes: 'Choose the style for each kind of app here.',
      variants: 'Try another style.',
    },
  },
  kiAssistenten: {
    accent: 'AI assistant',
    question: 'What did we agree with Haldenwerk on Tuesday?',
    answer: 'Delivery of the second batch by 14 March, the invoice goes to Ms Osterkamp.',
    checks: {
      langdock: 'Langdock',
      deutschlandGpt: 'DeutschlandGPT',
      others: 'and other assistants',
    },
    tour: {
      connect: 'Connect your assistant here.',
    },
  },
  team: {
    accent: 'together',
    checks: {
      dictionary: 'A shared dictionary',
      snippets: 'Shared snippets',
      colleagues: 'Colleagues on board in minutes',
    },
    tour: {
      invite: 'Invite your team here.',
    },
  },
  schnellnotiz: {
    accent: 'without switching apps',
    note: 'Call Mr Vollmer back about the rent deposit',
    checks: {
      anyProgram: 'From any program',
      notepad: 'Lands in the notepad',
      oneShortcut: 'One shortcut',
    },
    tour: {
      shortcut: 'Set your shortcut for notes here.',
    },
  },
  auswertungen: {
    accent: 'in euros',
    figures: '3 h saved · €240',
    checks: {
      days: 'After seven days of dictating',
      euros: 'Time saved in euros',
    },
    tour: {
      rate: 'Enter your hourly rate here.',
    },
  },
  iphone: {
    accent: 'on the go',
    scan: 'Scan the code.',
    checks: {
      keyboard: 'As a keyboard in every app',
    },
  },
} satisfies TextsLike<GermanTexts['tips']>;
