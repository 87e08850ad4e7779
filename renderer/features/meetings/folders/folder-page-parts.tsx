/*
 * Draws the header, the description and the note list of one folder. The components keep no edit
 * state of their own: the open edit comes in as a prop, typing replaces it through setEditing, and
 * key presses and blur go to the shared actions. Name and description share that single edit
 * value, so at most one of them is an input at a time. The rights carried by the folder and by
 * each note decide which controls appear.
 */
import { useRef } from 'react';
import { FOLDER_LIMITS } from '../../../foundation/contracts/page-contracts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ArrowLeftIcon, MoreIcon, TrashIcon } from '../../../foundation/pieces/shell-icons';
import { MenuRow, Popover } from '../../shell';
import { meetingDayHeading } from '../agenda/meeting-day-label';
import { PencilIcon } from '../meeting-icons';
import { groupNotesByDay } from '../page/notes-page-records';
import { FolderIcon } from './folder-icon';
import { timeOf } from './folder-note-picker';
import type { FolderDetail } from './folder-records';
import { NoteAvatar } from './note-avatar';
import type { FieldEdit, FolderActions } from './use-folder-page';
import styles from './folders.module.css';

interface EditProps {
  readonly folder: FolderDetail;
  /**
   * Null while nothing is being edited; otherwise the field says which of the two texts is open
   * and the text holds what has been typed so far.
   */
  readonly editing: FieldEdit | null;
  readonly setEditing: (editing: FieldEdit | null) => void;
  readonly actions: FolderActions;
}

interface HeaderProps extends EditProps {
  readonly menuOpen: boolean;
  /**
   * Typed as a state setter rather than a plain callback because the menu button passes an updater
   * function to flip the current value.
   */
  readonly setMenuOpen: React.Dispatch<React.SetStateAction<boolean>>;
  readonly closeMenu: () => void;
  /**
   * Asks for the confirmation only; nothing is deleted by this call.
   */
  readonly onConfirmDelete: () => void;
  readonly onBack: () => void;
}

/**
 * Shows the name as a heading, or as an input while the open edit is for the name. Blur commits
 * the edit, and keys go to editKeys with false, where the description passes true. For a person
 * who cannot manage the folder, data-editable becomes undefined so that React leaves the attribute
 * out; a plain false would be written as the text "false" and still match a selector for the
 * attribute.
 */
export function FolderHeader({ folder, editing, setEditing, actions, menuOpen, setMenuOpen, closeMenu, onConfirmDelete, onBack }: HeaderProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Gives the popover the button to place itself against.
  const more = useRef<HTMLButtonElement | null>(null);
  return (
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
          onKeyDown={(event) => actions.editKeys(event, false)}
          onBlur={() => void actions.commit(true)}
        />
      ) : (
        <h2 className={styles.title} title={folder.name} onClick={() => actions.startEdit('name')} data-editable={folder.canManage || undefined}>{folder.name}</h2>
      )}
      {folder.space === 'team' && <span className={styles.badge}>{t('notetaker.folders.teamBadge')}</span>}
      {folder.canManage && (
        <div className={styles.menuAnchor}>
          <button ref={more} type="button" className={styles.iconButton} aria-label={t('notetaker.folders.page.more')} aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
            <MoreIcon size={18} />
          </button>
          <Popover open={menuOpen} onClose={closeMenu} anchor={more} placement="below-end" width={220}>
            <MenuRow icon={<PencilIcon size={15} />} label={t('notetaker.folders.page.rename')} onClick={() => actions.startEdit('name')} />
            <MenuRow
              icon={<TrashIcon size={15} />}
              label={t('notetaker.folders.page.delete')}
              onClick={() => {
                // The menu is closed here by hand, since this row opens a dialog and does not pass
                // through the actions.
                setMenuOpen(false);
                onConfirmDelete();
              }}
            />
          </Popover>
        </div>
      )}
    </header>
  );
}

/**
 * Has three outcomes: a textarea while the description is being edited, the text when there is
 * one, and otherwise an add button for those who can manage the folder. Comparing with undefined
 * is enough to spot a missing description, because folderDetailFrom leaves the field out when the
 * service sends an empty string. Someone without the right sees nothing in that last case.
 */
export function FolderDescription({ folder, editing, setEditing, actions }: EditProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.description}>
      {editing?.field === 'description' ? (
        <textarea
          className={styles.input}
          autoFocus
          rows={2}
          maxLength={FOLDER_LIMITS.descriptionLength}
          value={editing.text}
          onChange={(event) => setEditing({ field: 'description', text: event.target.value })}
          onKeyDown={(event) => actions.editKeys(event, true)}
          onBlur={() => void actions.commit(true)}
        />
      ) : folder.description !== undefined ? (
        <p className={styles.descriptionText} onClick={() => actions.startEdit('description')} data-editable={folder.canManage || undefined}>{folder.description}</p>
      ) : (
        folder.canManage && <button type="button" className={styles.linkButton} onClick={() => actions.startEdit('description')}>{t('notetaker.folders.page.addDescription')}</button>
      )}
    </div>
  );
}

interface NotesProps {
  readonly folder: FolderDetail;
  /**
   * Built by the page so that the same button can stand in either of two places, the empty state
   * or the head of the first day.
   */
  readonly addButton: React.ReactNode;
  readonly actions: FolderActions;
  readonly onOpenNote: (noteId: string) => void;
}

/** The folder's notes by day, the add button beside the first day; an empty folder says so. */
export function FolderNotes({ folder, addButton, actions, onOpenNote }: NotesProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  // Without notes there is no first day to carry the add button, so the empty state has to show it
  // itself.
  if (folder.notes.length === 0) {
    return (
      <div className={styles.emptyFolder}>
        <FolderIcon icon={folder.icon} size={28} strokeWidth={1.6} />
        <p className={styles.emptyTitle}>{t('notetaker.folders.page.emptyTitle')}</p>
        {addButton}
      </div>
    );
  }
  // The index in the group key keeps keys distinct should two groups carry the same label. The
  // remove button follows each note's own canRemove, not the folder's canManage, so rows of one
  // folder can differ. A note whose start cannot be read shows no time, but still shows the team
  // mark if it has one.
  return (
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
                  <button type="button" className={`${styles.iconButton} ${styles.remove}`} title={t('notetaker.folders.page.remove')} aria-label={t('notetaker.folders.page.remove')} onClick={() => void actions.remove(note)}>
                    <TrashIcon size={15} />
                  </button>
                )}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
