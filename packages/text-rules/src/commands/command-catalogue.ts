/** The groups of formatting commands, in display order. */
export const COMMAND_GROUPS = ['characters', 'paragraph', 'structure', 'table', 'special', 'instruction'] as const;
/**
 * The type is read off the array, so a group added there is accepted in entries at once, and a
 * misspelled group fails to compile. The array's order matters too: the test looks up each entry's
 * group with indexOf and expects the positions never to fall.
 */
export type CommandGroup = (typeof COMMAND_GROUPS)[number];

/**
 * Both languages are required, so an entry that lacks one of them does not compile. T is a list of
 * phrases for the fixed words and a single text for examples and previews.
 */
interface InBothLanguages<T> {
  readonly de: T;
  /**
   * The English side may hold German words where the phrase to speak is the same: capitalize lists
   * "groß a" and "klein b" under both languages.
   */
  readonly en: T;
}

/** One formatting command as users are shown it: its fixed words, a natural example and the markup it gives. */
export interface FormattingCommand {
  /**
   * Names the entry and is also part of the text the search compares, so renaming it changes what
   * queries find. The query "capitalize" reaches its command through the id alone, since neither
   * its words nor its examples contain it. The tests name their expected results by id, so ids
   * have to stay distinct.
   */
  readonly id: string;
  /**
   * Entries of one group have to stand together in the catalogue, in the order of COMMAND_GROUPS.
   * The search returns a flat list in catalogue order and does no grouping of its own.
   */
  readonly group: CommandGroup;
  /** Fixed command phrases; "…" stands for the dictated content. */
  readonly words: InBothLanguages<readonly string[]>;
  /**
   * A natural way to ask for the same format, without the fixed words. The search reads the
   * examples of both languages whatever language the query is in, so rewording one can add or
   * remove hits: "Einspruch" finds underline, center and heading1 through their German examples.
   */
  readonly example: InBothLanguages<string>;
  /** The resulting dictation markup. */
  readonly preview: InBothLanguages<string>;
}

/**
 * Takes the fields by position to keep the entries short. Words, example and preview follow each
 * other in that order, and example and preview have the same type, so swapping these two still
 * compiles and would make the preview searchable in place of the example.
 */
const command = (
  id: string, group: CommandGroup, words: InBothLanguages<readonly string[]>, example: InBothLanguages<string>, preview: InBothLanguages<string>,
): FormattingCommand => ({ id, group, words, example, preview });

/** "Beginn <term> … Ende <term>" and "begin <term> … end <term>". */
const span = (de: string, en: string): InBothLanguages<readonly string[]> => ({ de: [`Beginn ${de} … Ende ${de}`], en: [`begin ${en} … end ${en}`] });
/**
 * Gives two phrases per language, the begin and end pair and an on and off pair. The switch word
 * is passed separately because German writes it with a capital at the start of the phrase: 'fett'
 * and 'Fett' become "Beginn fett … Ende fett" and "Fett an … Fett aus".
 */
const withSwitch = (de: string, en: string, onOffDe: string, onOffEn: string): InBothLanguages<readonly string[]> => ({
  de: [`Beginn ${de} … Ende ${de}`, `${onOffDe} an … ${onOffDe} aus`],
  en: [`begin ${en} … end ${en}`, `${onOffEn} on … ${onOffEn} off`],
});
/**
 * Wraps one finished phrase per language in a list. It serves commands without an end part, such
 * as "neuer Absatz", and the list command, whose "nächster Punkt" between begin and end does not
 * fit the pattern of span.
 */
const phrase = (de: string, en: string): InBothLanguages<readonly string[]> => ({ de: [de], en: [en] });

/**
 * Shared by the table and total commands, so a change shows in both previews. The last row has to
 * stay the sum of the rows above it, 700 + 1,000 = 1,700, and it carries sum=total, where the
 * subtotal entry uses sum=sub. Amounts follow the language: "1.000,00 €" in German, "1,000.00 €"
 * in English.
 */
const TAX_TABLE = {
  de: '<table><tr><td>Werbungskosten</td><td>700,00 €</td></tr><tr><td>Sonderausgaben</td><td>1.000,00 €</td></tr><tr sum=total><td>Gesamtsumme</td><td>1.700,00 €</td></tr></table>',
  en: '<table><tr><td>Income-related expenses</td><td>700.00 €</td></tr><tr><td>Special expenses</td><td>1,000.00 €</td></tr><tr sum=total><td>Total</td><td>1,700.00 €</td></tr></table>',
};

/**
 * Order is meaningful: searchCommands filters this list without sorting, so "summe" gives table,
 * subtotal and total as they stand here, and an empty query gives the whole list. A new entry
 * belongs beside the others of its group, and the expected count of 26 in the test has to grow
 * with it. The search keeps the folded text of an entry after first use, so entries must not be
 * changed at run time. The kind values in the special previews, such as zitat and frist, are
 * markup names and stay German in the English previews too.
 */
export const COMMAND_CATALOGUE: readonly FormattingCommand[] = [
  command('bold', 'characters', withSwitch('fett', 'bold', 'Fett', 'bold'), { de: 'Mach 100 Euro fett', en: 'Make 100 euros bold' },
    { de: 'Bitte <b>100 Euro</b> überweisen.', en: 'Please transfer <b>100 euros</b>.' }),
  command('italic', 'characters', withSwitch('kursiv', 'italic', 'Kursiv', 'italic'), { de: 'Setz „in dubio pro reo“ kursiv', en: 'Put "in dubio pro reo" in italics' },
    { de: 'Es gilt <i>in dubio pro reo</i>.', en: 'The rule is <i>in dubio pro reo</i>.' }),
  command('underline', 'characters', withSwitch('unterstrichen', 'underline', 'Unterstrichen', 'underline'),
    { de: 'Unterstreich Einspruchsbegründung', en: 'Underline grounds of objection' }, { de: '<u>Einspruchsbegründung</u>', en: '<u>Grounds of objection</u>' }),
  command('strike', 'characters', withSwitch('durchgestrichen', 'strikethrough', 'Durchgestrichen', 'strikethrough'),
    { de: 'Streich den alten Termin durch', en: 'Strike through the old date' }, { de: 'Termin <s>12. Mai</s> 14. Mai', en: 'Date <s>12 May</s> 14 May' }),
  command('highlight', 'characters', span('Markierung', 'highlight'), { de: 'Markier die Frist', en: 'Highlight the deadline' },
    { de: 'Frist bis <mark>30. November</mark>', en: 'Deadline <mark>30 November</mark>' }),
  command('capitalize', 'characters', { de: ['groß a', 'klein b'], en: ['groß a', 'klein b'] }, { de: 'groß a klein b groß c', en: 'groß a klein b groß c' },
    { de: 'AbC', en: 'AbC' }),
  command('center', 'paragraph', span('zentriert', 'centered'), { de: 'Zentriere das Wort Einspruch', en: 'Center the word objection' },
    { de: '<p align=center>Einspruch</p>', en: '<p align=center>Objection</p>' }),
  command('left', 'paragraph', span('linksbündig', 'left aligned'), { de: 'Den Absatz linksbündig', en: 'Align the paragraph left' },
    { de: '<p align=left>Sehr geehrte Damen und Herren,</p>', en: '<p align=left>Dear Sir or Madam,</p>' }),
  command('right', 'paragraph', span('rechtsbündig', 'right aligned'), { de: 'Setz das Datum rechtsbündig', en: 'Align the date right' },
    { de: '<p align=right>Berlin, 9. Oktober 2026</p>', en: '<p align=right>Berlin, 9 October 2026</p>' }),
  command('justify', 'paragraph', span('Blocksatz', 'justified'), { de: 'Den Absatz bitte im Blocksatz', en: 'Justify this paragraph' },
    { de: '<p align=justify>Gegen den Bescheid vom 1. September legen wir Einspruch ein.</p>', en: '<p align=justify>We object to the notice of 1 September.</p>' }),
  command('indent', 'paragraph', span('Einrücken', 'indent'), { de: 'Den nächsten Absatz bitte einrücken', en: 'Indent the next paragraph' },
    { de: '<p indent=1>Der Bescheid ist rechtswidrig.</p>', en: '<p indent=1>The notice is unlawful.</p>' }),
  command('paragraph', 'paragraph', phrase('neuer Absatz', 'new paragraph'), { de: 'Neuer Absatz bitte', en: 'Start a new paragraph' },
    { de: 'Erster Absatz.\nZweiter Absatz.', en: 'First paragraph.\nSecond paragraph.' }),
  command('heading1', 'structure', span('Überschrift 1', 'heading 1'), { de: 'Mach eine Überschrift: Einspruchsbegründung', en: 'Make a heading: grounds of objection' },
    { de: '<h1>Einspruchsbegründung</h1>', en: '<h1>Grounds of objection</h1>' }),
  command('heading2', 'structure', span('Überschrift 2', 'heading 2'), { de: 'Eine Zwischenüberschrift: Sachverhalt', en: 'A subheading: facts' },
    { de: '<h2>Sachverhalt</h2>', en: '<h2>Facts</h2>' }),
  command('list', 'structure', phrase('Beginn Liste … nächster Punkt … Ende Liste', 'begin list … next item … end list'),
    { de: 'Als Liste: Miete, Nebenkosten, Kaution', en: 'As a list: rent, utilities, deposit' },
    { de: '<ul><li>Miete</li><li>Nebenkosten</li><li>Kaution</li></ul>', en: '<ul><li>Rent</li><li>Utilities</li><li>Deposit</li></ul>' }),
  command('numbered', 'structure', span('nummerierte Liste', 'numbered list'), { de: 'Nummeriere die Punkte', en: 'Number the points' },
    { de: '<ol><li>Antrag</li><li>Begründung</li></ol>', en: '<ol><li>Motion</li><li>Grounds</li></ol>' }),
  command('table', 'table', span('Tabelle', 'table'), {
    de: 'Jetzt eine Tabelle: Werbungskosten 700 Euro, Sonderausgaben 1000 Euro, darunter die Summe',
    en: 'Now a table: income-related expenses 700 euros, special expenses 1000 euros, the total below',
  }, TAX_TABLE),
  command('next-column', 'table', phrase('nächste Spalte', 'next column'), { de: 'Werbungskosten nächste Spalte 700 Euro', en: 'Expenses next column 700 euros' },
    { de: '<table><tr><td>Werbungskosten</td><td>700,00 €</td></tr></table>', en: '<table><tr><td>Expenses</td><td>700.00 €</td></tr></table>' }),
  command('next-row', 'table', phrase('nächste Zeile', 'next row'), { de: '… 700 Euro nächste Zeile Sonderausgaben …', en: '… 700 euros next row special expenses …' },
    { de: '<table><tr><td>Werbungskosten</td></tr><tr><td>Sonderausgaben</td></tr></table>', en: '<table><tr><td>Expenses</td></tr><tr><td>Special expenses</td></tr></table>' }),
  command('subtotal', 'table', phrase('Zwischensumme', 'subtotal'), { de: 'Darunter eine Zwischensumme', en: 'A subtotal below' }, {
    de: '<table><tr><td>Miete</td><td>900,00 €</td></tr><tr sum=sub><td>Zwischensumme</td><td>900,00 €</td></tr></table>',
    en: '<table><tr><td>Rent</td><td>900.00 €</td></tr><tr sum=sub><td>Subtotal</td><td>900.00 €</td></tr></table>',
  }),
  command('total', 'table', phrase('Gesamtsumme', 'total'), { de: 'Darunter die Summe', en: 'The total below' }, TAX_TABLE),
  command('quote', 'special', span('Zitat', 'quote'), { de: 'Das folgende als Zitat: …', en: 'The following as a quote: …' }, {
    de: '<special kind=zitat>Die Würde des Menschen ist unantastbar.</special>', en: '<special kind=zitat>Human dignity shall be inviolable.</special>',
  }),
  command('evidence', 'special', span('Beweis', 'evidence'), { de: 'Als Beweis: Zeugnis Frau Albers', en: 'As evidence: testimony of Ms Albers' }, {
    de: '<special kind=beweis>Zeugnis Frau Albers</special>', en: '<special kind=beweis>Testimony of Ms Albers</special>',
  }),
  command('prima-facie', 'special', span('Glaubhaftmachung', 'substantiation'), {
    de: 'Zur Glaubhaftmachung: eidesstattliche Versicherung', en: 'As prima facie evidence: affidavit',
  }, { de: '<special kind=glaubhaftmachung>Eidesstattliche Versicherung</special>', en: '<special kind=glaubhaftmachung>Affidavit</special>' }),
  command('deadline', 'special', span('Frist', 'deadline'), { de: 'Frist: 30. November', en: 'Deadline: 30 November' }, {
    de: '<special kind=frist>Frist: 30. November 2026</special>', en: '<special kind=frist>Deadline: 30 November 2026</special>',
  }),
  command('instruction', 'instruction', span('Anweisung', 'instruction'), {
    de: 'Beginn Anweisung setze das als Liste Ende Anweisung Miete, Nebenkosten',
    en: 'begin instruction make this a list end instruction rent, utilities',
  }, { de: '<ul><li>Miete</li><li>Nebenkosten</li></ul>', en: '<ul><li>Rent</li><li>Utilities</li></ul>' }),
];
