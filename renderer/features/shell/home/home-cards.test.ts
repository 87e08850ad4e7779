/*
 * Checks the choice of home cards with plain data, without rendering anything. Two sets of signals
 * serve as starting points, and each test overrides only the facts it is about. Random numbers and
 * times are passed in as fixed values, so the results repeat. The last test covers the helpers
 * that tell seeded and imported dictionary words apart from the user's own.
 */
import { describe, expect, it } from 'vitest';
import { cardAction, daysSinceEpoch, drawCardOrder, HOME_CARDS, pickHomeCards, type TipSignals } from './home-cards';
import { hasBatchImport, isSeededWord } from './tip-signals';

/**
 * The baseline in which only voice commands are due. Facts that can be null are null, and the two
 * switches that cannot be null are set to off, so no rule passes by accident.
 */
const UNKNOWN: TipSignals = {
  days: null,
  notetakerOff: true,
  words: null,
  imported: null,
  vocabularyFree: null,
  meetingNotes: null,
  calendar: null,
  snippets: null,
  transcriptionUntouched: null,
  styleUntouched: null,
  assistantsAllowed: null,
  assistantConnected: null,
  teamUninvited: null,
  uploadOff: true,
  uploaded: null,
  iphoneDone: null,
  quickNoteKey: null,
  usageDays: null,
  hourlyRate: false,
  iphoneSeen: false,
};
/**
 * Known zeros differ from null here: zero words, snippets and notes make their cards due, while
 * null would hold them back.
 */
const NEW_USER: TipSignals = { ...UNKNOWN, days: 0, words: 0, imported: false, vocabularyFree: false, snippets: 0, notetakerOff: false, meetingNotes: 0 };
const ids = (order: readonly string[], signals: TipSignals): string[] => pickHomeCards(order, signals).map((card) => card.id);

describe('home cards', () => {
  it('draws every place once, the three dictionary cards as one shared place', () => {
    const order = drawCardOrder(() => 0.5);
    // Three dictionary cards become one place, so the order is two shorter than the list: 14 cards
    // give 12 places.
    expect(order).toHaveLength(HOME_CARDS.length - 2);
    expect(new Set(order).size).toBe(order.length);
    expect(order.filter((place) => place === 'dictionary')).toHaveLength(1);
  });

  it('gives a new user the dictionary, voice commands, notetaker and snippets cards in the drawn order', () => {
    const order = drawCardOrder(() => 0);
    // The expectation is built from the drawn order itself, so it checks the selection without
    // depending on how the shuffle places the cards.
    const expected = order.flatMap((place) => (place === 'dictionary' ? ['01-woerterbuch'] : ['02-diktierbefehle', '03-notetaker', '04-textbausteine'].filter((id) => id === place)));
    expect(ids(order, NEW_USER)).toEqual(expected);
  });

  it('keeps voice commands and the first four other due cards', () => {
    // Six cards besides voice commands are due. The first four stay, the quick note card is the
    // fifth and drops out, and voice commands keep third place without using up a slot. The
    // dictionary place yields nothing, as its facts are unknown.
    const order = ['09-team', '05-transkription', '02-diktierbefehle', '06-stil', '10-audio-hochladen', '11-schnellnotiz', '12-auswertungen', 'dictionary'];
    const due: TipSignals = { ...UNKNOWN, days: 8, teamUninvited: true, transcriptionUntouched: true, styleUntouched: true, uploadOff: false, uploaded: false, quickNoteKey: false, usageDays: 9 };
    expect(ids(order, due)).toEqual(['09-team', '05-transkription', '02-diktierbefehle', '06-stil', '10-audio-hochladen']);
  });

  // The rows sit on the edges of the rules: null words silence the whole dictionary place, a free
  // vocabulary beats the plain dictionary card, and exactly seven days of use are enough.
  it.each([
    ['unknown signals', UNKNOWN, ['02-diktierbefehle']],
    ['words still unknown', { ...NEW_USER, words: null }, ['02-diktierbefehle', '03-notetaker', '04-textbausteine']],
    ['a free vocabulary first', { ...NEW_USER, vocabularyFree: true }, ['01c-fachwoerterbuch', '02-diktierbefehle', '03-notetaker', '04-textbausteine']],
    ['many words, none imported', { ...NEW_USER, words: 12 }, ['01b-woerterbuch-import', '02-diktierbefehle', '03-notetaker', '04-textbausteine']],
    ['seven days of use without a rate', { ...UNKNOWN, usageDays: 7 }, ['02-diktierbefehle', '12-auswertungen']],
    ['a stored rate', { ...UNKNOWN, usageDays: 7, hourlyRate: true }, ['02-diktierbefehle']],
  ] as const)('offers the right cards for %s', (_, signals, expected) => {
    const order = ['dictionary', '02-diktierbefehle', '03-notetaker', '04-textbausteine', '12-auswertungen'];
    expect(ids(order, signals)).toEqual(expected);
  });

  it('leads the notetaker card to a new note once a calendar is connected', () => {
    const card = HOME_CARDS.find((each) => each.id === '03-notetaker')!;
    expect(cardAction(card, { ...NEW_USER, calendar: true })).toEqual({ target: 'app:notetaker', label: 'notetaker.page.newNote' });
    // The calendar fact is still null here, and null counts as not connected, so the card leads to
    // the calendar settings.
    expect(cardAction(card, NEW_USER)).toEqual({ target: 'app:einstellungen/kalender', label: 'home.cards.notetaker.button' });
  });

  it('starts the carousel at whole UTC days since 1970', () => {
    // Two full days and nearly all of a third have passed, and the started day is not counted.
    expect(daysSinceEpoch(Date.UTC(1970, 0, 3, 23, 59))).toBe(2);
  });

  it('counts words put there at sign-up as none, and a shared creation time as an import', () => {
    const user = { email: 'jana@example.test', firstName: 'Jana', name: 'Jana Wilke' };
    // Mixed upper and lower case shows that the comparison with the user's names and address
    // ignores case; the last two entries do not come from the user's data at all.
    const seeded = ['Jana', 'jana wilke', 'JANA@example.test', 'Vorlamo', 'btw'].map((text) => ({ text }));
    expect(seeded.every((word) => isSeededWord(word, user))).toBe(true);
    expect(isSeededWord({ text: 'Kalvira' }, user)).toBe(false);
    expect(hasBatchImport([{ createdAt: 'a' }, { createdAt: 'b' }])).toBe(false);
    // Two words with the same creation time are enough to count as an import.
    expect(hasBatchImport([{ createdAt: 'a' }, { createdAt: 'a' }])).toBe(true);
  });
});
