/**
 * German texts for feature tips, combining short demonstrations, check lists and guided tours. The
 * samples must stay consistent with what they demonstrate: in woerterbuch, before splits a surname
 * in two and swaps a letter in the company name that said spells correctly. In diktierbefehle the
 * spoken "Komma neue Zeile" becomes a comma plus \n, and "Punkt" becomes the full stop. The
 * figures in auswertungen, 3 hours and 240 €, imply 80 € an hour, so change both together. Tour
 * texts are worded as successive steps, and not every tip has a tour or checks. In live, accent
 * repeats words from title exactly.
 */
export const tips = {
  label: {
    said: 'Gesagt',
    before: 'Vorher',
    after: 'Mit Wörterbuch',
    writes: 'Vorlamo schreibt',
  },
  live: {
    title: 'Probier es gleich hier.',
    accent: 'gleich hier',
  },
  keys: {
    hold: 'Halte {{hotkey}} gedrückt und sprich.',
    double: 'Tippe {{hotkey}} zweimal und sprich.',
    toggle: 'Drücke {{hotkey}} und sprich.',
  },
  clickHere: 'Klick hier.',
  end: 'Beenden',
  woerterbuch: {
    accent: 'richtig',
    said: 'Schick das Angebot an Frau Wendeborn von der Kalvira GmbH.',
    before: 'Schick das Angebot an Frau Wende Born von der Kalwira GmbH.',
    checks: {
      customers: 'Kundennamen',
      properNames: 'Eigennamen',
      terms: 'Fachbegriffe',
      abbreviations: 'Abkürzungen',
    },
    tour: {
      add: 'Leg hier ein neues Wort an.',
      word: 'Schreib das Wort so, wie es richtig ist.',
      confirm: 'Speichere das Wort.',
      try: 'Diktier jetzt einen Satz mit deinem Wort.',
    },
  },
  diktierbefehle: {
    accent: 'sagen',
    said: 'Lieber Jonas Komma neue Zeile der Termin steht Punkt',
    writes: 'Lieber Jonas,\nder Termin steht.',
    say: 'Sag zum Beispiel: „Hallo Komma neue Zeile bis morgen Punkt“',
    checks: {
      sentenceEnd: 'Punkt',
      comma: 'Komma',
      newLine: 'neue Zeile',
      scratch: '„Streich das“ allein nimmt dein letztes Diktat zurück',
    },
  },
  transkription: {
    accent: 'lokal',
    cloud: 'Cloud',
    local: 'Lokal',
    cloudText: 'Höchste Genauigkeit, verarbeitet auf Servern in der EU.',
    localText: 'Dein Audio verlässt diesen Computer nie.',
    tour: {
      choose: 'Wähle hier, wo transkribiert wird.',
    },
  },
  woerterbuchImport: {
    accent: 'auf einmal',
    csv: 'kunden.csv',
    rows: {
      first: 'Brückner Logistik',
      second: 'Dr. Ilka Tammen',
      third: 'Seefeld & Ohm',
    },
    checks: {
      excel: 'Aus Excel oder CSV',
      customers: 'Kundenlisten',
      products: 'Produktnamen',
    },
    tour: {
      import: 'Importiere hier eine Liste.',
      file: 'Wähle deine Datei.',
      confirm: 'Bestätige den Import.',
    },
  },
  fachwoerterbuch: {
    accent: 'ersten Diktat',
    checks: {
      profession: 'Passend zu deinem Beruf',
      firstDictation: 'Wirkt ab dem ersten Diktat',
      switchOff: 'Jederzeit abschaltbar',
    },
    tour: {
      vocabulary: 'Öffne die Branchenwörterbücher.',
      list: 'Wähle deine Branche.',
    },
  },
  notetaker: {
    accent: 'ohne Mitschreiben',
    note: {
      title: 'Projekt-Jour-fixe Nordlicht',
      summary: 'Zusammenfassung',
      decisions: 'Entscheidungen',
      open: 'Offene Punkte',
      summaryLine: 'Der Relaunch der Website verschiebt sich um zwei Wochen.',
      decisionsLine: 'Greta Holm übernimmt die Abstimmung mit der Agentur.',
      openLine: 'Budget für die Fotoproduktion klären.',
    },
    checks: {
      noBot: 'Kein Bot im Meeting',
      calendar: 'Startet aus deinem Kalender',
      afterMeeting: 'Notiz direkt nach dem Meeting',
    },
    tour: {
      connect: 'Verbinde hier deinen Kalender.',
      newNote: 'Starte hier eine neue Notiz.',
    },
  },
  textbausteine: {
    accent: 'ganzer Text',
    said: 'Signatur',
    writes: 'Viele Grüße\nPaul Reimers\nReimers & Quast Steuerberatung',
    checks: {
      signature: 'Signaturen',
      letterhead: 'Briefköpfe',
      paragraph: 'Ganze Absätze',
    },
    tour: {
      add: 'Leg hier einen Textbaustein an.',
      trigger: 'Gib das Wort ein, das du sagen wirst.',
      text: 'Schreib den Text, der erscheinen soll.',
      save: 'Speichere den Textbaustein.',
      try: 'Sag jetzt dein Wort.',
    },
  },
  stil: {
    accent: 'förmlich',
    tour: {
      modes: 'Hier wählst du den Stil je Art von App.',
      variants: 'Probier einen anderen Stil aus.',
    },
  },
  kiAssistenten: {
    accent: 'KI-Assistenten',
    question: 'Was haben wir am Dienstag mit Firma Haldenwerk vereinbart?',
    answer: 'Lieferung der zweiten Charge bis 14. März, Rechnung geht an Frau Osterkamp.',
    checks: {
      langdock: 'Langdock',
      deutschlandGpt: 'DeutschlandGPT',
      others: 'und weitere Assistenten',
    },
    tour: {
      connect: 'Verbinde hier deinen Assistenten.',
    },
  },
  team: {
    accent: 'Gemeinsam',
    checks: {
      dictionary: 'Gemeinsames Wörterbuch',
      snippets: 'Gemeinsame Textbausteine',
      colleagues: 'Kolleginnen und Kollegen in Minuten dabei',
    },
    tour: {
      invite: 'Lade hier dein Team ein.',
    },
  },
  schnellnotiz: {
    accent: 'ohne App-Wechsel',
    note: 'Rückruf bei Herrn Vollmer wegen der Mietkaution',
    checks: {
      anyProgram: 'Aus jedem Programm',
      notepad: 'Landet im Notizblock',
      oneShortcut: 'Ein Tastenkürzel',
    },
    tour: {
      shortcut: 'Leg hier dein Tastenkürzel für Notizen fest.',
    },
  },
  auswertungen: {
    accent: 'in Euro',
    figures: '3 Std. gespart · 240 €',
    checks: {
      days: 'Nach sieben Tagen Diktieren',
      euros: 'Gesparte Zeit in Euro',
    },
    tour: {
      rate: 'Trag hier deinen Stundensatz ein.',
    },
  },
  iphone: {
    accent: 'unterwegs',
    scan: 'Scann den Code.',
    checks: {
      keyboard: 'Als Tastatur in jeder App',
    },
  },
};
