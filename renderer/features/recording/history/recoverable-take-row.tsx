import { useState } from 'react';
import type { RecoverableTake } from '../../../../main/contracts/dictation-records';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { clockTime } from './history-items';
import styles from './history.module.css';
import { RowButton } from './row-pieces';
import type { TextKey } from '../../../i18n/text-keys';

function titleKey(take: RecoverableTake): TextKey {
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
  const [confirming, setConfirming] = useState(false);
  return (
    <div className={`${styles.row} ${styles.takeRow}`} data-recoverable={take.id}>
      <time className={styles.time} dateTime={take.createdAt}>{clockTime(take.createdAt)}</time>
      <div className={`${styles.content} ${styles.takeContent}`}>
        <span className={styles.takeTitle}>{t(titleKey(take))}.</span>
        {take.expired ? (
          <span className={styles.small}>{t('history.failed.expired')}</span>
        ) : (
          <button type="button" className={styles.recover} onClick={() => onRecover(take.id)}>
            {take.hasResult ? t('history.failed.restoreResult') : t('history.failed.retry')}
          </button>
        )}
      </div>
      <div className={styles.actions}>
        <RowButton action="dismiss" label={t('common.dismiss')} onClick={() => setConfirming(true)}>
          <CloseIcon size={15} />
        </RowButton>
      </div>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t('history.deleteConfirm.title')}
        description={t('history.deleteConfirm.body')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('common.delete')}
        confirmKind="destructive"
        onConfirm={() => onDismiss(take.id)}
      />
    </div>
  );
}
