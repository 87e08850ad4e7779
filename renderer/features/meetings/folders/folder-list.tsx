import { useState } from 'react';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PlusIcon } from '../meeting-icons';
import { FolderCreateDialog } from './folder-create-dialog';
import { FolderIcon } from './folder-icon';
import styles from './folders.module.css';
import { useFolders } from './use-folders';

/** The person's private and team folders, read anew each time the list shows. */
export function FolderList({ onOpen }: { readonly onOpen: (folderId: string) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const listed = useFolders();
  const [creating, setCreating] = useState(false);

  if (listed === null) {
    return <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>;
  }
  const newFolder = (
    <button type="button" className={`${styles.button} ${styles.solid}`} onClick={() => setCreating(true)}>
      <PlusIcon size={15} />
      {t('notetaker.folders.newFolder')}
    </button>
  );
  return (
    <div className={styles.list} data-folder-list>
      {listed.folders.length === 0 ? (
        <div className={styles.emptyRow}>
          <p className={styles.muted}>{t('notetaker.folders.empty')}</p>
          {newFolder}
        </div>
      ) : (
        <>
          <div className={styles.listHead}>{newFolder}</div>
          <div className={styles.rows}>
            {listed.folders.map((folder) => (
              <button key={folder.id} type="button" className={styles.folderRow} onClick={() => onOpen(folder.id)}>
                <span className={styles.folderMark}><FolderIcon icon={folder.icon} size={18} /></span>
                <span className={styles.folderName}>{folder.name}</span>
                <span className={styles.muted}>{t('notetaker.folders.noteCount', { count: folder.noteCount })}</span>
                {folder.space === 'team' && <span className={styles.badge}>{listed.team?.name || t('notetaker.folders.teamBadge')}</span>}
                <span className={styles.arrow} aria-hidden="true" />
              </button>
            ))}
          </div>
        </>
      )}
      {creating && (
        <FolderCreateDialog
          team={listed.team}
          onClose={() => setCreating(false)}
          onCreated={(folder) => {
            setCreating(false);
            onOpen(folder.id);
          }}
        />
      )}
    </div>
  );
}
