/*
 * Holds the latest learning, settings and rating offers from the core and decides which one card
 * is in view. Incoming values pass a shape check first, and a value that fails counts as no card.
 * A notice hides all three; after that learning comes before settings and settings before rating,
 * and the last two also wait until no take runs. The result goes to the bar through `onShown`.
 */
import { useCallback, useEffect, useState } from 'react';
import type { LearnOffer } from '../../../../main/contracts/recording-records';
import type { SettingsCard } from '../../../../main/contracts/settings-cards';
import type { CardAnswer } from '../../../../main/contracts/settings-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useFetched } from '../../../foundation/pieces/lazy-page';
import { LearnCard, RatingCard, SettingsCardView } from '../bar-pieces';
import type { RatingOffer } from './rating-card';

export interface BarCardsProps {
  /** A notice is in the bar's slot: the cards make way for it. */
  readonly noticeShown: boolean;
  /** No take runs. */
  readonly takeIdle: boolean;
  /** Whether one of the cards is in view, so the bar takes the clicks. */
  readonly onShown: (shown: boolean) => void;
}

/**
 * Requires a `newest` object and at least one record, which the learning card relies on. Null, the
 * core's withdrawal, also ends up as null here. The fields inside the records are not checked.
 */
function asLearnOffer(value: unknown): LearnOffer | null {
  if (typeof value !== 'object' || value === null) return null;
  const offer = value as Partial<LearnOffer>;
  return typeof offer.newest === 'object' && offer.newest !== null && Array.isArray(offer.records) && offer.records.length > 0 ? (value as LearnOffer) : null;
}

function asRatingOffer(value: unknown): RatingOffer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id } = value as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number' ? (value as RatingOffer) : null;
}

/**
 * A change card must bring its list of lines, while a consent card needs no more than a numeric
 * id. Other types are dropped.
 */
function asSettingsCard(value: unknown): SettingsCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const card = value as Partial<SettingsCard>;
  if (typeof card.id !== 'number') return null;
  if (card.type === 'change') return typeof card.notice === 'object' && card.notice !== null && Array.isArray(card.notice.lines) ? (value as SettingsCard) : null;
  return card.type === 'consent' ? (value as SettingsCard) : null;
}

/** The bar's question cards: learning corrections, values set from above and the rating, one in view at a time. */
export function BarCards({ noticeShown, takeIdle, onShown }: BarCardsProps): React.JSX.Element {
  const [learn, setLearn] = useState<LearnOffer | null>(null);
  const [settingsCard, setSettingsCard] = useState<SettingsCard | null>(null);
  const [rating, setRating] = useState<RatingOffer | null>(null);

  useEffect(() => {
    const api = pageApi();
    if (!api) return;
    // The `ready` reply can arrive after unmounting; this flag keeps it from setting state then.
    let alive = true;
    const offs = [
      api.corrections.onOffer((offer) => setLearn(asLearnOffer(offer))),
      api.settings.onCard((card) => setSettingsCard(asSettingsCard(card))),
      // The core withdraws an offer with null, at an account change.
      api.rating.onOffer((offer) => setRating(asRatingOffer(offer))),
    ];
    // Sent after the subscriptions are in place, so a card pushed in the meantime is not missed.
    // The reply may itself carry a card, and a failed request changes nothing.
    api.settings.answerCard({ type: 'ready' }).then(
      (card) => alive && setSettingsCard(asSettingsCard(card)),
      () => undefined,
    );
    return () => {
      alive = false;
      for (const off of offs) off();
    };
  }, []);

  // The answered card goes at once, before the core replies. The reply then brings the next card
  // or none, and a failed request leaves the place empty.
  const answerSettings = useCallback((answer: Exclude<CardAnswer, { readonly type: 'ready' }>) => {
    setSettingsCard(null);
    pageApi()
      ?.settings.answerCard(answer)
      .then((next) => setSettingsCard(asSettingsCard(next)), () => undefined);
  }, []);

  // Unlike the other two, the learning card may show during a take.
  const learnShown = learn !== null && !noticeShown;
  const settingsHidden = noticeShown || learn !== null || !takeIdle;
  const settingsShown = settingsCard !== null && !settingsHidden;
  // With all three offers present, no notice and no take, learning shows. Once it closes, settings
  // shows and still hides the rating, which follows when `settingsCard` is null.
  const ratingHidden = noticeShown || learn !== null || !takeIdle || settingsShown;
  const shown = learnShown || settingsShown || (rating !== null && !ratingHidden);
  useEffect(() => onShown(shown), [shown, onShown]);
  const learnFetched = useFetched(LearnCard, learnShown);
  const settingsFetched = useFetched(SettingsCardView, settingsCard !== null);
  const ratingFetched = useFetched(RatingCard, rating !== null);

  // The learning card is unmounted while a notice is up, so it comes back folded. The other two
  // stay mounted with `hidden` set and keep their state, and a new id remounts them. The rating's
  // `onClose` clears just the offer it was drawn for, so a newer one survives a late close.
  return (
    <>
      {learnShown && learnFetched && <LearnCard offer={learn} onClose={() => setLearn(null)} />}
      {settingsCard !== null && settingsFetched && <SettingsCardView key={settingsCard.id} card={settingsCard} hidden={settingsHidden} onAnswer={answerSettings} />}
      {rating !== null && ratingFetched && (
        <RatingCard
          key={String(rating.id)}
          offer={rating}
          hidden={ratingHidden}
          onClose={() => setRating((kept) => (kept === rating ? null : kept))}
        />
      )}
    </>
  );
}
