/*
 * Shows one note, named by the route, in an editor that fills its own window. It runs on the same
 * list store and editor hook as the notepad page: the id is selected on mount, and the hook loads
 * the note and passes edits to its save session. The list row supplies title and pin state, with
 * the opened detail as fallback. When the bridge asks for a flush, the hook writes pending text
 * and erases the note if it was emptied.
 */
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { pageApi } from '../foundation/bridge/page-api';
import { LoadingBars } from '../foundation/pieces/marks';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { NotesEditor } from '../notes/notes-editor';
import { BinIcon, PinIcon } from '../notes/notes-icons';
import { isMacPlatform } from '../notes/shortcut-hint';
import { hotkeyStatus } from '../settings/shortcuts/hotkey-status';
import { formatHotkey } from '../settings/shortcuts/hotkey-labels';
import { useShortcutState } from '../settings/shortcuts/shortcut-store';
import { useNoteListStore } from './note-list-store';
import { noteOriginLine } from './note-origin';
import { useNotepadEditor } from './use-notepad-editor';
import styles from './notepad.module.css';

/** Command-W on macOS, Control-W elsewhere, neither with Alt nor Shift. */
export function isCloseWindowKey(event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>, mac = isMacPlatform()): boolean {
  // On macOS Command-W gives true and Control-W false; elsewhere it is the other way round.
  // Lowercasing the key lets it match with Caps Lock on.
  return (mac ? event.metaKey : event.ctrlKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'w';
}

/** One note in a window of its own; the core asks it to save before the window closes. */
export function ScratchpadNoteWindow(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const { id = '' } = useParams();
  const api = pageApi()?.scratchpad;
  const loader = useCallback(() => api?.listNotes() ?? Promise.resolve([]), [api]);
  const list = useNoteListStore(loader);
  const notepad = useNotepadEditor(list, api);
  const shortcuts = useShortcutState();
  const [now] = useState(() => new Date());
  const { select, flush } = notepad;

  useEffect(() => list.refresh(), [list.refresh]);
  useEffect(() => select(id, 'end'), [id, select]);
  // The handler returns the flush promise, so the bridge can wait for the save. What the
  // registration returns becomes the effect's cleanup.
  useEffect(() => pageApi()?.scratchpadNote?.onFlushRequest(() => flush()), [flush]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (!isCloseWindowKey(event)) return;
      event.preventDefault();
      // The ordinary close: the core asks this page to save first.
      window.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const opened = notepad.opened;
  // The row follows a pin change at once, while the detail covers the time before the list has
  // loaded or when it lacks this note.
  const note = list.items.find((row) => row.id === id) ?? opened?.note ?? null;
  const title = note?.title.trim() ?? '';
  // A title of spaces, or no note yet, shows the placeholder text, which then also names the
  // window.
  const shownTitle = title === '' ? t('scratchpad.note.titlePlaceholder') : title;
  useEffect(() => {
    document.title = shownTitle;
  }, [shownTitle]);

  const dictationKey = hotkeyStatus(shortcuts.state).hotkey;
  // The hint in an empty body names the dictation key, so without a usable key a different
  // sentence is chosen.
  const bodyPlaceholder = dictationKey === null ? t('scratchpad.page.bodyPlaceholderNoKey') : t('scratchpad.note.bodyPlaceholder', { key: formatHotkey(dictationKey) });
  const origin = note === null ? null : noteOriginLine(note, now, i18n.language || 'de', {
    today: t('scratchpad.groups.today'),
    yesterday: t('scratchpad.groups.yesterday'),
    quick: (app) => t('scratchpad.origin.quick', { app }),
    spoken: t('scratchpad.origin.spoken'),
  });
  // The loose comparison covers both a missing note and a null date, so the button reads as
  // unpinned in either case.
  const pinned = note?.pinnedAt != null;
  const pinLabel = pinned ? t('scratchpad.bar.unpin') : t('scratchpad.bar.pin');
  const readOnly = opened?.note?.readOnly === true;
  // The placeholder depends on the shortcut state, so the editor waits for it. A failed lookup
  // counts as ready too, or the window would keep loading.
  const ready = opened !== null && (shortcuts.state !== null || shortcuts.failed);

  // The key is new for each opening, so a freshly opened note gets a new editor and not the old
  // one's contents. The session's document comes before the initial one, since it can hold later
  // typing. Cancelling mouse-down on the bar buttons keeps focus and selection in the text while
  // the click still works.
  return (
    <main className={styles.noteWindow} data-page="scratchpad-note" data-note-id={id}>
      {!ready ? (
        <div className={styles.loading}>
          <LoadingBars />
        </div>
      ) : (
        <NotesEditor
          key={opened.key}
          ref={notepad.editorRef}
          value={opened.session.doc ?? opened.initialDoc}
          onChange={(doc) => notepad.edit(opened.session, doc)}
          onCopy={async (payload) => {
            const result = await api?.copyRich(payload);
            // A failed copy is reported by rejecting the promise. A missing bridge gives undefined
            // and so counts as failed as well.
            if (result?.ok !== true) throw new Error('not copied');
          }}
          titlePlaceholder={t('scratchpad.note.titlePlaceholder')}
          bodyPlaceholder={bodyPlaceholder}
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
                disabled={note === null}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => note && notepad.togglePin(note)}
              >
                <PinIcon size={16} />
              </button>
              <button
                type="button"
                className={styles.barButton}
                aria-label={t('scratchpad.bar.delete')}
                title={t('scratchpad.bar.delete')}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => notepad.remove(id)}
              >
                <BinIcon size={16} />
              </button>
            </>
          }
        />
      )}
    </main>
  );
}
