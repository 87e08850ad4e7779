/**
 * Describes the writing styles in German as a grid: each mode (chat, e-mail, text) has a heading,
 * a note and the same two variants, whose examples phrase the same message differently. The
 * examples have to obey the note above them. In chat both end without a full stop, yet the
 * polished one keeps the question mark after "10 Uhr". In e-mail the salutation stands on its own
 * line, followed by a blank line from \n\n. HTML folds line breaks into spaces by default, so a
 * view must preserve them. The variant keys appear under variants and in every mode and must
 * match.
 */
export const style = {
  title: 'Stil',
  variants: {
    natuerlich: {
      title: 'Natürlich',
    },
    poliert: {
      title: 'Poliert',
    },
  },
  modes: {
    chat: {
      name: 'Chat',
      heroTitle: 'Dieser Stil gilt in Chats (WhatsApp, Slack, Teams, …)',
      heroNote: 'Kein Punkt am Ende, sonst normale Zeichensetzung.',
      natuerlich: {
        desc: 'Klingt wie getippt: Füllwörter raus, Grammatik bleibt.',
        example: 'hey lukas, passt dir morgen um 10\nich bring die unterlagen mit und dann schauen wir uns das zusammen an',
      },
      poliert: {
        desc: 'Locker, aber grammatikalisch korrekt und bei längeren Nachrichten gegliedert.',
        example: 'Hey Lukas, passt dir morgen um 10 Uhr?\nIch bringe die Unterlagen mit, dann schauen wir sie uns gemeinsam an',
      },
    },
    email: {
      name: 'E-Mail',
      heroTitle: 'Dieser Stil gilt in E-Mail-Programmen',
      heroNote: 'Vollständige Zeichensetzung, Absätze, Anrede auf eigener Zeile.',
      natuerlich: {
        desc: 'Vollständige Form, deine Worte: Grammatik korrigiert, Wortschatz unangetastet.',
        example: 'Hallo Frau Berger,\n\nich wollte mal nachfragen, ob Sie die Unterlagen schon bekommen haben. Wir würden dann gerne nächste Woche den Termin machen.\n\nViele Grüße\nTobias Kern',
      },
      poliert: {
        desc: 'Der einzige Stil, der umformulieren darf: Umgangssprache wird Schriftsprache.',
        example: 'Sehr geehrte Frau Berger,\n\nhaben Sie die Unterlagen bereits erhalten? Gerne würden wir den Termin in der kommenden Woche vereinbaren.\n\nMit freundlichen Grüßen\nTobias Kern',
      },
    },
    text: {
      name: 'Text',
      heroTitle: 'Dieser Stil gilt für Notizen, Dokumente, Posts und Transkripte',
      heroNote: 'Nichts wird zusammengefasst, nichts sortiert, nichts erfunden.',
      natuerlich: {
        desc: 'Wortgetreu: nur Füllwörter raus. Für Transkripte und Gesprächsnotizen.',
        example: 'Telefonat mit Herrn Albers, 14:30 Uhr\nEr sagt, die Lieferung kommt erst am Freitag, weil der Lieferant noch auf Teile wartet\nRückruf, wenn es was Neues gibt',
      },
      poliert: {
        desc: 'Grammatik korrigiert und gegliedert — aber nicht redigiert.',
        example: 'Telefonat mit Herrn Albers, 14:30 Uhr\n\nDie Lieferung kommt erst am Freitag, da der Lieferant noch auf Teile wartet.\nRückruf, sobald es Neuigkeiten gibt.',
      },
    },
  },
};
