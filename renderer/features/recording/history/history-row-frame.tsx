import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import type { TextKey } from '../../../i18n/text-keys';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { clockTime } from './history-items';
import styles from './history.module.css';
import { RowButton } from './row-pieces';

/** The question a row's last button asks before it takes the row away for good. */
export interface RowRemoval {
  readonly action: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly title: TextKey;
  readonly body: TextKey;
  readonly confirmLabel: TextKey;
  readonly onConfirm: () => void;
}

/** Deleting a dictation and dismissing a take lose the same recording, so they ask the same. */
export const DELETE_QUESTION = { title: 'history.deleteConfirm.title', body: 'history.deleteConfirm.body', confirmLabel: 'common.delete' } as const satisfies Partial<RowRemoval>;

export interface HistoryRowFrameProps {
  /** The data attributes the list and its checks find the row by. */
  readonly marks: Readonly<Record<`data-${string}`, string | boolean>>;
  readonly rowClassName?: string;
  readonly contentClassName?: string;
  readonly time: string;
  readonly content: ReactNode;
  readonly actions?: ReactNode;
  readonly removal: RowRemoval;
}

const withExtra = (base: string | undefined, extra: string | undefined): string | undefined => (extra === undefined ? base : `${base} ${extra}`);

/** Every row of the history: its time, what it holds, what can be done with it, and the removal it confirms first. */
export function HistoryRowFrame({ marks, rowClassName, contentClassName, time, content, actions, removal }: HistoryRowFrameProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [confirming, setConfirming] = useState(false);
  return (
    <div className={withExtra(styles.row, rowClassName)} {...marks}>
      <time className={styles.time} dateTime={time}>{clockTime(time)}</time>
      <div className={withExtra(styles.content, contentClassName)}>{content}</div>
      <div className={styles.actions}>
        {actions}
        <RowButton action={removal.action} label={removal.label} onClick={() => setConfirming(true)}>
          {removal.icon}
        </RowButton>
      </div>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t(removal.title)}
        description={t(removal.body)}
        cancelLabel={t('common.cancel')}
        confirmLabel={t(removal.confirmLabel)}
        confirmKind="destructive"
        onConfirm={removal.onConfirm}
      />
    </div>
  );
}
