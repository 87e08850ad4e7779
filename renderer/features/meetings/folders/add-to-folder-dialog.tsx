import { useState } from 'react';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { FolderIcon } from './folder-icon';
import { addInPieces } from './folder-note-picker';
import type { FolderSummary } from './folder-records';
import styles from './folders.module.css';
import { useFolders } from './use-folders';

export interface AddToFolderDialogProps {
  readonly noteId: string;
  readonly onClose: () => void;
}

/** Files one note into one of the person's folders, then closes. */
export function AddToFolderDialog({ noteId, onClose }: AddToFolderDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const folders = useFolders()?.folders ?? null;
  const [adding, setAdding] = useState<string | null>(null);

  const add = async (folder: FolderSummary): Promise<void> => {
    setAdding(folder.id);
    const { added, failure } = await addInPieces(folder.id, [noteId]);
    if (failure !== null) {
      toasts.error(errorText(failure, t('notetaker.folders.picker.failed')));
      setAdding(null);
      return;
    }
    toasts.success(t(added > 0 ? 'notetaker.folders.addTo.added' : 'notetaker.folders.addTo.already', { name: folder.name }));
    onClose();
  };

  return (
    <ModalDialog open onClose={onClose} title={t('notetaker.folders.addTo.menu')} className={styles.dialog}>
      {folders === null ? (
        <div className={styles.centre} aria-busy="true"><span className={styles.spin}><SpinnerIcon size={20} /></span></div>
      ) : folders.length === 0 ? (
        <p className={styles.addToEmpty}>{t('notetaker.folders.addTo.empty')}</p>
      ) : (
        <div className={styles.rows} data-add-to-folder>
          {folders.map((folder) => (
            <button key={folder.id} type="button" className={styles.folderRow} disabled={adding !== null} onClick={() => void add(folder)}>
              <span className={styles.folderMark}><FolderIcon icon={folder.icon} size={18} /></span>
              <span className={styles.folderName}>{folder.name}</span>
              {adding === folder.id ? (
                <span className={styles.spin} aria-busy="true"><SpinnerIcon size={16} /></span>
              ) : (
                <span className={styles.muted}>{t('notetaker.folders.noteCount', { count: folder.noteCount })}</span>
              )}
            </button>
          ))}
        </div>
      )}
    </ModalDialog>
  );
}
