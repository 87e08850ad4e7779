import { useState } from 'react';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { NoteDetail } from '../features/meetings/detail/note-detail';
import { CheckHeader } from './check-header';
import { useHashNote } from './hash-note';
import styles from './meeting-note-check.module.css';

/** The route of the end-to-end tests' check page of one meeting note's screen. */
export const MEETING_NOTE_DETAIL_CHECK_ROUTE = '/fixtures/meeting-note-detail';

// Labels of this test page only; the program's own texts come from the translation set.
const LABELS = {
  de: { title: 'Eine Meeting-Notiz', subtitle: 'Status, Gedanken, Transkript und Zusammenfassung einer Notiz, über den echten Kern', deleted: 'Notiz gelöscht' },
  en: { title: 'One meeting note', subtitle: 'Status, thoughts, transcript and summary of one note, over the real core', deleted: 'Note deleted' },
} as const;

/** A test fixture, not a page of the program: the note named by the hash on its own screen, fetched again after each change. */
export function MeetingNoteDetailCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  const { note, fetchNote } = useHashNote();
  const [deleted, setDeleted] = useState<string | null>(null);
  const shown = note !== null && deleted !== note.id ? note : null;
  return (
    <main className={styles.page} data-fixture="meeting-note-detail" data-note={shown?.id ?? ''} data-deleted={deleted ?? ''}>
      <CheckHeader title={labels.title} subtitle={labels.subtitle} />
      <div className={styles.detailHost}>
        {shown !== null ? (
          <NoteDetail note={shown} onBack={() => undefined} onChanged={fetchNote} onDeleted={() => setDeleted(shown.id)} />
        ) : (
          deleted !== null && <p className={styles.note}>{labels.deleted}</p>
        )}
      </div>
    </main>
  );
}
