/*
 * Shows the word differences between the text before and after a run, and asks the core to undo on
 * request. The undo button moves from idle to pending, then the card either closes at once or
 * states the outcome and closes shortly after. The shared card rules can close it at any point,
 * even while an undo is under way.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CoWriteReview } from '../../../../main/contracts/co-write-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { diffWords, WordDiffView } from '../../word-tools';
import { useCloseWhenSaid, useCoWriteCardRules } from './use-co-write-card-rules';
import styles from './co-write-card.module.css';

type UndoState = 'idle' | 'pending' | 'clipboard' | 'failed';

/** What Co-Write changed, word by word, with undo when the field still allows it. */
export function CoWriteReviewCard({ review, onClose }: { readonly review: CoWriteReview; readonly onClose: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  const card = useRef<HTMLElement | null>(null);
  const [undo, setUndo] = useState<UndoState>('idle');
  // Tells `pressUndo` whether the card is still mounted when the answer arrives. The effect below
  // sets it to true again because React's strict mode runs cleanup and setup once more in
  // development, and the ref would otherwise stay false.
  const alive = useRef(true);
  // Compared again only when a text changes, not when the undo state does.
  const runs = useMemo(() => diffWords(review.before, review.after), [review.before, review.after]);
  useCoWriteCardRules(card, onClose);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useCloseWhenSaid(undo === 'clipboard' || undo === 'failed', onClose);

  // Any state but idle disables the button, so an undo can be pressed once per card. A rejected
  // call, a missing API or an unknown answer ends as `failed`.
  const pressUndo = async (): Promise<void> => {
    setUndo('pending');
    let answer: unknown;
    try {
      answer = await pageApi()?.coWrite.undoLast();
    } catch {
      answer = null;
    }
    if (!alive.current) return;
    if (answer === 'undone') onClose();
    else setUndo(answer === 'clipboard' ? 'clipboard' : 'failed');
  };

  const undoLabel = undo === 'clipboard' ? t('coWriteCard.clipboard') : undo === 'failed' ? t('coWriteCard.undoFailed') : t('coWriteCard.undo');
  return (
    <section ref={card} className={styles.card} data-co-write-card="review" aria-label={t('coWrite.pill.done')}>
      <WordDiffView runs={runs} look={{ diff: styles.text, removed: styles.removed, added: styles.added }} />
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.ghost}`} onClick={onClose}>
          {t('coWriteCard.close')}
        </button>
        {review.canUndo && (
          <button type="button" className={`${styles.button} ${styles.solid}`} disabled={undo !== 'idle'} aria-busy={undo === 'pending' || undefined} onClick={() => void pressUndo()}>
            {undoLabel}
          </button>
        )}
      </div>
    </section>
  );
}
