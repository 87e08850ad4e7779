import { useState } from 'react';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { SharedCopy } from '../sharing/sharing-records';
import { useCopyAction } from './copy-action';
import { DeleteIcon } from './history-icons';
import { clockTime } from './history-items';
import styles from './history.module.css';
import { CopyButtons, RowButton } from './row-pieces';

/** A dictation a colleague shared: its text, who sent it, copy and removal from this person's list. */
export function SharedCopyRow({ copy: shared, onRemove }: { readonly copy: SharedCopy; readonly onRemove: (copyId: string) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [confirming, setConfirming] = useState(false);
  const formatted = Boolean(shared.markup);
  const { copied, copy } = useCopyAction({ text: shared.text, markup: shared.markup, appName: shared.appName, formatted });
  return (
    <div className={styles.row} data-shared={shared.id}>
      <time className={styles.time} dateTime={shared.sharedAt}>{clockTime(shared.sharedAt)}</time>
      <div className={styles.content}>
        <p className={styles.text}>{shared.text}</p>
        <span className={styles.chip}>{t('sharing.sharedBy', { name: shared.senderName })}</span>
      </div>
      <div className={styles.actions}>
        <CopyButtons formatted={formatted} copied={copied} copy={copy} />
        <RowButton action="remove" label={t('sharing.remove')} onClick={() => setConfirming(true)}>
          <DeleteIcon size={15} />
        </RowButton>
      </div>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t('sharing.removeConfirm.title')}
        description={t('sharing.removeConfirm.body')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('common.remove')}
        confirmKind="destructive"
        onConfirm={() => onRemove(shared.id)}
      />
    </div>
  );
}
