/*
 * Holds what each home card's tip shows and which guided steps follow it, and looks a tip up by
 * its id. Entries carry text keys rather than wording, and the small helpers build those keys so
 * that the compiler rejects a name the card has no text for. A tour is an ordered list of steps,
 * many of which name a target on the screen and each of which says what ends it. Callers go
 * through hasTip and tipFor; the second swaps in another button and tour when a tip is started for
 * its variant's target.
 */
import type { KeyPart, TextKey } from '../../../i18n/text-keys';
import type { HomeCardText } from '../home/home-cards';
import type { TourStep } from '../tour/tour-step';

/**
 * One box of a comparison, filled either with a single text or with a list of lines. The strike
 * and mark fields are text keys, not flags, and name the text to compare with: in the first
 * dictionary tip the before box shows the before text and strikes against the said one, and the
 * after box shows the said text and marks against the before one.
 */
export interface TipExampleContent {
  readonly label?: TextKey;
  readonly lines?: readonly TextKey[];
  readonly ticked?: boolean;
  readonly text?: TextKey;
  readonly strike?: TextKey;
  readonly mark?: TextKey;
  readonly chips?: readonly TextKey[];
}

/**
 * The kind decides which fields exist, so code that switches on it gets exactly the matching ones.
 * The try slide is the only kind without checks. The card of a picture slide is a plain string, so
 * a mistyped id there is not caught by the compiler.
 */
export type TipSlideContent =
  | { readonly kind: 'compare'; readonly examples: readonly TipExampleContent[]; readonly arrows: boolean; readonly checks?: readonly TextKey[] }
  | { readonly kind: 'note'; readonly title: TextKey; readonly parts: readonly { readonly heading: TextKey; readonly line: TextKey }[]; readonly checks?: readonly TextKey[] }
  | { readonly kind: 'team'; readonly lines: readonly TextKey[]; readonly checks?: readonly TextKey[] }
  | { readonly kind: 'figures'; readonly text: TextKey; readonly checks?: readonly TextKey[] }
  | { readonly kind: 'picture'; readonly card: string; readonly checks?: readonly TextKey[] }
  | { readonly kind: 'vocabularies'; readonly checks?: readonly TextKey[] }
  | { readonly kind: 'try'; readonly say: TextKey };

/**
 * A closed set: a tip that names any other window does not compile.
 */
export type TipWindow = 'voiceCommands' | 'insights' | 'iphone';

/**
 * The tour and the window are independent: the dictation commands and iPhone tips have only a
 * window, the insights tip has both, and the remaining tips have only a tour. No table entry sets
 * button directly; it is filled by tipFor from the variant in other.
 */
export interface TipContent {
  readonly card: HomeCardText;
  readonly accent: TextKey;
  readonly slides: readonly TipSlideContent[];
  readonly tour?: readonly TourStep[];
  readonly window?: TipWindow;
  readonly button?: TextKey;
  readonly other?: { readonly target: string; readonly button: TextKey; readonly tour: readonly TourStep[] };
}

/**
 * The annotation checks the key once here, so the navigation steps that share it need no check of
 * their own.
 */
const CLICK_HERE: TextKey = 'tips.clickHere';
/**
 * Builds the step that asks for a click on a sidebar entry. For example, nav('dictionary',
 * '/dictionary') targets nav-dictionary and carries the route /dictionary. The prefix has to agree
 * with the target name the sidebar entry carries, which the compiler cannot check because targets
 * are plain strings.
 */
const nav = (page: string, route: string): TourStep => ({ target: `nav-${page}`, text: CLICK_HERE, until: 'click', go: { route } });
/**
 * The same for an entry inside settings: settingsNav('general') targets settings-nav-general and
 * carries the route /settings with the section general. The tours here place it right after
 * NAV_SETTINGS, so that the settings are opened before one of their sections is pointed at.
 */
const settingsNav = (section: string): TourStep => ({ target: `settings-nav-${section}`, text: CLICK_HERE, until: 'click', go: { route: '/settings', section } });
/**
 * One object shared by four tours, so changing it in place would change all of them. It names no
 * section, unlike the step that follows it in those tours.
 */
const NAV_SETTINGS: TourStep = { target: 'nav-settings', text: CLICK_HERE, until: 'click', go: { route: '/settings' } };
/**
 * A card qualifies by having an accent text under its name, which every tip needs. A new card
 * therefore needs its accent in the catalog before key or checks accept it.
 */
type TipCard = KeyPart<'tips.', '.accent'>;
// A name is checked against the tip's texts where the table names it; the joined key is then one of them.
const key = <Card extends TipCard>(card: Card) => (name: KeyPart<`tips.${Card}.`>): TextKey => `tips.${card}.${name}` as TextKey;
/**
 * Keeps the order of the names, which is the order of the resulting list. For example,
 * checks('team', ['dictionary', 'snippets']) gives tips.team.checks.dictionary and
 * tips.team.checks.snippets. The cast is needed because the joined string is not narrowed to a
 * known key by itself; the parameter type does the checking. The dictation commands tip also uses
 * the result as chips, so three of its check texts serve both purposes.
 */
const checks = <Card extends TipCard>(card: Card, names: readonly KeyPart<`tips.${Card}.checks.`>[]): TextKey[] => names.map((name) => `tips.${card}.checks.${name}` as TextKey);

/**
 * Each of these binds one card, so an entry writes only the rest of the key: w('tour.add') becomes
 * tips.woerterbuch.tour.add. Since the card is fixed in the type, a name that exists only for
 * another card fails to compile. Texts borrowed from another card are therefore written out in
 * full in the table, as in the team and iPhone tips.
 */
const w = key('woerterbuch');
const wi = key('woerterbuchImport');
const f = key('fachwoerterbuch');
const d = key('diktierbefehle');
const n = key('notetaker');
const tb = key('textbausteine');
const tr = key('transkription');
const st = key('stil');
const ki = key('kiAssistenten');
const tm = key('team');
const sn = key('schnellnotiz');
const au = key('auswertungen');
const ip = key('iphone');
/**
 * The inner const assertion keeps each joined key a literal type, so the list fits the lines field
 * without a cast. The import tip uses the same three rows on both sides of its comparison, first
 * as the file and then, ticked, as the dictionary.
 */
const IMPORT_ROWS = (['first', 'second', 'third'] as const).map((row) => `tips.woerterbuchImport.rows.${row}` as const);

/** The tips, keyed by the home card they explain. */
export const TIP_CONTENT: Readonly<Record<string, TipContent>> = {
  '01-woerterbuch': {
    card: 'woerterbuch',
    accent: w('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: true,
        examples: [
          { label: 'tips.label.said', text: w('said') },
          { label: 'tips.label.before', text: w('before'), strike: w('said') },
          { label: 'tips.label.after', text: w('said'), mark: w('before') },
        ],
        checks: checks('woerterbuch', ['customers', 'properNames', 'terms', 'abbreviations']),
      },
    ],
    tour: [
      nav('dictionary', '/dictionary'),
      { target: 'dictionary-add', text: w('tour.add'), until: 'click' },
      { target: 'dictionary-word', text: w('tour.word'), until: 'next' },
      { target: 'dictionary-add-confirm', text: w('tour.confirm'), until: 'click' },
      { text: w('tour.try'), until: 'try' },
    ],
  },
  '01b-woerterbuch-import': {
    card: 'woerterbuchImport',
    accent: wi('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: true,
        examples: [
          { label: wi('csv'), lines: IMPORT_ROWS },
          { label: 'sidebar.nav.dictionary', lines: IMPORT_ROWS, ticked: true },
        ],
        checks: checks('woerterbuchImport', ['excel', 'customers', 'products']),
      },
    ],
    tour: [
      nav('dictionary', '/dictionary'),
      { target: 'dictionary-import', text: wi('tour.import'), until: 'click' },
      { target: 'import-file', text: wi('tour.file'), until: 'click' },
      { target: 'import-confirm', text: wi('tour.confirm'), until: 'click', waitMs: 120_000 },
    ],
  },
  '01c-fachwoerterbuch': {
    card: 'fachwoerterbuch',
    accent: f('accent'),
    slides: [{ kind: 'vocabularies', checks: checks('fachwoerterbuch', ['profession', 'firstDictation', 'switchOff']) }],
    tour: [
      nav('dictionary', '/dictionary'),
      { target: 'dictionary-vocabulary', text: f('tour.vocabulary'), until: 'click' },
      { target: 'vocabulary-list', text: f('tour.list'), until: 'click', on: 'vocabulary-load' },
    ],
  },
  '02-diktierbefehle': {
    card: 'diktierbefehle',
    accent: d('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: true,
        examples: [
          { label: 'tips.label.said', text: d('said'), chips: checks('diktierbefehle', ['sentenceEnd', 'comma', 'newLine']) },
          { label: 'tips.label.writes', text: d('writes') },
        ],
        checks: checks('diktierbefehle', ['sentenceEnd', 'comma', 'newLine', 'scratch']),
      },
      { kind: 'try', say: d('say') },
    ],
    window: 'voiceCommands',
  },
  '03-notetaker': {
    card: 'notetaker',
    accent: n('accent'),
    slides: [
      {
        kind: 'note',
        title: n('note.title'),
        parts: [
          { heading: n('note.summary'), line: n('note.summaryLine') },
          { heading: n('note.decisions'), line: n('note.decisionsLine') },
          { heading: n('note.open'), line: n('note.openLine') },
        ],
        checks: checks('notetaker', ['noBot', 'calendar', 'afterMeeting']),
      },
    ],
    tour: [NAV_SETTINGS, settingsNav('connectors'), { target: 'connectors-connect', text: n('tour.connect'), until: 'click' }],
    other: {
      target: 'app:notetaker',
      button: 'notetaker.page.newNote',
      tour: [nav('notetaker', '/notetaker'), { target: 'notetaker-new', text: n('tour.newNote'), until: 'click' }],
    },
  },
  '04-textbausteine': {
    card: 'textbausteine',
    accent: tb('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: true,
        examples: [
          { label: 'tips.label.said', text: tb('said') },
          { label: 'tips.label.writes', text: tb('writes') },
        ],
        checks: checks('textbausteine', ['signature', 'letterhead', 'paragraph']),
      },
    ],
    tour: [
      nav('snippets', '/snippets'),
      { target: 'snippets-add', text: tb('tour.add'), until: 'click' },
      { target: 'snippet-trigger', text: tb('tour.trigger'), until: 'next' },
      { target: 'snippet-text', text: tb('tour.text'), until: 'next' },
      { target: 'snippet-save', text: tb('tour.save'), until: 'click' },
      { text: tb('tour.try'), until: 'try' },
    ],
  },
  '05-transkription': {
    card: 'transkription',
    accent: tr('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: false,
        examples: [
          { label: tr('cloud'), text: tr('cloudText') },
          { label: tr('local'), text: tr('localText') },
        ],
      },
    ],
    tour: [NAV_SETTINGS, settingsNav('general'), { target: 'settings-transcription', text: tr('tour.choose'), until: 'click' }],
  },
  '06-stil': {
    card: 'stil',
    accent: st('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: false,
        examples: [
          { label: 'style.modes.chat.name', text: 'style.modes.chat.natuerlich.example' },
          { label: 'style.modes.email.name', text: 'style.modes.email.poliert.example' },
        ],
        checks: ['style.modes.chat.name', 'style.modes.email.name', 'style.modes.text.name'],
      },
    ],
    tour: [
      nav('style', '/style'),
      { target: 'style-modes', text: st('tour.modes'), until: 'next' },
      { target: 'style-variants', text: st('tour.variants'), until: 'click' },
    ],
  },
  '08-ki-assistenten': {
    card: 'kiAssistenten',
    accent: ki('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: true,
        examples: [{ text: ki('question') }, { text: ki('answer') }],
        checks: checks('kiAssistenten', ['langdock', 'deutschlandGpt', 'others']),
      },
    ],
    tour: [NAV_SETTINGS, settingsNav('assistants'), { target: 'assistants-connect', text: ki('tour.connect'), until: 'click' }],
  },
  '09-team': {
    card: 'team',
    accent: tm('accent'),
    slides: [{ kind: 'team', lines: ['tips.woerterbuchImport.rows.second', 'tips.textbausteine.said'], checks: checks('team', ['dictionary', 'snippets', 'colleagues']) }],
    tour: [
      { target: 'nav-invite-team', text: CLICK_HERE, until: 'click', go: { route: '/settings', section: 'team' } },
      { target: 'team-invite', text: tm('tour.invite'), until: 'click' },
    ],
  },
  '11-schnellnotiz': {
    card: 'schnellnotiz',
    accent: sn('accent'),
    slides: [
      {
        kind: 'compare',
        arrows: true,
        examples: [
          { label: 'tips.label.said', text: sn('note') },
          { label: 'sidebar.nav.scratchpad', text: sn('note') },
        ],
        checks: checks('schnellnotiz', ['anyProgram', 'notepad', 'oneShortcut']),
      },
    ],
    tour: [NAV_SETTINGS, settingsNav('general'), { target: 'settings-shortcut-capture', text: sn('tour.shortcut'), until: 'click' }],
  },
  '12-auswertungen': {
    card: 'auswertungen',
    accent: au('accent'),
    slides: [{ kind: 'figures', text: au('figures'), checks: [au('checks.days'), 'insights.roi.rate', au('checks.euros')] }],
    tour: [{ target: 'insights-roi-rate', text: au('tour.rate'), until: 'input' }],
    window: 'insights',
  },
  '13-iphone': {
    card: 'iphone',
    accent: ip('accent'),
    slides: [{ kind: 'picture', card: '13-iphone', checks: ['tips.team.checks.dictionary', 'tips.team.checks.snippets', ip('checks.keyboard')] }],
    window: 'iphone',
  },
};

/**
 * Looks at own keys only. A plain lookup would also find names every object inherits, so an id
 * such as toString would pass for a tip.
 */
export function hasTip(id: string): boolean {
  return Object.hasOwn(TIP_CONTENT, id);
}

/** The tip's content, with its variant's button and tour when it was started for the variant's target. */
export function tipFor(id: string, target?: string): TipContent | null {
  // Goes through hasTip because an index into this record is typed as always present; the explicit
  // undefined makes the check on the next line meaningful, and an unknown id ends as null.
  const tip = hasTip(id) ? TIP_CONTENT[id] : undefined;
  if (!tip) return null;
  // Spreads into a new object so the shared table keeps its own button and tour. For example,
  // tipFor('03-notetaker', 'app:notetaker') keeps the card, accent and slides but returns the
  // new-note button and the two steps through the notetaker page, in place of the tour through the
  // connectors settings.
  if (tip.other && target === tip.other.target) return { ...tip, button: tip.other.button, tour: tip.other.tour };
  // Without a target, or with one that is not the variant's, the caller gets the table's own
  // object and not a copy, so it must not be changed.
  return tip;
}
