/*
 * Puts one folder's page together and owns the state its parts share: the open edit, the menu, the
 * picker and the delete question. useFolderDetail supplies the folder, and until it is there only
 * a spinner is drawn. folderActions then receives that state and hands back the operations that
 * the header, description and notes call. Notes added through the picker show up by reading the
 * folder again.
 */
import { useCallback, useRef, useState } from 'react';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { AskChat } from '../chat/ask-chat';
import { PlusIcon } from '../meeting-icons';
import { FolderDescription, FolderHeader, FolderNotes } from './folder-page-parts';
import { FolderNotePicker } from './folder-note-picker';
import { folderActions, useFolderDetail, type FieldEdit } from './use-folder-page';
import styles from './folders.module.css';

export interface FolderPageProps {
  readonly folderId: string;
  /**
   * Serves the back button and is also handed to the loading hook and the actions, so the page can
   * be left without a click on that button.
   */
  readonly onBack: () => void;
  readonly onOpenNote: (noteId: string) => void;
}

/** One folder: its name and description edited in place, its notes by day, notes added and taken out, and the chat about them. */
export function FolderPage({ folderId, onBack, onOpenNote }: FolderPageProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const detail = useFolderDetail(folderId, t, onBack);
  const [editing, setEditing] = useState<FieldEdit | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [picking, setPicking] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref, not state, so a change is visible at once to a blur that follows a key press before the
  // next render. It starts as committed because no edit is open.
  const edit = useRef<{ committed: boolean }>({ committed: true });
  // Keeps one identity across renders, so the popover does not get a new onClose each time.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const { folder } = detail;

  // This return must stay below all the hooks, which React needs to run in the same order on every
  // render.
  if (folder === null) {
    return <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>;
  }

  // Built anew on each render, so the actions work with the current folder and the text typed
  // last. From here on the folder is known not to be null.
  const actions = folderActions({ folder, detail, editing, setEditing, edit, closeMenu, t, onBack });
  const addButton = (
    <button type="button" className={styles.button} onClick={() => setPicking(true)}>
      <PlusIcon size={15} />
      {t('notetaker.folders.page.addNotes')}
    </button>
  );
  // Chooses the wording of the delete question; the deletion itself takes the same path either
  // way.
  const team = folder.space === 'team';

  return (
    <div className={styles.page} data-folder-page={folder.id}>
      <FolderHeader folder={folder} editing={editing} setEditing={setEditing} actions={actions} menuOpen={menuOpen} setMenuOpen={setMenuOpen} closeMenu={closeMenu} onConfirmDelete={() => setConfirming(true)} onBack={onBack} />
      <FolderDescription folder={folder} editing={editing} setEditing={setEditing} actions={actions} />
      <FolderNotes folder={folder} addButton={addButton} actions={actions} onOpenNote={onOpenNote} />
      <div className={styles.chat}>
        <AskChat
          key={folder.id}
          scope={{ kind: 'folder', folderId: folder.id }}
          variant="bar"
          suggestions={[t('notetaker.folders.page.suggestions.tasks'), t('notetaker.folders.page.suggestions.summary'), t('notetaker.folders.page.suggestions.projects')]}
          {...(folder.notes.length === 0 ? { disabledText: t('notetaker.folders.page.chatDisabled') } : {})}
        />
      </div>
      {picking && (
        <FolderNotePicker
          folderId={folder.id}
          folderName={folder.name}
          inFolder={new Set(folder.notes.map((note) => note.id))}
          onClose={() => setPicking(false)}
          onAdded={() => {
            // The picker closes without waiting for the read, so the old notes stay visible until
            // the new answer arrives.
            setPicking(false);
            void detail.read();
          }}
        />
      )}
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t('notetaker.folders.page.deleteTitle', { name: folder.name })}
        description={t(team ? 'notetaker.folders.page.deleteBodyTeam' : 'notetaker.folders.page.deleteBody')}
        confirmLabel={t('common.delete')}
        confirmKind="destructive"
        onConfirm={actions.deleteFolder}
      />
    </div>
  );
}
