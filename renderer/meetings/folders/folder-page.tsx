/*
 * Renders one folder and sends changes to it over the bridge. `read` loads the whole detail into
 * `folder`; a spinner stands in until it arrives, and a failed read toasts and leaves through
 * `onBack`. Name and description share one `editing` draft, which `commit` ends once and merges
 * into the loaded folder, while adding or removing notes calls `read` again. Deleting passes
 * through a confirm dialog and then leaves the page.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';
import { FOLDER_LIMITS } from '../../foundation/contracts/page-contracts';
import { errorText } from '../../foundation/failures/failure-text';
import { toasts } from '../../foundation/notices/toasts';
import { ConfirmDialog } from '../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../foundation/pieces/icons';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { ArrowLeftIcon, MoreIcon, TrashIcon } from '../../shell/frame/shell-icons';
import { MenuRow, Popover } from '../../shell/menus/popover';
import { meetingDayHeading } from '../agenda/meeting-day-label';
import { AskChat } from '../chat/ask-chat';
import { PencilIcon, PlusIcon } from '../meeting-icons';
import { groupNotesByDay } from '../page/notes-page-records';
import { FolderIcon } from './folder-icon';
import { FolderNotePicker, timeOf } from './folder-note-picker';
import { folderDetailFrom, type FolderDetail, type FolderNote } from './folder-records';
import { NoteAvatar } from './note-avatar';
import styles from './folders.module.css';

/**
 * Also used as the property name in the update request, so each member must match a folder
 * property.
 */
type Field = 'name' | 'description';

export interface FolderPageProps {
  readonly folderId: string;
  /**
   * Called by the back button, after a deletion, and when the folder cannot be read.
   */
  readonly onBack: () => void;
  readonly onOpenNote: (noteId: string) => void;
}

/** One folder: its name and description edited in place, its notes by day, notes added and taken out, and the chat about them. */
export function FolderPage({ folderId, onBack, onOpenNote }: FolderPageProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [folder, setFolder] = useState<FolderDetail | null>(null);
  // The field being edited and its draft text. One state serves both fields, so at most one editor
  // is open.
  const [editing, setEditing] = useState<{ readonly field: Field; readonly text: string } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [picking, setPicking] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref changes at once, whereas `editing` changes with the next render, so a second event of
  // the same edit can already see that it has ended. It starts as committed because no edit is
  // open.
  const edit = useRef<{ committed: boolean }>({ committed: true });
  const more = useRef<HTMLButtonElement | null>(null);
  // Holds the newest `onBack`, so `read` can call it without depending on it. As a dependency, a
  // new function from the parent on each render would change `read` and make the effect reload the
  // folder each time.
  const back = useRef(onBack);
  back.current = onBack;

  // Replaces the whole folder with a fresh detail. A null detail is thrown as an error so that it
  // takes the same way out as a failed call: a toast, then back.
  const read = useCallback(async (): Promise<void> => {
    try {
      const detail = folderDetailFrom(await pageApi()?.notetaker.folder(folderId));
      if (detail === null) throw new Error('FOLDER_NOT_FOUND');
      setFolder(detail);
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.page.openFailed')));
      back.current();
    }
  }, [folderId]);

  useEffect(() => {
    // Drops the old folder first, so a changed `folderId` shows the spinner and not the previous
    // folder's contents. Reloads after an add or a removal call `read` directly and keep the page
    // on screen.
    setFolder(null);
    void read();
  }, [read]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);

  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render. The handlers below rely on `folder` being non-null.
  if (folder === null) {
    return <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>;
  }

  // Opens the editor with the current value as its draft. The permission test belongs here because
  // the title and description keep their click handlers even when the folder cannot be managed.
  const startEdit = (field: Field): void => {
    if (!folder.canManage) return;
    setMenuOpen(false);
    // Arms `commit` for this edit; without it the flag left by the last edit would make `commit`
    // return at once.
    edit.current = { committed: false };
    setEditing({ field, text: field === 'name' ? folder.name : (folder.description ?? '') });
  };
  // Ends the open edit, and saves it when `keep` is true. Enter, Escape and blur all lead here,
  // and one edit can cause two of them, such as a key press and then the blur as the field goes
  // away. The flag lets only the first act, so a blur after Escape cannot save the discarded text.
  const commit = async (keep: boolean): Promise<void> => {
    if (editing === null || edit.current.committed) return;
    edit.current.committed = true;
    const { field, text } = editing;
    // The editor closes before the request, so the old value shows until the answer is merged. A
    // failed save therefore has nothing to roll back.
    setEditing(null);
    const trimmed = text.trim();
    if (!keep) return;
    // A blank name ends the edit without a request, so a folder cannot lose its name here.
    if (field === 'name' && (trimmed === '' || trimmed === folder.name)) return;
    // Unlike the name, an empty description is a valid change: with "Plans" stored, a draft of
    // spaces trims to '' and is sent to clear it.
    if (field === 'description' && trimmed === (folder.description ?? '')) return;
    try {
      const changed = (await pageApi()?.notetaker.updateFolder(folder.id, { [field]: trimmed })) as Record<string, unknown> | undefined;
      // Works on the folder shown now, since a reload may have replaced it during the save. Only
      // name and description come from the answer; when either is missing there, the shown value
      // stays.
      setFolder((shown) => {
        if (shown === null) return shown;
        const name = typeof changed?.name === 'string' && changed.name !== '' ? changed.name : shown.name;
        const description = typeof changed?.description === 'string' ? changed.description : shown.description;
        const { description: _old, ...rest } = shown;
        // A cleared description is left out, not stored as ''. The page tests for undefined to
        // offer the add button, and '' would render an empty paragraph instead.
        return { ...rest, name, ...(description === undefined || description === '' ? {} : { description }) };
      });
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.page.saveFailed')));
    }
  };
  // Escape discards and Enter saves. In the description Shift+Enter falls through to the browser
  // and adds a line break; the name input passes false, so Shift+Enter saves there too.
  const editKeys = (event: React.KeyboardEvent, multiline: boolean): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      void commit(false);
    } else if (event.key === 'Enter' && !(multiline && event.shiftKey)) {
      event.preventDefault();
      void commit(true);
    }
  };

  // Reads the folder again after the removal and does not edit the list here, so the row stays
  // visible until the fresh detail arrives.
  const remove = async (note: FolderNote): Promise<void> => {
    try {
      await pageApi()?.notetaker.removeFromFolder(folder.id, note.id);
      toasts.success(t('notetaker.folders.page.removed'));
      await read();
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.page.removeFailed')));
    }
  };
  // A folder that is already gone counts as deleted: FOLDER_NOT_FOUND falls through to the success
  // toast and goes back. With other failures the page stays open.
  const deleteFolder = async (): Promise<void> => {
    try {
      await pageApi()?.notetaker.deleteFolder(folder.id);
    } catch (failure) {
      if (apiFailureFromError(failure)?.code !== 'FOLDER_NOT_FOUND') {
        toasts.error(errorText(failure, t('notetaker.folders.page.deleteFailed')));
        return;
      }
    }
    toasts.success(t('notetaker.folders.page.deleted'));
    onBack();
  };

  // Shared by two places of which one is rendered: the empty state, or the heading of the first
  // day group.
  const addButton = (
    <button type="button" className={styles.button} onClick={() => setPicking(true)}>
      <PlusIcon size={15} />
      {t('notetaker.folders.page.addNotes')}
    </button>
  );
  const team = folder.space === 'team';

  return (
    <div className={styles.page} data-folder-page={folder.id}>
      <header className={styles.header}>
        <button type="button" className={styles.iconButton} title={t('common.back')} aria-label={t('common.back')} onClick={onBack}>
          <ArrowLeftIcon size={18} />
        </button>
        <span className={styles.folderMark}><FolderIcon icon={folder.icon} size={18} /></span>
        {editing?.field === 'name' ? (
          <input
            className={`${styles.input} ${styles.nameInput}`}
            autoFocus
            maxLength={FOLDER_LIMITS.nameLength}
            value={editing.text}
            onChange={(event) => setEditing({ field: 'name', text: event.target.value })}
            onKeyDown={(event) => editKeys(event, false)}
            onBlur={() => void commit(true)}
          />
        ) : (
          <h2 className={styles.title} title={folder.name} onClick={() => startEdit('name')} data-editable={folder.canManage || undefined}>{folder.name}</h2>
        )}
        {team && <span className={styles.badge}>{t('notetaker.folders.teamBadge')}</span>}
        {folder.canManage && (
          <div className={styles.menuAnchor}>
            <button ref={more} type="button" className={styles.iconButton} aria-label={t('notetaker.folders.page.more')} aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
              <MoreIcon size={18} />
            </button>
            <Popover open={menuOpen} onClose={closeMenu} anchor={more} placement="below-end" width={220}>
              <MenuRow icon={<PencilIcon size={15} />} label={t('notetaker.folders.page.rename')} onClick={() => startEdit('name')} />
              <MenuRow
                icon={<TrashIcon size={15} />}
                label={t('notetaker.folders.page.delete')}
                onClick={() => {
                  // Closes the menu first, so that it is not left open beneath the confirm dialog.
                  setMenuOpen(false);
                  setConfirming(true);
                }}
              />
            </Popover>
          </div>
        )}
      </header>
      <div className={styles.description}>
        {editing?.field === 'description' ? (
          <textarea
            className={styles.input}
            autoFocus
            rows={2}
            maxLength={FOLDER_LIMITS.descriptionLength}
            value={editing.text}
            onChange={(event) => setEditing({ field: 'description', text: event.target.value })}
            onKeyDown={(event) => editKeys(event, true)}
            onBlur={() => void commit(true)}
          />
        ) : folder.description !== undefined ? (
          <p className={styles.descriptionText} onClick={() => startEdit('description')} data-editable={folder.canManage || undefined}>{folder.description}</p>
        ) : (
          folder.canManage && <button type="button" className={styles.linkButton} onClick={() => startEdit('description')}>{t('notetaker.folders.page.addDescription')}</button>
        )}
      </div>
      {folder.notes.length === 0 ? (
        <div className={styles.emptyFolder}>
          <FolderIcon icon={folder.icon} size={28} strokeWidth={1.6} />
          <p className={styles.emptyTitle}>{t('notetaker.folders.page.emptyTitle')}</p>
          {addButton}
        </div>
      ) : (
        <div className={styles.notes}>
          {groupNotesByDay(folder.notes, (date) => meetingDayHeading(date, t, i18n.language)).map((group, index) => (
            <section key={`${group.label}-${index}`}>
              <div className={styles.groupHead}>
                <p className={styles.groupLabel}>{group.label}</p>
                {index === 0 && addButton}
              </div>
              <div className={styles.rows}>
                {group.items.map((note) => (
                  <div key={note.id} className={styles.noteRow}>
                    <button type="button" className={styles.noteOpen} onClick={() => onOpenNote(note.id)}>
                      <NoteAvatar title={note.title} />
                      <span className={styles.noteTitle}>{note.title}</span>
                      <span className={styles.muted}>
                        {timeOf(note, i18n.language)}
                        {note.access === 'team' && ` • ${t('notetaker.folders.page.teamNote')}`}
                      </span>
                    </button>
                    {note.canRemove && (
                      <button type="button" className={`${styles.iconButton} ${styles.remove}`} title={t('notetaker.folders.page.remove')} aria-label={t('notetaker.folders.page.remove')} onClick={() => void remove(note)}>
                        <TrashIcon size={15} />
                      </button>
                    )}
                  </div>
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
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
            setPicking(false);
            // Brings in the notes just added, and with them the `inFolder` set the picker gets
            // when it is next opened.
            void read();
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
        onConfirm={deleteFolder}
      />
    </div>
  );
}
