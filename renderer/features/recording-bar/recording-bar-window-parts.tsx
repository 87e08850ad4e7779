/*
 * Draws the cards and the hint that surround the pill. Both components are stateless: the parent
 * decides through props what is due, and each close or hover goes back to it through a callback. A
 * card appears only when its content is there and its code has been fetched, so until then its
 * place stays empty.
 */
import { useTranslation } from 'react-i18next';
import type { CoWriteReview } from '../../../main/contracts/co-write-records';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { CoWriteCopyCard, CoWriteNoticeCard, CoWriteReviewCard, NoteSavedNotice, PillNoticeView } from './bar-pieces';
import { COWRITE_NOTICE_ID } from './co-write/co-write-notice';
import styles from './recording-bar.module.css';

/** Which of the lazily fetched cards have their code by now. */
export interface FetchedCards {
  readonly savedNotice: boolean;
  readonly coWriteNotice: boolean;
  readonly pillNotice: boolean;
  readonly review: boolean;
  readonly copyCard: boolean;
}

interface NoticeCardsProps {
  /**
   * Checked by id for the saved note and the co-writing notice, while pillNotice goes to the
   * general card whatever its id. The parent has to keep the two from showing the same notice
   * twice.
   */
  readonly drawn: PillNotice | null;
  readonly pillNotice: PillNotice | null;
  readonly review: CoWriteReview | null;
  readonly copyCardOpen: boolean;
  readonly fetched: FetchedCards;
  readonly onCloseNotice: (notice: PillNotice) => void;
  readonly onNoticeHover: (hovered: boolean) => void;
  readonly onCloseReview: () => void;
  readonly onCloseCopyCard: () => void;
}

/** The notice in the slot, or the co-writing review or copy card that covers it. */
export function BarNoticeCards({ drawn, pillNotice, review, copyCardOpen, fetched, onCloseNotice, onNoticeHover, onCloseReview, onCloseCopyCard }: NoticeCardsProps): React.JSX.Element {
  // The keys decide when a card starts afresh: a saved note with another noteId gets a new card,
  // while a pill notice with the same id keeps its card and only receives new props. The null
  // character between before and after keeps the pairs 'ab', 'c' and 'a', 'bc' from sharing a key.
  // An open review holds back the copy card even while the review's own code is still loading.
  return (
    <>
      {drawn?.id === 'quickNoteSaved' && fetched.savedNotice && <NoteSavedNotice key={drawn.meta?.noteId ?? ''} notice={drawn} onDismiss={() => onCloseNotice(drawn)} />}
      {drawn?.id === COWRITE_NOTICE_ID && fetched.coWriteNotice && <CoWriteNoticeCard key={drawn.meta?.key ?? ''} notice={drawn} onDismiss={() => onCloseNotice(drawn)} />}
      {pillNotice && fetched.pillNotice && <PillNoticeView key={pillNotice.id} notice={pillNotice} onDismiss={() => onCloseNotice(pillNotice)} onHover={onNoticeHover} />}
      {review && fetched.review && <CoWriteReviewCard key={`${review.before}\u0000${review.after}`} review={review} onClose={onCloseReview} />}
      {!review && copyCardOpen && fetched.copyCard && <CoWriteCopyCard onClose={onCloseCopyCard} />}
    </>
  );
}

/**
 * True when the target lies inside an element matching the selector or is that element. A pointer
 * leaving the window has no related target, and null gives false.
 */
export function leadsInto(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) !== null;
}

interface HintProps {
  /**
   * Takes precedence over idleHint: the microphone hint has no close button and ignores the
   * pointer.
   */
  readonly micHintDue: boolean;
  readonly idleHint: boolean;
  readonly text: string;
  readonly onEnter: () => void;
  readonly onLeave: () => void;
  readonly onDismissIdle: () => void;
}

/** The hint above the pill: the microphone in use, or on hover the shortcut to start with. */
export function BarHint({ micHintDue, idleHint, text, onEnter, onLeave, onDismissIdle }: HintProps): React.JSX.Element {
  const { t } = useTranslation();
  // Moving from the idle hint onto the pill does not count as leaving, so the hover survives the
  // crossing between them.
  return (
    <div
      className={micHintDue ? `${styles.hint} ${styles.passive}` : `${styles.hint} ${styles.bridged}`}
      data-hint={micHintDue ? 'microphone' : 'idle'}
      onPointerMove={micHintDue ? undefined : () => onEnter()}
      onPointerLeave={micHintDue ? undefined : (event) => !leadsInto(event.relatedTarget, '[data-pill]') && onLeave()}
    >
      <span>{text}</span>
      {idleHint && !micHintDue && (
        <button type="button" className={styles.hintClose} aria-label={t('pill.dismiss')} onClick={onDismissIdle}>
          ×
        </button>
      )}
    </div>
  );
}
