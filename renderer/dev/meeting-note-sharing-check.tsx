/*
 * Shows the one note named in the hash with its share link, folder dialog, Markdown copy and the
 * person's own thoughts. The note comes from useHashNote, and its fetchNote travels down as
 * onChanged, so a change to the sharing can bring in a fresh record and with it the badge and the
 * page's data attributes. Thoughts take a separate path through their own saver, which is not
 * given that callback.
 */
import { useState } from 'react';
import { toasts } from '../foundation/notices/toasts';
import { companyAccess, useAuthSession } from '../foundation/session/session';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { AddToFolderDialog } from '../features/meetings/folders/add-to-folder-dialog';
import { FolderIcon } from '../features/meetings/folders/folder-icon';
import type { MeetingNote } from '../features/meetings/detail/note-record';
import { useThoughtsSaver } from '../features/meetings/detail/use-thoughts-saver';
import { noteToMarkdown } from '../features/meetings/sharing/note-markdown';
import { NoteShareButton } from '../features/meetings/sharing/share-link-popover';
import shareStyles from '../features/meetings/sharing/sharing.module.css';
import { useNoteShare } from '../features/meetings/sharing/use-note-share';
import { LazyThoughtsEditor } from '../features/meetings/thoughts/lazy-thoughts-editor';
import { SAVED_LINES } from './meeting-note-check';
import { CheckHeader } from './check-header';
import { useHashNote } from './hash-note';
import styles from './meeting-note-check.module.css';

/** The route of the end-to-end tests' check page of sharing a meeting note, filing it and the person's thoughts on it. */
export const MEETING_NOTE_SHARING_CHECK_ROUTE = '/fixtures/meeting-note-sharing';

// Labels of this test page only; the program's own texts come from the translation set.
const LABELS = {
  de: { title: 'Notiz teilen', subtitle: 'Link mit Reichweite, Ordner, Markdown und eigene Gedanken, über den echten Kern', note: 'Meeting-Notiz', markdown: 'Markdown' },
  en: { title: 'Sharing a note', subtitle: 'Link with its reach, folders, Markdown and own thoughts, over the real core', note: 'Meeting note', markdown: 'Markdown' },
} as const;

/**
 * The parent keys this card by note id, so an open folder dialog or a shown Markdown text does not
 * carry over to another note.
 */
function NoteCard({ note, onChanged }: { readonly note: MeetingNote; readonly onChanged: () => void }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const { user } = useAuthSession();
  // Worked out once and given to both the share hook and the button, so the two agree on whether
  // the person has a company.
  const hasCompany = companyAccess(user).company !== null;
  const share = useNoteShare(note, onChanged, hasCompany);
  const [filing, setFiling] = useState(false);
  const [markdown, setMarkdown] = useState<string | null>(null);
  // The text goes on the page before the clipboard is touched, so a test can read it there
  // whatever the clipboard write does. The success toast waits for the write and does not appear
  // if that fails.
  const copyMarkdown = async (): Promise<void> => {
    // The transcript part comes from the fixed sample lines, not from the shown note's own
    // recording, which keeps it the same for any note.
    const text = noteToMarkdown(note, SAVED_LINES, i18n.language);
    setMarkdown(text);
    await navigator.clipboard.writeText(text);
    toasts.success(t('notetaker.detail.markdownCopied'));
  };
  // The badge tests for undefined, the same test the page's data-note-shared attribute uses, so
  // the two stay in step.
  return (
    <>
      <div className={styles.cardHead}>
        <h2 className={styles.noteTitle}>
          {note.title}
          {note.shareToken !== undefined && <span className={styles.sharedBadge}>{t('notetaker.detail.sharedBadge')}</span>}
        </h2>
        <div className={styles.toolbar}>
          <button type="button" className={shareStyles.button} onClick={() => setFiling(true)}>
            <FolderIcon icon="folder" size={15} />
            {t('notetaker.folders.addTo.menu')}
          </button>
          <button type="button" className={shareStyles.button} onClick={() => void copyMarkdown()}>{t('notetaker.detail.copyMarkdown')}</button>
          <NoteShareButton share={share} hasCompany={hasCompany} />
        </div>
      </div>
      {markdown !== null && <pre className={styles.markdown} data-markdown>{markdown}</pre>}
      {filing && <AddToFolderDialog noteId={note.id} onClose={() => setFiling(false)} />}
    </>
  );
}

/**
 * Edits the thoughts of the shown note and hands each change to the saver together with the note's
 * id, so a text is tied to the note it was typed for.
 */
function Thoughts({ note }: { readonly note: MeetingNote }): React.JSX.Element {
  const { t } = useTextCatalog();
  const saver = useThoughtsSaver(note.id);
  // The key gives each note a fresh editor, so one note's text cannot linger in another's. A note
  // without thoughts starts from ''. Value and serverValue both come from the fetched record and
  // change only when a new record arrives, not while typing.
  return (
    <section className={styles.card} data-thoughts-card>
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>{t('notetaker.detail.tabs.thoughts')}</h2>
      </div>
      <LazyThoughtsEditor key={note.id} value={note.myThoughts ?? ''} serverValue={note.myThoughts ?? ''} placeholder={t('notetaker.detail.thoughtsPlaceholder')} onChange={(text) => saver.change(note.id, text)} />
    </section>
  );
}

/** A test fixture, not a page of the program: one meeting note of the service with its share link, folder, Markdown and thoughts. */
export function MeetingNoteSharingCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  const { noteId, note, fetchNote } = useHashNote();
  // When the hash moves from note A to note B, noteId changes at once while note still holds A
  // until the answer comes. Comparing the ids shows nothing in between, so no action can hit A
  // under B's address. Without a note parameter noteId is '' and nothing is shown until a matching
  // record exists.
  const shown = note?.id === noteId ? note : null;
  // With no note shown, data-note is empty and data-note-shared is false, so a test should wait
  // for the id before it reads the shared state.
  return (
    <main className={styles.page} data-fixture="meeting-note-sharing" data-note={shown?.id ?? ''} data-note-shared={shown?.shareToken !== undefined}>
      <CheckHeader title={labels.title} subtitle={labels.subtitle} />
      <div className={styles.stack}>
        <section className={styles.card} data-note-card>
          <h2 className={styles.cardTitle}>{labels.note}</h2>
          {shown !== null && <NoteCard key={shown.id} note={shown} onChanged={fetchNote} />}
        </section>
        {shown !== null && <Thoughts note={shown} />}
      </div>
    </main>
  );
}
