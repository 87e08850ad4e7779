/*
 * Draws one opened note in the editor, with its origin line, a pin button and a delete button. The
 * text comes from the opening and its autosave session, while the origin line and the pin state
 * come from the separate note row, which may be null. Edits go back through the notepad together
 * with the session they belong to; deleting is left to the caller.
 */
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { NotesEditor } from '../editor/notes-editor';
import { BinIcon, PinIcon } from '../editor/notes-icons';
import type { ShortcutSnapshot } from '../../../foundation/hotkeys/shortcut-store';
import { copyNoteRich, noteBodyPlaceholder } from './note-editor-parts';
import { noteOriginLine } from './note-origin';
import type { NotepadEditor, OpenedNote } from './use-notepad-editor';
import styles from './notepad.module.css';

interface OpenNoteEditorProps {
  readonly notepad: NotepadEditor;
  readonly opened: OpenedNote;
  /** The row the origin line and the pin button speak of; none while the note is not listed yet. */
  readonly note: ScratchpadListItem | null;
  readonly shortcuts: Pick<ShortcutSnapshot, 'state'>;
  readonly now: Date;
  readonly pinDisabled: boolean;
  readonly onDelete: () => void;
  /** A click on the bar's buttons leaves the keyboard in the text, as a note window wants. */
  readonly keepEditorFocus?: boolean;
}

/** The open note with its origin line, pin and delete, as the notepad page and a note window show it. */
export function OpenNoteEditor({ notepad, opened, note, shortcuts, now, pinDisabled, onDelete, keepEditorFocus = false }: OpenNoteEditorProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  // Without a row there is no date to speak of, so the line is left out. An empty language falls
  // back to German.
  const origin = note === null ? null : noteOriginLine(note, now, i18n.language || 'de', {
    today: t('scratchpad.groups.today'),
    yesterday: t('scratchpad.groups.yesterday'),
    quick: (app) => t('scratchpad.origin.quick', { app }),
    spoken: t('scratchpad.origin.spoken'),
  });
  // The loose comparison covers both a missing row, which gives undefined, and a row whose
  // pinnedAt is null.
  const pinned = note?.pinnedAt != null;
  const pinLabel = pinned ? t('scratchpad.bar.unpin') : t('scratchpad.bar.pin');
  // Taken from the opened note's detail, not from the list row; an opening without a detail stays
  // editable.
  const readOnly = opened.note?.readOnly === true;
  // Cancelling mousedown stops the browser from moving focus to the button, and the click still
  // fires.
  const keepFocus = keepEditorFocus ? (event: React.MouseEvent) => event.preventDefault() : undefined;

  // The key changes with each opening, so React builds a new editor instead of reusing one that
  // holds another note's state. The session's document wins once there is one; until then the
  // initial document is shown.
  return (
    <NotesEditor
      key={opened.key}
      ref={notepad.editorRef}
      value={opened.session.doc ?? opened.initialDoc}
      onChange={(doc) => notepad.edit(opened.session, doc)}
      onCopy={copyNoteRich}
      titlePlaceholder={t('scratchpad.note.titlePlaceholder')}
      bodyPlaceholder={noteBodyPlaceholder(t, shortcuts.state)}
      autoFocus={opened.focus ?? undefined}
      leading={origin === null ? null : <span className={styles.origin}>{origin}</span>}
      editable={!readOnly}
      notice={readOnly ? <p className={styles.readOnly}>{t('scratchpad.page.readOnly')}</p> : undefined}
      actions={
        <>
          <button
            type="button"
            className={styles.barButton}
            aria-label={pinLabel}
            title={pinLabel}
            aria-pressed={pinned}
            disabled={pinDisabled}
            onMouseDown={keepFocus}
            onClick={() => note && notepad.togglePin(note)}
          >
            <PinIcon size={16} />
          </button>
          <button type="button" className={styles.barButton} aria-label={t('scratchpad.bar.delete')} title={t('scratchpad.bar.delete')} onMouseDown={keepFocus} onClick={onDelete}>
            <BinIcon size={16} />
          </button>
        </>
      }
    />
  );
}
