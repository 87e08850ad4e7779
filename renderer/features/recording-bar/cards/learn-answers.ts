/*
 * Turns a learning offer into the fields the card shows and builds the answers that go back to the
 * core. `shownOffer` comes first, as the other exported functions work on its result. They are
 * pure: which pairs are deselected or marked as word only is passed in by the caller.
 */
import type { LearnOffer } from '../../../../main/contracts/recording-records';
import type { LearnAnswer, LearnRecordId } from '../../../../main/contracts/validate';

/** One pair of the pile as the card shows it. */
export interface LearnPair {
  readonly id: LearnRecordId;
  readonly from: string;
  readonly to: string;
}

/** The offer's fields the card reads, with safe stand-ins for missing ones. */
export interface ShownOffer {
  readonly newest: LearnPair & { readonly at: string };
  readonly pairs: readonly LearnPair[];
  readonly others: number;
  readonly placesLeft: number;
  readonly limit: number;
  readonly entries: number;
  readonly collecting: boolean;
}

export type LearnMode = 'single' | 'pile' | 'opened';

/**
 * A number becomes its decimal text, and anything else that is not a string becomes empty.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Gives a whole number from 0 up: 3.7 becomes 3, while -2, NaN and the string "5" become 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

/**
 * Reads `records` and `newest` without checking them, so the offer must already have passed a
 * shape check. Ids are kept as they came, because the answers send them back.
 */
export function shownOffer(offer: LearnOffer): ShownOffer {
  const pairs = offer.records.map((record) => ({ id: record.id, from: text(record.from), to: text(record.to) }));
  return {
    newest: { id: offer.newest.id, from: text(offer.newest.from), to: text(offer.newest.to), at: text(offer.newest.at) },
    pairs,
    others: count(offer.others),
    placesLeft: count(offer.placesLeft),
    limit: count(offer.limit),
    entries: count(offer.entries),
    collecting: offer.collecting === true,
  };
}

export function learnMode(offer: ShownOffer, opened: boolean): LearnMode {
  // With one pair there is nothing to unfold, so `opened` has no effect.
  if (offer.pairs.length <= 1) return 'single';
  return opened ? 'opened' : 'pile';
}

/** A new newest pair, or more pairs, start the countdown again. */
export function learnCountdownKey(offer: ShownOffer): string {
  // The time is part of the key, so the same pair offered again later also restarts the countdown.
  return [String(offer.newest.id), offer.newest.at, String(offer.pairs.length)].join('|');
}

const ids = (offer: ShownOffer): LearnRecordId[] => offer.pairs.map((pair) => pair.id);

export function discardAnswer(offer: ShownOffer, reason: 'answer' | 'window' | 'timeout'): LearnAnswer {
  return { action: 'discard', ids: ids(offer), reason };
}

/** Every pair, those marked as words only learned as the word. */
export function saveAllAnswer(offer: ShownOffer, wordOnly: ReadonlySet<LearnRecordId>): LearnAnswer {
  // Marks are filtered through the offer's own ids, so one left from an earlier offer is not sent.
  // Without any marks, the `wordOnly` field is left out entirely.
  const marked = ids(offer).filter((id) => wordOnly.has(id));
  return marked.length > 0 ? { action: 'save', ids: ids(offer), drop: [], wordOnly: marked } : { action: 'save', ids: ids(offer), drop: [] };
}

/** The chosen pairs; the others are thrown away. */
export function saveSelectedAnswer(offer: ShownOffer, deselected: ReadonlySet<LearnRecordId>, wordOnly: ReadonlySet<LearnRecordId>): LearnAnswer {
  const chosen = ids(offer).filter((id) => !deselected.has(id));
  const drop = ids(offer).filter((id) => deselected.has(id));
  // Taken from the chosen pairs, so a mark on a deselected pair is lost. With pairs a and b, a
  // deselected and both marked, the answer has ids [b], drop [a] and wordOnly [b].
  const marked = chosen.filter((id) => wordOnly.has(id));
  return marked.length > 0 ? { action: 'save', ids: chosen, drop, wordOnly: marked } : { action: 'save', ids: chosen, drop };
}
