/*
 * Draws the history row of a shared dictation by joining the copy hook, the copy buttons and the
 * common row frame. The hook receives the text and markup and returns the copied flag and copy
 * function that the buttons use. Removal goes through the frame's confirmation texts before the
 * caller gets the copy's id.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { SharedCopy } from '../sharing/sharing-records';
import { useCopyAction } from './copy-action';
import { DeleteIcon } from './history-icons';
import { HistoryRowFrame } from './history-row-frame';
import styles from './history.module.css';
import { CopyButtons } from './row-pieces';

/** A dictation a colleague shared: its text, who sent it, copy and removal from this person's list. */
export function SharedCopyRow({ copy: shared, onRemove }: { readonly copy: SharedCopy; readonly onRemove: (copyId: string) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  // One flag feeds both the hook and CopyButtons; without markup it is false and the plain-text
  // button is left out.
  const formatted = Boolean(shared.markup);
  const { copied, copy } = useCopyAction({ text: shared.text, markup: shared.markup, appName: shared.appName, formatted });
  return (
    <HistoryRowFrame
      marks={{ 'data-shared': shared.id }}
      time={shared.sharedAt}
      content={
        <>
          <p className={styles.text}>{shared.text}</p>
          <span className={styles.chip}>{t('sharing.sharedBy', { name: shared.senderName })}</span>
        </>
      }
      actions={<CopyButtons formatted={formatted} copied={copied} copy={copy} />}
      removal={{ action: 'remove', label: t('sharing.remove'), icon: <DeleteIcon size={15} />, title: 'sharing.removeConfirm.title', body: 'sharing.removeConfirm.body', confirmLabel: 'common.remove', onConfirm: () => onRemove(shared.id) }}
    />
  );
}
