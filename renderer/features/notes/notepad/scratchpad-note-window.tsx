/*
 * Shows a single note, named by the route, in its own window. It uses the same list store and
 * editor hook as the notepad page: the list is loaded, the note is selected, and the editor
 * appears once both the note and the shortcut state are there. A flush request from the core or
 * the close key leads to saving before the window goes.
 */
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { LoadingBars } from '../../../foundation/pieces/marks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { isMacPlatform } from '../editor/shortcut-hint';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import { useNoteListStore } from './note-list-store';
import { OpenNoteEditor } from './open-note-editor';
import { useNotepadEditor } from './use-notepad-editor';
import styles from './notepad.module.css';

/** Command-W on macOS, Control-W elsewhere, neither with Alt nor Shift. */
export function isCloseWindowKey(event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>, mac = isMacPlatform()): boolean {
  // Caps Lock turns the key into 'W', so it is compared in lower case.
  return (mac ? event.metaKey : event.ctrlKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'w';
}

/** One note in a window of its own; the core asks it to save before the window closes. */
export function ScratchpadNoteWindow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { id = '' } = useParams();
  const api = pageApi()?.scratchpad;
  // Stays the same function while the bridge object does; without a bridge the list is empty.
  const loader = useCallback(() => api?.listNotes() ?? Promise.resolve([]), [api]);
  const list = useNoteListStore(loader);
  const notepad = useNotepadEditor(list, api);
  const shortcuts = useShortcutState();
  const [now] = useState(() => new Date());
  const { select, flush } = notepad;

  useEffect(() => list.refresh(), [list.refresh]);
  useEffect(() => select(id, 'end'), [id, select]);
  // The callback returns flush's promise, so the asking side can wait for the save.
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
  // The list row comes first, then the detail fetched on opening. With neither, the pin button is
  // disabled.
  const note = list.items.find((row) => row.id === id) ?? opened?.note ?? null;
  const title = note?.title.trim() ?? '';
  const shownTitle = title === '' ? t('scratchpad.note.titlePlaceholder') : title;
  useEffect(() => {
    document.title = shownTitle;
  }, [shownTitle]);

  // The body placeholder is built from the shortcut state, so the editor waits for it. A failed
  // shortcut load counts as ready too; otherwise the loading bars would stay for good.
  const ready = opened !== null && (shortcuts.state !== null || shortcuts.failed);

  return (
    <main className={styles.noteWindow} data-page="scratchpad-note" data-note-id={id}>
      {!ready || opened === null ? (
        <div className={styles.loading}>
          <LoadingBars />
        </div>
      ) : (
        <OpenNoteEditor
          notepad={notepad}
          opened={opened}
          note={note}
          shortcuts={shortcuts}
          now={now}
          pinDisabled={note === null}
          onDelete={() => notepad.remove(id)}
          keepEditorFocus
        />
      )}
    </main>
  );
}
