/*
 * Shows the list of notes beside an editor, or the deleted notes when the URL asks for them. Rows
 * from the list store are filtered by the query, topped with the unsaved draft and grouped by
 * date; the resulting order goes to the editor hook, which uses it to open a neighbour after a
 * deletion. That hook owns the selection and the save session, and buttons, shortcut keys, list
 * actions and URL parameters act through it. The first row is opened by default once the list has
 * loaded, unless a URL request has already chosen a note.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import type { ScratchpadListItem, ScratchpadNoteDetail } from '../../main/contracts/scratchpad-records';
import { pageApi } from '../foundation/bridge/page-api';
import { EmptyState } from '../foundation/pieces/lists';
import { BreathingBars, LoadingBars } from '../foundation/pieces/marks';
import { PageTile, TileButton } from '../foundation/pieces/tiles';
import { useAuthSession } from '../foundation/session/session';
import { textCatalog } from '../i18n/text-catalog';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { DRAFT_ID, flatNoteIds, groupNotesByDate } from '../notes/note-groups';
import { NoteList, type NoteListAction } from '../notes/note-list';
import { matchesAllWords, queryWords } from '../notes/note-search';
import { RecentlyDeletedRow } from '../notes/recently-deleted-row';
import { openQuickNoteKeyOffer } from '../settings/shortcuts/quick-note-key-offer';
import { useShortcutState } from '../settings/shortcuts/shortcut-store';
import { PageFrame } from '../shell/frame/page-frame';
import { PanelIcon } from '../shell/frame/shell-icons';
import { PlusIcon } from '../word-tools/dictionary/dictionary-icons';
import { useDeletedNoteCount } from './deleted-notes';
import { useNotepadInFront } from './foreground-page';
import { readListCollapsed, writeListCollapsed } from './list-collapsed';
import { useNoteListStore } from './note-list-store';
import { notepadKeyOf } from './notepad-keys';
import { RecentlyDeletedView } from './recently-deleted-view';
import { OpenNoteEditor } from './open-note-editor';
import { useNotepadEditor } from './use-notepad-editor';
import styles from './notepad.module.css';

const CLOCK_MS = 60_000;

/**
 * Gives the unsaved draft the shape of a list row, so grouping, selection and the origin line can
 * treat it like a stored note. Its creation time also serves as the update time.
 */
function draftListItem(createdAt: string): ScratchpadListItem {
  return { id: DRAFT_ID, text: '', app: null, createdAt, title: '', preview: '', source: 'typed', updatedAt: createdAt, pinnedAt: null, deletedAt: null };
}

/**
 * Null means the setting has not been read yet. The tile is shown at false alone, so a dismissed
 * tile does not flash up during loading. A missing bridge or a failed read counts as not
 * dismissed.
 */
function useDiscoveryDismissed(): [boolean | null, () => void] {
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    const settings = pageApi()?.settings;
    if (!settings) {
      setDismissed(false);
      return undefined;
    }
    settings.get('scratchpadDiscoveryDismissed').then((value) => live && setDismissed(value === true), () => live && setDismissed(false));
    return () => {
      live = false;
    };
  }, []);
  const dismiss = useCallback(() => {
    // The tile goes away at once and the setting is saved in the background. If that save fails,
    // the tile stays hidden for this mount and can return on the next one.
    setDismissed(true);
    void pageApi()?.settings.set('scratchpadDiscoveryDismissed', true).catch(() => undefined);
  }, []);
  return [dismissed, dismiss];
}

/** The notepad: the notes on the left, the open note on the right, and the bin as a second view. */
export function NotepadPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const navigate = useNavigate();
  const location = useLocation();
  const [params, setParams] = useSearchParams();
  const { user } = useAuthSession();
  const userId = user?.id ?? null;
  const api = pageApi()?.scratchpad;
  // Without the bridge the list is simply empty. The memo keeps the loader's identity stable
  // between renders.
  const loader = useCallback(() => api?.listNotes() ?? Promise.resolve([]), [api]);
  const list = useNoteListStore(loader);
  const notepad = useNotepadEditor(list, api);
  const deletedCount = useDeletedNoteCount();
  const shortcuts = useShortcutState();
  const [query, setQuery] = useState('');
  const [now, setNow] = useState(() => new Date());
  const [dismissed, dismissTile] = useDiscoveryDismissed();
  const [collapsed, setCollapsed] = useState(() => readListCollapsed(userId));
  // Set as soon as a note was chosen by URL or by default, so the automatic opening happens at
  // most once per mount and does not undo a later empty selection.
  const firstSelection = useRef(false);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const view = params.get('view') === 'deleted' ? 'deleted' : 'notes';
  useNotepadInFront();

  useEffect(() => list.refresh(), [list.refresh]);
  useEffect(() => {
    // A new time once a minute regroups the rows, so a page left open past midnight moves its
    // notes to the right day.
    const clock = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(clock);
  }, []);
  // The initial state is read for the user known at mount; this reads the choice again when the
  // user changes or becomes known later.
  useEffect(() => setCollapsed(readListCollapsed(userId)), [userId]);

  const openSettings = useCallback(() => void navigate('/settings', { state: { section: 'general' } }), [navigate]);
  const offerKey = useCallback(() => openQuickNoteKeyOffer(openSettings), [openSettings]);

  const setView = useCallback((next: 'notes' | 'deleted') => {
    // Starts from the present search string, so other parameters survive the change of view. For
    // the notes view the parameter is removed, not set, which keeps the plain address.
    const search = new URLSearchParams(location.search);
    if (next === 'deleted') search.set('view', 'deleted');
    else search.delete('view');
    const text = search.toString();
    void navigate({ pathname: '/scratchpad', search: text === '' ? '' : `?${text}` });
  }, [location.search, navigate]);

  const { select, newNote } = notepad;
  // Turns a one-time request in the URL into an action and then removes it, so a reload does not
  // repeat it. A note id wins over new: with note=abc, new=1 and view=deleted, abc is selected and
  // only view=deleted remains. The entry is replaced, so going back does not meet the request
  // again.
  useEffect(() => {
    const note = params.get('note');
    const wantsNew = params.get('new') === '1';
    if ((note === null || note === '') && !wantsNew) return;
    if (note !== null && note !== '') select(note, 'end');
    else newNote();
    // This effect stands before the one that opens the first row, so on mount the flag is set in
    // time to stop the default.
    firstSelection.current = true;
    const rest = new URLSearchParams(params);
    rest.delete('note');
    rest.delete('new');
    setParams(rest, { replace: true });
  }, [params, setParams, select, newNote]);

  const shownRows = useMemo(() => {
    const words = queryWords(query);
    // The draft is left out during a search, as its row carries no text that could match.
    if (words.length > 0) return list.items.filter((row) => matchesAllWords(row.text, words));
    return notepad.draft ? [draftListItem(notepad.draft.createdAt), ...list.items] : list.items;
  }, [list.items, query, notepad.draft]);
  const groups = useMemo(() => groupNotesByDate(shownRows, now, i18n.language || 'de'), [shownRows, now, i18n.language]);
  const order = useMemo(() => flatNoteIds(groups), [groups]);
  // Stores the order in a ref of the hook, so the call during render triggers no further render.
  // The order is the displayed one, filtered by the query, so a deletion opens the neighbour the
  // user sees.
  notepad.setOrder(order);

  useEffect(() => {
    if (firstSelection.current || !list.loaded) return;
    // Set even if the list is empty, so a note that arrives later is not opened by itself.
    firstSelection.current = true;
    const first = order[0];
    if (first !== undefined && notepad.selectedId === null) select(first);
  }, [list.loaded, order, notepad.selectedId, select]);

  const startNewNote = useCallback(() => {
    // The query is cleared because a search would hide the new draft's row, and the view is
    // switched because the editor is not drawn beside the deleted notes.
    setQuery('');
    if (view !== 'notes') setView('notes');
    newNote();
  }, [view, setView, newNote]);

  const toggleList = useCallback(() => {
    // The updater form negates the latest value, also when two toggles come before a render.
    // Running it twice with the same input stores the same value.
    setCollapsed((was) => {
      writeListCollapsed(userId, !was);
      return !was;
    });
  }, [userId]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      const key = notepadKeyOf(event);
      // In the deleted view just the new-note key acts, since search and list are not on screen.
      // Returning before preventDefault leaves the other keys to the browser.
      if (key === null || (key !== 'new-note' && view !== 'notes')) return;
      event.preventDefault();
      if (key === 'new-note') startNewNote();
      else if (key === 'search') {
        searchRef.current?.focus();
        searchRef.current?.select();
      } else toggleList();
    };
    // Writes pending text when the window loses focus or is hidden. It calls the session's flush
    // and not the notepad's, because the latter would also erase an emptied note while the user
    // merely looks at another window.
    const flushNow = (): void => void notepad.opened?.session.flush();
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') flushNow();
    };
    // The handlers close over the open note, so they are registered anew when it changes;
    // otherwise a blur would flush the previous session.
    window.addEventListener('keydown', onKey);
    window.addEventListener('blur', flushNow);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', flushNow);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [view, startNewNote, toggleList, notepad.opened]);

  const onRestored = (note: ScratchpadNoteDetail): void => {
    // The id may still be hidden from its deletion on this page, so it is released before the row
    // is put back and selected.
    list.unhide(note.id);
    list.upsert(note);
    setView('notes');
    select(note.id);
  };

  // Whatever is neither delete nor copy toggles the pin, so a new kind of action needs its own
  // branch before the last one.
  const onListAction = (action: NoteListAction, row: ScratchpadListItem): void => {
    if (action === 'delete') notepad.remove(row.id);
    else if (action === 'copy') notepad.copy(row);
    else notepad.togglePin(row);
  };

  // A draft counts as a note, so starting the first one replaces the empty state with the list and
  // editor.
  const hasNotes = list.items.length > 0 || notepad.draft !== null;
  // While the shortcut state is still null this is false, so the tile does not claim a missing key
  // too early. An absent capture entry counts as no key.
  const noKeyApplied = shortcuts.state !== null && (shortcuts.state.applied.capture ?? []).length === 0;
  const showTile = view === 'notes' && noKeyApplied && dismissed === false;
  const opened = notepad.opened;
  const selectedRow = notepad.selectedId === null ? undefined : list.items.find((row) => row.id === notepad.selectedId);
  // The list row comes first because pinning changes it at once; the opened detail serves when the
  // list has no such row.
  const openNote = selectedRow ?? opened?.note ?? null;
  const originSource = openNote ?? (notepad.draft ? draftListItem(notepad.draft.createdAt) : null);

  // The new-note button is present in both views, while the list toggle appears just where there
  // is a list to fold.
  const header = (
    <div className={styles.header}>
      {view === 'notes' && hasNotes && (
        <button
          type="button"
          className={styles.headButton}
          aria-pressed={collapsed}
          aria-label={collapsed ? t('scratchpad.head.showList') : t('scratchpad.head.hideList')}
          title={collapsed ? t('scratchpad.head.showList') : t('scratchpad.head.hideList')}
          onClick={toggleList}
        >
          <PanelIcon size={17} />
        </button>
      )}
      <button type="button" className={styles.chip} onClick={offerKey}>
        {t('scratchpad.head.setKey')}
      </button>
      <button type="button" className={styles.newButton} onClick={startNewNote}>
        <PlusIcon size={15} />
        {t('scratchpad.head.newNote')}
      </button>
    </div>
  );

  // The editor is mounted when the shortcut state has arrived or its loading has failed. Including
  // the failure keeps a broken shortcut lookup from blocking the notes.
  const editorColumn = (
    <div
      className={styles.editorColumn}
      onKeyDown={(event) => {
        // Escape moves focus from the editor to the list, but not if something inside has handled
        // it or a menu is open, which needs the key itself.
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

  // The order of the cases matters. The deleted view does not wait for the list, and the empty
  // state is tested after loading, so it does not flash before the notes arrive.
  let body: React.JSX.Element;
  if (view === 'deleted') body = <RecentlyDeletedView onBack={() => setView('notes')} onRestored={onRestored} />;
  else if (!list.loaded) body = <div className={styles.loading}><LoadingBars /></div>;
  else if (!hasNotes) {
    // The list that normally leads to the deleted notes is absent here, so the link is offered
    // separately once the count is known and above 0.
    body = (
      <div className={styles.empty}>
        <EmptyState visual={<BreathingBars tone="blue" />} title={t('scratchpad.empty.title')} description={t('scratchpad.empty.description')} />
        {deletedCount !== undefined && deletedCount > 0 && <div className={styles.emptyDeleted}><RecentlyDeletedRow onOpen={() => setView('deleted')} count={deletedCount} /></div>}
      </div>
    );
  } else {
    // A folded list stays mounted and keeps its state. Inert and aria-hidden take it out of the
    // tab order and the accessibility tree; when it is open, undefined removes both attributes.
    body = (
      <div className={styles.columns}>
        <aside className={styles.listColumn} data-collapsed={collapsed} aria-hidden={collapsed || undefined} inert={collapsed || undefined}>
          <NoteList
            ref={listRef}
            groups={groups}
            selectedId={notepad.selectedId}
            query={query}
            now={now}
            onQueryChange={setQuery}
            onSelect={(id) => select(id)}
            onEnterEditor={() => notepad.editorRef.current?.focus('end')}
            onAction={onListAction}
            searchRef={searchRef}
            onOpenDeleted={() => setView('deleted')}
            deletedCount={deletedCount}
          />
        </aside>
        {editorColumn}
      </div>
    );
  }

  return (
    <PageFrame activePage="scratchpad" title={t('scratchpad.title')} headerRight={header}>
      <div className={styles.page} data-page="scratchpad" data-view={view}>
        {showTile && (
          <PageTile
            className={styles.tile}
            label={t('scratchpad.tile.chip')}
            title={<Trans i18n={textCatalog} i18nKey="scratchpad.tile.title" components={{ em: <em className={styles.tileLight} /> }} />}
            text={t('scratchpad.tile.line')}
            onDismiss={dismissTile}
            dismissLabel={t('common.dismiss')}
            data-tile="quick-note"
          >
            <TileButton onClick={offerKey}>{t('scratchpad.tile.button')}</TileButton>
          </PageTile>
        )}
        {body}
      </div>
    </PageFrame>
  );
}
