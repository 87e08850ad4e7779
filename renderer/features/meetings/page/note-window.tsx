/*
 * Shows one note, named by the route's id, in a window that closes itself when there is nothing
 * left to show. The note is fetched on mount and again whenever the detail view reports a change;
 * until the first answer a spinner stands in. Fetches are numbered through a shared ref, so only
 * the newest one may set the note or close the window.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { DRAG_STYLE, NO_DRAG_STYLE } from '../../../foundation/contracts/page-contracts';
import { CloseIcon, SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { NoteDetail } from '../detail/note-detail';
import { meetingNoteFrom, type MeetingNote } from '../detail/note-record';
import styles from './notetaker-page.module.css';

const closeWindow = (): void => window.close();

/** A meeting note in its own docked window: a bar to drag and close it, and the note alone. */
export function NoteWindow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { id = '' } = useParams();
  const [note, setNote] = useState<MeetingNote | null>(null);
  const latest = useRef(0);

  // If fetch 2 starts while fetch 1 is still running, latest is 2 and mine in the first is 1, so
  // the late first answer is dropped.
  const fetchNote = useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    // Without a page API the answer counts as null, which closes the window just like a missing
    // note.
    const asked = pageApi()?.notetaker.detail(id) ?? Promise.resolve(null);
    asked.then(
      (answer) => {
        if (mine !== latest.current) return;
        const fetched = meetingNoteFrom(answer);
        // A note that is gone leaves nothing to show in its window.
        if (fetched === null) closeWindow();
        else setNote(fetched);
      },
      () => {
        // A failed fetch closes the window too, even one made to refresh a note already shown, but
        // not if a newer fetch has begun.
        if (mine === latest.current) closeWindow();
      },
    );
  }, [id]);

  // fetchNote changes only with id, so this runs on mount and for each new id.
  useEffect(fetchNote, [fetchNote]);
  useEffect(
    () =>
      pageApi()?.notetaker.onNoteDeleted((payload) => {
        // The payload is untyped, so it may be null or lack a noteId; neither matches, and the
        // window stays open.
        if ((payload as { noteId?: unknown } | null)?.noteId === id) closeWindow();
      }),
    [id],
  );

  return (
    <main className={styles.noteWindow} data-page="note-window" data-note-id={id}>
      <div className={styles.dragBar} style={DRAG_STYLE} data-drag-bar>
        <button type="button" className={styles.iconButton} style={NO_DRAG_STYLE} aria-label={t('common.dismiss')} title={t('common.dismiss')} onClick={closeWindow}>
          <CloseIcon size={15} />
        </button>
      </div>
      <div className={styles.windowBody}>
        {note === null ? (
          <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>
        ) : (
          <NoteDetail note={note} standalone onBack={closeWindow} onChanged={fetchNote} onDeleted={closeWindow} />
        )}
      </div>
    </main>
  );
}
