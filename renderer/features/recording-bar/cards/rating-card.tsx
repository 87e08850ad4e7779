/*
 * Leads through three steps: choosing stars, an optional comment, and thanks. The stars move the
 * card to the comment step, and its send button moves it on to the thanks; closing, Escape and the
 * countdown all go through `leave`, which picks the answer that fits the current step. Two refs
 * guard the calls to the page API: `sent` lets one answer through, and `lent` drops repeated
 * keyboard requests. While the comment step is up, its field is registered to receive dictations
 * and can borrow the keyboard, and both end with the step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MAX_RATING_COMMENT_LENGTH, ratingComment } from '../../../../main/contracts/rating-comment';
import type { RatingAnswer } from '../../../../main/contracts/validate';
import { pageApi } from '../../../foundation/bridge/page-api';
import { NoticeCard } from '../../../foundation/notices/notice-card';
import { useNoticeCountdown } from '../../../foundation/notices/use-notice-countdown';
import { registerFallbackField } from '../own-fields/dictated-text';
import { RatingStars } from './rating-stars';
import { useEscape } from './use-escape';
import styles from './cards.module.css';

/** The offer of `rating:offer` as the card reads it. */
export interface RatingOffer {
  readonly id: string | number;
  readonly firstName?: string | null;
}

export interface RatingCardProps {
  readonly offer: RatingOffer;
  /** Kept mounted while hidden, with its step and its time. */
  readonly hidden: boolean;
  readonly onClose: () => void;
}

/**
 * Steps go forward only: choosing stars again in the comment step changes the rating but not the
 * step.
 */
type Step = 'ask' | 'comment' | 'thanks';

/** What the comment step sends: the stars, and the comment when it says anything. */
export function ratedAnswer(id: RatingOffer['id'], stars: number, comment: string): RatingAnswer {
  // When nothing is left of the comment, the key is left out altogether: 2 stars with only spaces
  // give `{ id, action: 'rate', stars: 2 }`. The range of `stars` is asserted by the cast, not
  // checked, so callers must pass 1 to 5; the comment step is reached only after a star was
  // chosen.
  const said = ratingComment(comment);
  const rated = { id, action: 'rate' as const, stars: stars as 1 | 2 | 3 | 4 | 5 };
  return said === undefined ? rated : { ...rated, comment: said };
}

/** Asks for one to five stars and an optional comment, then thanks; sends one answer at most. */
export function RatingCard({ offer, hidden, onClose }: RatingCardProps): React.JSX.Element {
  const { t } = useTranslation();
  const [step, setStep] = useState<Step>('ask');
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [typed, setTyped] = useState(false);
  const sent = useRef(false);
  // Remembers the last keyboard request, so giving it back twice, by blur and by leaving the step,
  // makes one call, and giving it back without having borrowed it makes none.
  const lent = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // The flag is set before the call and stays set, so one mounted card can answer only once.
  const send = useCallback((answer: RatingAnswer) => {
    if (sent.current) return;
    sent.current = true;
    pageApi()?.rating.answer(answer);
  }, []);
  const keyboard = useCallback((wanted: boolean) => {
    if (lent.current === wanted) return;
    lent.current = wanted;
    pageApi()?.rating.keyboard(wanted);
  }, []);

  // Leaving the comment step gives the keyboard back and the field stops taking dictations.
  useEffect(() => {
    // The field exists only in the comment step. The cleanup also runs on unmount, so a withdrawn
    // offer does not keep the keyboard or leave a removed field registered.
    if (step !== 'comment' || field.current === null) return;
    const remove = registerFallbackField(field.current);
    return () => {
      remove();
      keyboard(false);
    };
  }, [step, keyboard]);

  // Leaving before a star is chosen puts the rating off. Leaving the comment step still sends the
  // stars but passes an empty comment: text that was typed and not sent is dropped. From the
  // thanks it just closes.
  const leave = useCallback(() => {
    if (step === 'ask') send({ id: offer.id, action: 'later' });
    else if (step === 'comment') send(ratedAnswer(offer.id, stars, ''));
    closeRef.current();
  }, [step, stars, offer.id, send]);

  // The key holds the step, so it changes from `offer-1|ask` to `offer-1|comment` as the card
  // moves on. Typing pauses the comment step alone; the thanks can still run out.
  const countdown = useNoticeCountdown(`${String(offer.id)}|${step}`, leave, { paused: hidden || (step === 'comment' && typed) });
  useEscape(!hidden, leave);
  const { setPaused } = countdown;
  // A button that goes with its step takes the focus with it without a blur: the next step must not wait for one.
  useEffect(() => {
    // The false case matters as well: it lifts a focus pause left behind by a button that no
    // longer exists.
    setPaused('focus', slot.current?.contains(document.activeElement) === true);
  }, [step, setPaused]);

  const choose = (value: number): void => {
    setStars(value);
    if (step === 'ask') setStep('comment');
  };
  const common = {
    ...countdown.interactionProps,
    className: styles.card,
    'data-card': 'rating',
    'data-step': step,
    role: 'dialog',
    closeLabel: t('pill.dismiss'),
    onDismiss: leave,
    remainingMs: countdown.remainingMs,
    durationMs: countdown.durationMs,
  };

  let card: React.JSX.Element;
  if (step === 'ask') {
    card = (
      <NoticeCard
        {...common}
        aria-label={t('rating.title')}
        title={t('rating.title')}
        body={t('rating.text')}
        lead={<RatingStars value={stars} onChoose={choose} />}
        actions={[{ id: 'later', label: t('rating.later'), onClick: leave }]}
      />
    );
  } else if (step === 'comment') {
    // The title follows the stars even after the step has begun: going from 3 to 4 turns the
    // question from what to improve to what was liked.
    const title = t(stars <= 3 ? 'rating.better' : 'rating.best');
    card = (
      <NoticeCard
        {...common}
        aria-label={title}
        tall
        title={title}
        body={t('rating.optional')}
        details={
          <textarea
            ref={field}
            className={styles.comment}
            aria-label={t('rating.comment')}
            placeholder={t('rating.placeholder')}
            maxLength={MAX_RATING_COMMENT_LENGTH}
            value={comment}
            onChange={(event) => {
              setComment(event.target.value);
              // Stays true when the field is emptied again, so the countdown does not resume under
              // someone who is rewriting.
              setTyped(true);
            }}
            onPointerDown={() => keyboard(true)}
            onBlur={(event) => {
              if (event.relatedTarget !== event.currentTarget) keyboard(false);
            }}
          />
        }
        lead={<RatingStars value={stars} onChoose={choose} />}
        actions={[
          {
            id: 'send',
            label: t('rating.send'),
            kind: 'solid',
            onClick: () => {
              // Sent before the step changes, so `leave` in the thanks step has nothing to add.
              send(ratedAnswer(offer.id, stars, comment));
              setStep('thanks');
            },
          },
        ]}
      />
    );
  } else {
    // A missing, null or empty name falls back to the thanks without a name, so the text has no
    // gap where the name would be.
    const name = typeof offer.firstName === 'string' && offer.firstName !== '' ? offer.firstName : null;
    const thanks = name === null ? t('rating.thanks') : t('rating.thanksName', { name });
    card = <NoticeCard {...common} aria-label={thanks} centered title={thanks} onDismiss={() => closeRef.current()} />;
  }

  return (
    <div ref={slot} hidden={hidden} className={styles.slot}>
      {card}
    </div>
  );
}
