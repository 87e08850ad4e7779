/*
 * Turns one recoverable take into a history row. The take's flags pick the title and then decide
 * between a restore or retry button and, once the take has expired, a plain note in the button's
 * place. The row keeps no state of its own: recovering and the confirmed dismissal both hand the
 * take's id to the caller through the two callbacks.
 */
import type { RecoverableTake } from '../../../../main/contracts/dictation-records';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { DELETE_QUESTION, HistoryRowFrame } from './history-row-frame';
import styles from './history.module.css';
import type { TextKey } from '../../../i18n/text-keys';

function titleKey(take: RecoverableTake): TextKey {
  // The first check that holds wins, so the order matters when several flags are set: a cancelled
  // take with hasResult gets the result title, which agrees with the restore label its button then
  // shows.
  if (take.hasResult) return 'history.failed.resultTitle';
  if (take.unassigned) return 'history.failed.unassignedTitle';
  if (take.kind === 'cancelled') return 'history.failed.cancelledTitle';
  return 'history.failed.title';
}

export interface RecoverableTakeRowProps {
  readonly take: RecoverableTake;
  readonly onRecover: (takeId: string) => void;
  readonly onDismiss: (takeId: string) => void;
}

/**
 * A take that failed or was cancelled. Its recording may be the only copy of what was said,
 * so dismissing it asks first, as deleting a dictation does.
 */
export function RecoverableTakeRow({ take, onRecover, onDismiss }: RecoverableTakeRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <HistoryRowFrame
      marks={{ 'data-recoverable': take.id }}
      rowClassName={styles.takeRow}
      contentClassName={styles.takeContent}
      time={take.createdAt}
      content={
        <>
          <span className={styles.takeTitle}>{t(titleKey(take))}.</span>
          {take.expired ? (
            <span className={styles.small}>{t('history.failed.expired')}</span>
          ) : (
            <button type="button" className={styles.recover} onClick={() => onRecover(take.id)}>
              {take.hasResult ? t('history.failed.restoreResult') : t('history.failed.retry')}
            </button>
          )}
        </>
      }
      removal={{ ...DELETE_QUESTION, action: 'dismiss', label: t('common.dismiss'), icon: <CloseIcon size={15} />, onConfirm: () => onDismiss(take.id) }}
    />
  );
}
