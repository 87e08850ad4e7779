/*
 * Turns a learning offer into one of three notices: a single pair, a folded pile, or an opened
 * list where pairs are picked one by one. `learnMode` picks the notice from the offer and the fold
 * state on each render, so a changed offer can switch the layout while the card stays mounted.
 * Buttons, Escape, the close control, the countdown and the page going away all lead to `send`,
 * which lets one closing answer through and tells the page to drop the offer. The marks for
 * unchecked and word-only pairs live in the card, and the rows only report clicks back to it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LearnOffer } from '../../../../main/contracts/recording-records';
import type { LearnAnswer, LearnRecordId } from '../../../../main/contracts/validate';
import { pageApi } from '../../../foundation/bridge/page-api';
import { NoticeCard, type NoticeAction } from '../../../foundation/notices/notice-card';
import { useNoticeCountdown } from '../../../foundation/notices/use-notice-countdown';
import { discardAnswer, learnCountdownKey, learnMode, saveAllAnswer, saveSelectedAnswer, shownOffer, type LearnPair } from './learn-answers';
import { useEscape } from './use-escape';
import cards from './cards.module.css';
import styles from './learn-card.module.css';

export interface LearnCardProps {
  readonly offer: LearnOffer;
  /** The page drops the offer: the card has answered. */
  readonly onClose: () => void;
}

/**
 * Copies the set before changing it, because React compares state by reference and would skip the
 * render if the same set came back. Toggling `b` in {a, b} gives {a}, and toggling it again gives
 * {a, b}.
 */
function toggled(set: ReadonlySet<LearnRecordId>, id: LearnRecordId): Set<LearnRecordId> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Offers the corrected words for the dictionary: save all or some, as corrections or words only, discard, or never ask again. */
export function LearnCard({ offer: received, onClose }: LearnCardProps): React.JSX.Element {
  const { t } = useTranslation();
  const offer = useMemo(() => shownOffer(received), [received]);
  const [opened, setOpened] = useState(false);
  // Holds the unchecked ids rather than the checked ones, so a pair that joins the offer later
  // starts out checked without any syncing.
  const [deselected, setDeselected] = useState<ReadonlySet<LearnRecordId>>(() => new Set());
  const [wordOnly, setWordOnly] = useState<ReadonlySet<LearnRecordId>>(() => new Set());
  // A ref and not state, because it must count at once: a `pagehide` or a timeout that follows a
  // click before the next render already finds it set. Nothing resets it while the card is
  // mounted.
  const answered = useRef(false);
  // Refreshed on each render so that `discard` can keep one identity and still answer for the
  // latest offer. Reading `offer` in the callback directly would tie the callback, and the
  // `pagehide` listener with it, to every change of the offer.
  const current = useRef(offer);
  current.current = offer;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // A `never` answer neither closes the card nor sets the flag, so the remaining pairs can still
  // be saved or discarded afterwards. For the other actions the flag is set before closing, so
  // anything closing triggers cannot answer again. Without a page API the whole chain, `catch`
  // included, is skipped; a rejected call is swallowed and the card stays closed.
  const send = useCallback((answer: LearnAnswer) => {
    if (answered.current) return;
    if (answer.action !== 'never') {
      answered.current = true;
      closeRef.current();
    }
    pageApi()?.corrections.answer(answer).catch(() => undefined);
  }, []);

  const discard = useCallback((reason: 'answer' | 'window' | 'timeout') => send(discardAnswer(current.current, reason)), [send]);
  // The countdown is paused while the list is opened, so choosing pairs is not cut short; folding
  // the list lifts this pause. Running out discards with its own reason, apart from a click or a
  // closing page.
  const countdown = useNoticeCountdown(learnCountdownKey(offer), () => discard('timeout'), { paused: opened });
  useEscape(true, () => discard('answer'));

  // Going away with the page counts as a discard. After an answer the event changes nothing, since
  // `send` returns early.
  useEffect(() => {
    const onHide = (): void => discard('window');
    window.addEventListener('pagehide', onHide);
    return () => window.removeEventListener('pagehide', onHide);
  }, [discard]);

  const mode = learnMode(offer, opened);
  const pair = t('corrections.pair', { from: offer.newest.from, to: offer.newest.to });
  // The newest pair is named in the title, so the rest are counted: an offer of 3 pairs shows the
  // badge +2.
  const others = offer.pairs.length - 1;
  const common = {
    ...countdown.interactionProps,
    className: cards.card,
    'data-card': 'learn',
    'data-mode': mode,
    role: 'dialog',
    closeLabel: t('pill.dismiss'),
    onDismiss: () => discard('answer'),
    remainingMs: countdown.remainingMs,
    durationMs: countdown.durationMs,
  };

  // Both save buttons use the same builder and differ in the set of word-only ids: each pair's id
  // for words only, an empty set for corrections. Marks made in an opened list are not consulted
  // here. The link names the newest pair alone and leaves the card up.
  if (mode === 'single') {
    return (
      <NoticeCard
        {...common}
        aria-label={pair}
        title={pair}
        body={offer.collecting ? t('corrections.question') : t('learn.places', { places: offer.placesLeft, limit: offer.limit })}
        link={{ label: t('corrections.never'), inText: true, onClick: () => send({ action: 'never', id: offer.newest.id }) }}
        actions={[
          { id: 'discard', label: t('corrections.discard'), onClick: () => discard('answer') },
          { id: 'wordOnly', label: t('corrections.wordOnly'), onClick: () => send(saveAllAnswer(offer, new Set(offer.pairs.map((one) => one.id)))) },
          { id: 'correction', label: t('corrections.correction'), kind: 'solid', onClick: () => send(saveAllAnswer(offer, new Set())) },
        ]}
      />
    );
  }

  const fold = (
    <button type="button" className={styles.fold} aria-label={t(opened ? 'learn.close' : 'learn.open')} aria-expanded={opened} onClick={() => setOpened(!opened)}>
      <span aria-hidden="true" className={opened ? styles.chevronUp : styles.chevronDown} />
    </button>
  );
  const discardAll: NoticeAction = { id: 'discardAll', label: t('learn.discardAll'), onClick: () => discard('answer') };

  // Word-only marks made in the opened list survive folding and go along with the save. Unchecked
  // ids are not passed on: saving all means each pair, whatever was unchecked before.
  if (mode === 'pile') {
    return (
      <NoticeCard
        {...common}
        aria-label={pair}
        title={pair}
        controls={
          <>
            <span className={styles.badge} aria-label={t('learn.others', { count: others })}>
              +{others}
            </span>
            {fold}
          </>
        }
        body={
          offer.collecting
            ? t('learn.more', { count: others })
            : t('learn.morePlaces', { count: others, places: offer.placesLeft, limit: offer.limit })
        }
        actions={[discardAll, { id: 'saveAll', label: t('learn.saveAll'), kind: 'solid', onClick: () => send(saveAllAnswer(offer, wordOnly)) }]}
      />
    );
  }

  // Counted over the pairs of the current offer, not as a subtraction of set sizes, because
  // `deselected` may still hold ids that have left the offer. With 3 pairs, one of them unchecked,
  // and one stale id, this gives 2, where the subtraction would give 1. At 0 the save button is
  // disabled.
  const selected = offer.pairs.filter((one) => !deselected.has(one.id)).length;
  return (
    <NoticeCard
      {...common}
      aria-label={t('learn.changes')}
      tall
      title={t('learn.changes')}
      controls={
        <>
          <span className={styles.badge}>{offer.pairs.length}</span>
          {fold}
        </>
      }
      body={t('learn.choose', { entries: offer.entries, limit: offer.limit })}
      details={
        <ul className={styles.rows}>
          {offer.pairs.map((one) => (
            <PairRow
              key={String(one.id)}
              pair={one}
              newest={one.id === offer.newest.id}
              checked={!deselected.has(one.id)}
              wordOnly={wordOnly.has(one.id)}
              onToggle={() => setDeselected((kept) => toggled(kept, one.id))}
              onWordOnly={() => setWordOnly((kept) => toggled(kept, one.id))}
            />
          ))}
        </ul>
      }
      actions={[
        discardAll,
        {
          id: 'saveSelected',
          label: t('learn.saveSelected', { count: selected }),
          kind: 'solid',
          disabled: selected === 0,
          onClick: () => send(saveSelectedAnswer(offer, deselected, wordOnly)),
        },
      ]}
    />
  );
}

/**
 * The row keeps no state of its own. `checked` and `wordOnly` are independent, so unchecking a
 * pair keeps its word-only mark for when it is checked again.
 */
interface PairRowProps {
  readonly pair: LearnPair;
  readonly newest: boolean;
  readonly checked: boolean;
  readonly wordOnly: boolean;
  readonly onToggle: () => void;
  readonly onWordOnly: () => void;
}

/**
 * Word-only strikes out the `from` text, showing that just the `to` word would be kept. The two
 * buttons sit side by side, not nested, so a click on one does not toggle the other.
 */
function PairRow({ pair, newest, checked, wordOnly, onToggle, onWordOnly }: PairRowProps): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <li className={styles.row} data-pair={String(pair.id)}>
      <button type="button" role="checkbox" aria-checked={checked} className={styles.choice} onClick={onToggle}>
        <span className={checked ? `${styles.box} ${styles.checked}` : styles.box} aria-hidden="true" />
        <span className={wordOnly ? `${styles.from} ${styles.struck}` : styles.from}>{pair.from}</span>
        <span className={styles.arrow} aria-hidden="true">
          →
        </span>
        <span className={styles.to}>{pair.to}</span>
        {newest && <span className={styles.new}>{t('learn.new')}</span>}
      </button>
      <button type="button" aria-pressed={wordOnly} className={wordOnly ? `${styles.wordOnly} ${styles.on}` : styles.wordOnly} onClick={onWordOnly}>
        {t('corrections.wordOnly')}
      </button>
    </li>
  );
}
