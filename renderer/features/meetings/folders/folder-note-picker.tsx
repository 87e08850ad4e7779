/*
 * Lets a person search their notes, tick some and add them to one folder. A change of the search
 * text leads to a list request after a pause, the answer becomes the shown notes, and the rows are
 * drawn from those by day. The ticked ids are kept apart from the shown notes, so they outlive a
 * new search. On confirming they go through addInPieces, and onAdded tells the caller when the
 * folder needs reading again.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { FOLDER_LIMITS } from '../../../foundation/contracts/page-contracts';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SearchIcon } from '../../../foundation/pieces/shell-icons';
import { clockTime, meetingDayHeading } from '../agenda/meeting-day-label';
import { groupNotesByDay } from '../page/notes-page-records';
import { folderNotesFrom, type FolderNote } from './folder-records';
import styles from './folders.module.css';

const SEARCH_PAUSE_MS = 300;

export interface FolderNotePickerProps {
  readonly folderId: string;
  readonly folderName: string;
  /**
   * Ids that are in the folder already. Their rows are ticked and locked, and select-all passes
   * them over.
   */
  readonly inFolder: ReadonlySet<string>;
  readonly onClose: () => void;
  readonly onAdded: () => void;
}

/** Sends the ids in pieces of at most the service's limit, one after the other; a failed piece stops the rest. */
export async function addInPieces(folderId: string, ids: readonly string[]): Promise<{ readonly added: number; readonly failure: unknown }> {
  let added = 0;
  // With a limit of 100, 250 ids go out as slices starting at 0, 100 and 200, the last holding 50.
  // An empty list sends nothing and returns 0 without a failure.
  for (let from = 0; from < ids.length; from += FOLDER_LIMITS.notesPerAdd) {
    try {
      // The answer is untyped here, so a missing or non-numeric count adds 0 instead of turning
      // the sum into NaN.
      const answer = (await pageApi()?.notetaker.addToFolder(folderId, ids.slice(from, from + FOLDER_LIMITS.notesPerAdd))) as { readonly added?: unknown } | undefined;
      added += typeof answer?.added === 'number' ? answer.added : 0;
    } catch (failure) {
      // Earlier pieces have already gone through, so their count is returned beside the failure
      // rather than lost in a throw.
      return { added, failure };
    }
  }
  return { added, failure: null };
}

/** A searchable list of the person's notes to tick and add to the folder; notes already in it stay ticked. */
export function FolderNotePicker({ folderId, folderName, inFolder, onClose, onAdded }: FolderNotePickerProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [search, setSearch] = useState('');
  // Null means no answer has arrived yet and shows the spinner; an empty array shows the "nothing
  // found" text.
  const [notes, setNotes] = useState<FolderNote[] | null>(null);
  // Ids in the order they were ticked, which is also the order they are sent. A new search leaves
  // them in place even when their rows vanish.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [running, setRunning] = useState(false);
  const asked = useRef(0);
  const first = useRef(true);

  useEffect(() => {
    const ask = (): void => {
      // Each request takes the next number, so its answer can tell whether a later request has
      // been made since.
      asked.current += 1;
      const call = asked.current;
      const wanted = search.trim();
      const answer = pageApi()?.notetaker.list(wanted === '' ? undefined : wanted) ?? Promise.resolve([]);
      // A failed request counts as an empty list, which also ends the spinner.
      void answer.then(folderNotesFrom, () => []).then((found) => {
        // If request 1 answers after request 2 was sent, 1 no longer equals the counter and the
        // stale list is dropped.
        if (call === asked.current) setNotes(found);
      });
    };
    // The first list is fetched at once; only later changes of the text wait for the pause.
    if (first.current) {
      first.current = false;
      ask();
      return undefined;
    }
    const timer = setTimeout(ask, SEARCH_PAUSE_MS);
    // The next keystroke or closing the picker cancels the waiting request, so quick typing sends
    // one.
    return () => clearTimeout(timer);
  }, [search]);

  const selectable = (notes ?? []).filter((note) => !inFolder.has(note.id));
  const chosen = new Set(selected);
  // The length check is needed because every() is true for an empty array, which would tick
  // select-all with nothing to select.
  const allChosen = selectable.length > 0 && selectable.every((note) => chosen.has(note.id));
  const toggle = (id: string): void => setSelected((ids) => (ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id]));

  const add = async (): Promise<void> => {
    if (running || selected.length === 0) return;
    setRunning(true);
    const { added, failure } = await addInPieces(folderId, selected);
    setRunning(false);
    if (failure === null) {
      toasts.success(t('notetaker.folders.picker.added', { count: added }));
      onAdded();
      return;
    }
    toasts.error(errorText(failure, t('notetaker.folders.picker.failed')));
    // After a partial success the caller must still refresh. With nothing added the picker stays
    // as it is, selection included, for another try.
    if (added > 0) onAdded();
  };

  return (
    <ModalDialog open onClose={onClose} title={t('notetaker.folders.page.addNotes')} description={folderName} className={styles.picker}>
      <div className={styles.searchField}>
        <SearchIcon size={15} />
        <input className={styles.searchInput} autoFocus placeholder={t('notetaker.folders.picker.search')} value={search} onChange={(event) => setSearch(event.target.value)} />
      </div>
      <label className={styles.selectAll}>
        <input
          type="checkbox"
          checked={allChosen}
          disabled={selectable.length === 0}
          onChange={() => setSelected(allChosen ? [] : selectable.map((note) => note.id))}
        />
        {t('notetaker.folders.picker.selectAll')}
      </label>
      <div className={styles.pickerList} data-picker-list>
        {notes === null ? (
          <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>
        ) : notes.length === 0 ? (
          <p className={`${styles.muted} ${styles.pickerEmpty}`}>{t('notetaker.folders.picker.empty')}</p>
        ) : (
          groupNotesByDay(notes, (date) => meetingDayHeading(date, t, i18n.language)).map((group, index) => (
            <div key={`${group.label}-${index}`}>
              <p className={styles.groupLabel}>{group.label}</p>
              {group.items.map((note) => {
                const already = inFolder.has(note.id);
                return (
                  <label key={note.id} className={styles.pickerRow}>
                    <input type="checkbox" checked={already || chosen.has(note.id)} disabled={already} onChange={() => toggle(note.id)} />
                    <span className={styles.noteTitle}>{note.title}</span>
                    <span className={styles.muted}>{already ? t('notetaker.folders.picker.alreadyIn') : timeOf(note, i18n.language)}</span>
                  </label>
                );
              })}
            </div>
          ))
        )}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.solid}`} disabled={selected.length === 0 || running} onClick={() => void add()}>
          {running && <span className={styles.spin}><SpinnerIcon size={14} /></span>}
          {t('notetaker.folders.picker.add', { count: selected.length })}
        </button>
      </div>
    </ModalDialog>
  );
}

/** The note's start as hours and minutes, or nothing when the service gave no time. */
export function timeOf(note: FolderNote, language: string): string {
  // folderNotesFrom turns a missing start into an empty string, which parses to an invalid date
  // whose time is NaN.
  const start = new Date(note.startedAt);
  return Number.isNaN(start.getTime()) ? '' : clockTime(start, language);
}
