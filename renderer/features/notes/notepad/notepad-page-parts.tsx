/*
 * Draws the notepad's header and body from values the page hands in. The body picks one of four
 * views, and in the last of them sets the list beside the editor column. Row actions and selection
 * go from the list to the notepad object, whose state decides what the editor column shows. The
 * two columns share listRef and editorRef, so the keyboard focus can pass between them in both
 * directions.
 */
import type { ScratchpadListItem, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { EmptyState } from '../../../foundation/pieces/lists';
import { BreathingBars, LoadingBars } from '../../../foundation/pieces/marks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { DRAFT_ID, type NoteGroup } from '../editor/note-groups';
import { NoteList, type NoteListAction } from '../editor/note-list';
import { RecentlyDeletedRow } from '../editor/recently-deleted-row';
import type { ShortcutStateHook } from '../../../foundation/hotkeys/shortcut-store';
import { PanelIcon } from '../../../foundation/pieces/shell-icons';
import { PlusIcon } from '../../word-tools';
import type { NoteListStore } from './note-list-store';
import { OpenNoteEditor } from './open-note-editor';
import { RecentlyDeletedView } from './recently-deleted-view';
import type { NotepadEditor } from './use-notepad-editor';
import { draftListItem, type NotepadView } from './use-notepad-page';
import styles from './notepad.module.css';

interface HeaderProps {
  /**
   * Covers the list button alone; the key and new-note buttons are drawn regardless.
   */
  readonly showsListButton: boolean;
  readonly collapsed: boolean;
  readonly onToggleList: () => void;
  readonly onOfferKey: () => void;
  readonly onNewNote: () => void;
}

export function NotepadHeader({ showsListButton, collapsed, onToggleList, onOfferKey, onNewNote }: HeaderProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.header}>
      {showsListButton && (
        <button
          type="button"
          className={styles.headButton}
          aria-pressed={collapsed}
          aria-label={collapsed ? t('scratchpad.head.showList') : t('scratchpad.head.hideList')}
          title={collapsed ? t('scratchpad.head.showList') : t('scratchpad.head.hideList')}
          onClick={onToggleList}
        >
          <PanelIcon size={17} />
        </button>
      )}
      <button type="button" className={styles.chip} onClick={onOfferKey}>
        {t('scratchpad.head.setKey')}
      </button>
      <button type="button" className={styles.newButton} onClick={onNewNote}>
        <PlusIcon size={15} />
        {t('scratchpad.head.newNote')}
      </button>
    </div>
  );
}

interface EditorColumnProps {
  readonly list: NoteListStore;
  readonly notepad: NotepadEditor;
  readonly shortcuts: ShortcutStateHook;
  readonly now: Date;
  readonly listRef: React.RefObject<HTMLDivElement | null>;
}

/** The open note; Escape outside a menu goes back to the list. */
function EditorColumn({ list, notepad, shortcuts, now, listRef }: EditorColumnProps): React.JSX.Element {
  const { opened } = notepad;
  const selectedRow = notepad.selectedId === null ? undefined : list.items.find((row) => row.id === notepad.selectedId);
  // The list row comes first because the store keeps it up to date; the opened note stands in
  // while no row matches.
  const openNote = selectedRow ?? opened?.note ?? null;
  // A draft has no stored row, so one is made from its creation time for the editor's note.
  const originSource = openNote ?? (notepad.draft ? draftListItem(notepad.draft.createdAt) : null);
  // The editor waits until the shortcut state is known or has failed to load. Pinning is off for
  // the draft id and when there is neither a row nor an opened note.
  return (
    <div
      className={styles.editorColumn}
      onKeyDown={(event) => {
        // Keys bubble up from the editor, so an Escape that an inner part has already handled is
        // left alone.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        if (event.currentTarget.querySelector('[role="menu"]') !== null) return;
        event.preventDefault();
        listRef.current?.focus();
      }}
    >
      {opened !== null && (shortcuts.state !== null || shortcuts.failed) && (
        <OpenNoteEditor
          notepad={notepad}
          opened={opened}
          note={originSource}
          shortcuts={shortcuts}
          now={now}
          pinDisabled={notepad.selectedId === DRAFT_ID || openNote === null}
          onDelete={() => notepad.selectedId !== null && notepad.remove(notepad.selectedId)}
        />
      )}
    </div>
  );
}

export interface NotepadBodyProps extends EditorColumnProps {
  readonly view: NotepadView;
  readonly setView: (view: NotepadView) => void;
  readonly hasNotes: boolean;
  /**
   * Undefined and 0 both leave out the deleted row in the empty view, so the bin is offered there
   * from 1 upwards.
   */
  readonly deletedCount: number | undefined;
  readonly groups: NoteGroup[];
  readonly query: string;
  readonly setQuery: (query: string) => void;
  readonly collapsed: boolean;
  readonly searchRef: React.RefObject<HTMLInputElement | null>;
  readonly onRestored: (note: ScratchpadNoteDetail) => void;
}

/** The bin, the loading bars, the empty notepad, or the list beside the open note. */
export function NotepadBody(props: NotepadBodyProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const { view, setView, list, notepad, hasNotes, deletedCount, collapsed } = props;
  // The bin is tested first, so it opens even while the list is loading.
  if (view === 'deleted') return <RecentlyDeletedView onBack={() => setView('notes')} onRestored={props.onRestored} />;
  // A failed load also sets loaded, so the bars end and the empty view or the rows still held
  // follow.
  if (!list.loaded) return <div className={styles.loading}><LoadingBars /></div>;
  // A lone draft counts as a note: with no rows but a draft open, hasNotes is true and the columns
  // are drawn.
  if (!hasNotes) {
    return (
      <div className={styles.empty}>
        <EmptyState visual={<BreathingBars tone="blue" />} title={t('scratchpad.empty.title')} description={t('scratchpad.empty.description')} />
        {deletedCount !== undefined && deletedCount > 0 && <div className={styles.emptyDeleted}><RecentlyDeletedRow onOpen={() => setView('deleted')} count={deletedCount} /></div>}
      </div>
    );
  }
  // Whatever is neither delete nor copy toggles the pin, so a further NoteListAction needs its own
  // branch here.
  const onListAction = (action: NoteListAction, row: ScratchpadListItem): void => {
    if (action === 'delete') notepad.remove(row.id);
    else if (action === 'copy') notepad.copy(row);
    else notepad.togglePin(row);
  };
  // A collapsed list stays mounted; inert and aria-hidden take it out of the focus order and the
  // accessibility tree. When it is open, false || undefined drops both attributes.
  return (
    <div className={styles.columns}>
      <aside className={styles.listColumn} data-collapsed={collapsed} aria-hidden={collapsed || undefined} inert={collapsed || undefined}>
        <NoteList
          ref={props.listRef}
          groups={props.groups}
          selectedId={notepad.selectedId}
          query={props.query}
          now={props.now}
          onQueryChange={props.setQuery}
          onSelect={(id) => notepad.select(id)}
          onEnterEditor={() => notepad.editorRef.current?.focus('end')}
          onAction={onListAction}
          searchRef={props.searchRef}
          onOpenDeleted={() => setView('deleted')}
          deletedCount={deletedCount}
        />
      </aside>
      <EditorColumn list={list} notepad={notepad} shortcuts={props.shortcuts} now={props.now} listRef={props.listRef} />
    </div>
  );
}
