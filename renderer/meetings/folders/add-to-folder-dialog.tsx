/*
 * Offers a note's possible folders in a modal. An effect asks the bridge for the list, which takes
 * `folders` from null (spinner) to an array (rows, or a text when empty). Clicking a row runs
 * `add`, which marks that row busy, sends the note id and then either closes the dialog or enables
 * the rows again after a failure.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';
import { errorText } from '../../foundation/failures/failure-text';
import { toasts } from '../../foundation/notices/toasts';
import { ModalDialog } from '../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../foundation/pieces/icons';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { FolderIcon } from './folder-icon';
import { foldersFrom, type FolderSummary } from './folder-records';
import styles from './folders.module.css';

export interface AddToFolderDialogProps {
  readonly noteId: string;
  readonly onClose: () => void;
}

/** Files one note into one of the person's folders, then closes. */
export function AddToFolderDialog({ noteId, onClose }: AddToFolderDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Null means the list has not arrived yet; an empty array is also what a failed load leaves, so
  // the spinner ends either way.
  const [folders, setFolders] = useState<readonly FolderSummary[] | null>(null);
  // Id of the folder being written to. While it is set all rows are disabled, so a second click
  // cannot start another add.
  const [adding, setAdding] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so an answer arriving after the dialog has gone neither sets state nor
    // raises a toast.
    let open = true;
    const answer = pageApi()?.notetaker.folders() ?? Promise.resolve({ folders: [] });
    answer.then(
      (value) => open && setFolders(foldersFrom(value).folders),
      (failure: unknown) => {
        if (!open) return;
        toasts.error(errorText(failure, t('notetaker.folders.loadFailed')));
        setFolders([]);
      },
    );
    return () => {
      open = false;
    };
  }, [t]);

  const add = async (folder: FolderSummary): Promise<void> => {
    setAdding(folder.id);
    try {
      const answer = (await pageApi()?.notetaker.addToFolder(folder.id, [noteId])) as { readonly added?: unknown } | undefined;
      // An answer without a numeric count is treated as 0: `{ added: 1 }` picks the added text, `{
      // added: 0 }` the already-there text.
      const added = typeof answer?.added === 'number' ? answer.added : 0;
      toasts.success(t(added > 0 ? 'notetaker.folders.addTo.added' : 'notetaker.folders.addTo.already', { name: folder.name }));
      onClose();
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.picker.failed')));
      setAdding(null);
    }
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
