/*
 * Decides which tip cards the home page offers, in what order, and where they lead. drawCardOrder
 * shuffles places without looking at the user, and pickHomeCards then filters that order by the
 * rules and the current signals. Because the two steps are separate, an order drawn once can be
 * used again when more facts arrive, and the cards do not jump around. cardAction and helpAddress
 * turn a chosen card into its links. Nothing here keeps state between calls.
 */
import { HELP_CENTER_URL } from '../../../foundation/pieces/build-links';
import type { KeyPart, TextKey } from '../../../i18n/text-keys';

/** What the user has done so far; null while a fact is not known, and null never satisfies a rule. */
export interface TipSignals {
  readonly days: number | null;
  /**
   * Not nullable: true holds back both the notetaker card and the assistants card.
   */
  readonly notetakerOff: boolean;
  readonly words: number | null;
  readonly imported: boolean | null;
  readonly vocabularyFree: boolean | null;
  readonly meetingNotes: number | null;
  readonly calendar: boolean | null;
  readonly snippets: number | null;
  readonly transcriptionUntouched: boolean | null;
  readonly styleUntouched: boolean | null;
  readonly assistantsAllowed: boolean | null;
  readonly assistantConnected: boolean | null;
  readonly teamUninvited: boolean | null;
  /**
   * Like notetakerOff this has no unknown state, so a caller that does not know yet must pass true
   * to keep the upload card away.
   */
  readonly uploadOff: boolean;
  readonly uploaded: boolean | null;
  readonly iphoneDone: boolean | null;
  readonly quickNoteKey: boolean | null;
  readonly usageDays: number | null;
  readonly hourlyRate: boolean;
  readonly iphoneSeen: boolean;
}

/** The name of a card's texts under `home.cards`. */
export type HomeCardText = KeyPart<'home.cards.', '.title'>;

interface HomeCardBase {
  readonly id: string;
  readonly target: string;
  /**
   * A path below the help centre, with an optional section mark; helpAddress completes it. A card
   * without it has no help link.
   */
  readonly help?: string;
  readonly targetLink?: boolean;
}

/** A card; one with `linkText` words its help link with its own text. */
export type HomeCard =
  | (HomeCardBase & { readonly text: HomeCardText; readonly linkText?: false })
  | (HomeCardBase & { readonly text: KeyPart<'home.cards.', '.link'>; readonly linkText: true });

/**
 * The id ties a card to its rule in CARD_RULES and to its picture, so all three places must spell
 * it alike. A card without a rule never becomes due.
 */
export const HOME_CARDS: readonly HomeCard[] = [
  { id: '01-woerterbuch', text: 'woerterbuch', target: 'app:woerterbuch/neu', help: 'funktionen/woerterbuch/' },
  { id: '01b-woerterbuch-import', text: 'woerterbuchImport', target: 'app:woerterbuch/import', help: 'funktionen/woerterbuch/#wörter-aus-einer-csv-datei-importieren' },
  { id: '01c-fachwoerterbuch', text: 'fachwoerterbuch', target: 'app:woerterbuch/branchen', help: 'funktionen/woerterbuch/#branchenwörterbücher' },
  { id: '02-diktierbefehle', text: 'diktierbefehle', target: 'app:sprachbefehle', targetLink: true },
  { id: '03-notetaker', text: 'notetaker', target: 'app:einstellungen/kalender', help: 'funktionen/notetaker/' },
  { id: '04-textbausteine', text: 'textbausteine', target: 'app:textbausteine/neu', help: 'funktionen/textbausteine/' },
  { id: '05-transkription', text: 'transkription', target: 'app:einstellungen/allgemein/transkription', help: 'faq/#verarbeitung', linkText: true },
  { id: '06-stil', text: 'stil', target: 'app:stil', help: 'funktionen/stil/' },
  { id: '08-ki-assistenten', text: 'kiAssistenten', target: 'app:einstellungen/mcp', help: 'funktionen/ki-assistenten/' },
  { id: '09-team', text: 'team', target: 'app:team/einladen', help: 'produkt/einstellungen/#team-einladen' },
  { id: '10-audio-hochladen', text: 'audioHochladen', target: 'app:diktieren/hochladen', help: 'funktionen/diktieren/#die-startansicht' },
  { id: '11-schnellnotiz', text: 'schnellnotiz', target: 'app:einstellungen/allgemein/tastenkuerzel', help: 'funktionen/notizblock/' },
  { id: '12-auswertungen', text: 'auswertungen', target: 'app:auswertungen/roi', help: 'funktionen/auswertungen/' },
  { id: '13-iphone', text: 'iphone', target: 'app:iphone/qr' },
];

export const VOICE_COMMANDS_CARD = '02-diktierbefehle';
/**
 * The order is the priority, since the first due card wins. With 12 words, no import and a free
 * vocabulary, both the vocabulary and the import card are due, and the vocabulary card is shown.
 */
export const DICTIONARY_CARDS = ['01c-fachwoerterbuch', '01b-woerterbuch-import', '01-woerterbuch'] as const;
/**
 * Includes voice commands, so four places remain for the others.
 */
export const MAX_HOME_CARDS = 5;
export const CARD_ROTATE_MS = 15_000;
/**
 * Stands for all three dictionary cards in a drawn order. It must not equal a card id, or
 * pickHomeCards could not tell the place from a card.
 */
const DICTIONARY_PLACE = 'dictionary';

/**
 * An unknown value reaches no threshold, not even zero. The check matters because a bare null >= 0
 * is true in JavaScript.
 */
const atLeast = (value: number | null, least: number): boolean => value !== null && value >= least;
const notesOn = (signals: TipSignals): boolean => !signals.notetakerOff;

/** When each card is due. */
export const CARD_RULES: Readonly<Record<string, (signals: TipSignals) => boolean>> = {
  '01-woerterbuch': (s) => s.words !== null && s.words < 5,
  '01b-woerterbuch-import': (s) => atLeast(s.words, 5) && s.imported === false,
  '01c-fachwoerterbuch': (s) => s.vocabularyFree === true,
  '02-diktierbefehle': () => true,
  '03-notetaker': (s) => notesOn(s) && s.meetingNotes === 0,
  '04-textbausteine': (s) => s.snippets === 0,
  '05-transkription': (s) => atLeast(s.days, 7) && s.transcriptionUntouched === true,
  '06-stil': (s) => atLeast(s.days, 2) && s.styleUntouched === true,
  '08-ki-assistenten': (s) => notesOn(s) && s.assistantsAllowed === true && atLeast(s.meetingNotes, 3) && s.assistantConnected === false,
  '09-team': (s) => atLeast(s.days, 7) && s.teamUninvited === true,
  '10-audio-hochladen': (s) => atLeast(s.days, 7) && !s.uploadOff && s.uploaded === false,
  '11-schnellnotiz': (s) => atLeast(s.days, 7) && s.quickNoteKey === false,
  '12-auswertungen': (s) => atLeast(s.usageDays, 7) && !s.hourlyRate,
  '13-iphone': (s) => atLeast(s.days, 7) && !s.iphoneSeen && s.iphoneDone === false,
};

/** The card places in list order, the dictionary cards as one shared place, shuffled (Fisher–Yates). */
export function drawCardOrder(random: () => number = Math.random): string[] {
  const places: string[] = [];
  for (const card of HOME_CARDS) {
    // The dictionary cards enter the order once as a group, so they take a single place and only
    // one of them can be shown at a time.
    const shared = (DICTIONARY_CARDS as readonly string[]).includes(card.id);
    if (!shared) places.push(card.id);
    else if (!places.includes(DICTIONARY_PLACE)) places.push(DICTIONARY_PLACE);
  }
  // Walks from the last place down and swaps each with a random one at or before it. With 12
  // places and a random value of 0.5, index 11 swaps with floor(0.5 * 12) = 6. random must stay
  // below 1, as 1 would point past the current index.
  for (let index = places.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [places[index], places[other]] = [places[other] as string, places[index] as string];
  }
  return places;
}

/**
 * An id without a rule gives undefined here and so counts as not due.
 */
const isDue = (id: string, signals: TipSignals): boolean => CARD_RULES[id]?.(signals) === true;

function dictionaryCard(signals: TipSignals): string | null {
  // Waits until all three facts are known. With zero words and the vocabulary fact still open, the
  // plain card would show first and might then be replaced by the vocabulary card.
  if (signals.words === null || signals.imported === null || signals.vocabularyFree === null) return null;
  return DICTIONARY_CARDS.find((id) => isDue(id, signals)) ?? null;
}

/** The cards to show, in the drawn order: voice commands and at most four other due cards. */
export function pickHomeCards(order: readonly string[], signals: TipSignals): HomeCard[] {
  // Each place becomes a card id or null, and dropping the nulls keeps the drawn order.
  const due = order.map((place) => (place === DICTIONARY_PLACE ? dictionaryCard(signals) : isDue(place, signals) ? place : null)).filter((id): id is string => id !== null);
  let others = 0;
  const kept = due.filter((id) => {
    if (id === VOICE_COMMANDS_CARD) return true;
    // Only cards other than voice commands are counted, wherever those stand in the order. The
    // fourth gives 4 <= 4 and stays; the fifth gives 5 <= 4 and is dropped.
    others += 1;
    return others <= MAX_HOME_CARDS - 1;
  });
  // Looks the cards up by id from the kept order, not by filtering HOME_CARDS, which would bring
  // back the list order.
  return kept.map((id) => HOME_CARDS.find((card) => card.id === id)).filter((card): card is HomeCard => card !== undefined);
}

/** The card's main target and the label of its target link. */
export function cardAction(card: HomeCard, signals: TipSignals | null): { readonly target: string; readonly label: TextKey } {
  // Once a calendar is connected, its settings are no longer the next step, so the card leads to a
  // new note. Null signals or an unknown calendar keep the card's own target.
  if (card.id === '03-notetaker' && signals?.calendar === true) return { target: 'app:notetaker', label: 'notetaker.page.newNote' };
  return { target: card.target, label: `home.cards.${card.text}.button` };
}

export function helpAddress(card: HomeCard): string | null {
  // URL percent-encodes the umlauts that some section marks contain, so the paths in HOME_CARDS
  // can stay readable.
  return card.help === undefined ? null : new URL(`hilfe-center/${card.help}`, HELP_CENTER_URL).toString();
}

/** Whole days since 1970-01-01 (UTC): the carousel starts each day at another card. */
export function daysSinceEpoch(now: number): number {
  // A day has 86,400,000 milliseconds, and rounding down keeps the number the same from one UTC
  // midnight to the next, whatever the user's time zone.
  return Math.floor(now / 86_400_000);
}
