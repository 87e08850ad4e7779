/*
 * Joins the notepad's list store, editor state, shortcuts and page address into one screen. Loaded
 * rows go into the store, then with the search query into groups and an order for the list and the
 * editor. The address decides between notes and bin, while the query and the collapsed list are
 * local state. Selection from the address runs before the first automatic selection, and both
 * share the firstSelection ref.
 */
import { useCallback, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { useNavigate, useSearchParams } from 'react-router';
import type { ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { PageTile, TileButton } from '../../../foundation/pieces/tiles';
import { useAuthSession } from '../../../foundation/session/session';
import { textCatalog } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { openQuickNoteKeyOffer } from '../../settings';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import { PageFrame } from '../../shell';
import { useDeletedNoteCount } from './deleted-notes';
import { useNotepadInFront } from './foreground-page';
import { writeListCollapsed } from './list-collapsed';
import { useNoteListStore } from './note-list-store';
import { NotepadBody, NotepadHeader } from './notepad-page-parts';
import { useNotepadEditor } from './use-notepad-editor';
import { useDiscoveryDismissed, useFirstSelection, useNotepadBasics, useNotepadKeys, useSelectionFromAddress, useSetView, useShownNotes } from './use-notepad-page';
import styles from './notepad.module.css';

/** The notepad: the notes on the left, the open note on the right, and the bin as a second view. */
export function NotepadPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const { user } = useAuthSession();
  const userId = user?.id ?? null;
  const api = pageApi()?.scratchpad;
  // Without a bridge the list answers empty, so loading still ends. useCallback keeps the loader
  // the same while api is.
  const loader = useCallback(() => api?.listNotes() ?? Promise.resolve([]), [api]);
  const list = useNoteListStore(loader);
  const notepad = useNotepadEditor(list, api);
  const deletedCount = useDeletedNoteCount();
  const shortcuts = useShortcutState();
  const [query, setQuery] = useState('');
  const [dismissed, dismissTile] = useDiscoveryDismissed();
  const firstSelection = useRef(false);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Any other value, or none, means the notes view.
  const view = params.get('view') === 'deleted' ? 'deleted' : 'notes';
  useNotepadInFront();
  const { now, collapsed, setCollapsed } = useNotepadBasics(list, userId);

  const openSettings = useCallback(() => void navigate('/settings', { state: { section: 'general' } }), [navigate]);
  const offerKey = useCallback(() => openQuickNoteKeyOffer(openSettings), [openSettings]);
  const setView = useSetView();
  useSelectionFromAddress(params, setParams, notepad, firstSelection);
  const { groups, order } = useShownNotes(list, query, notepad, now, i18n.language);
  // Set while rendering, so that a removal picks its neighbour from the order now on screen.
  notepad.setOrder(order);
  useFirstSelection(list.loaded, order, notepad, firstSelection);

  // Taken out of notepad so the callback below depends on newNote and not on the whole object.
  const { newNote, select } = notepad;
  const startNewNote = useCallback(() => {
    // The search is cleared and the bin is left before the draft is made, so the draft opens in
    // the notes view.
    setQuery('');
    if (view !== 'notes') setView('notes');
    newNote();
  }, [view, setView, newNote]);

  const toggleList = useCallback(() => {
    // The updater form flips the latest value; the same value is stored under the user id, which
    // is null without a user.
    setCollapsed((was) => {
      writeListCollapsed(userId, !was);
      return !was;
    });
  }, [userId]);

  useNotepadKeys({ view, startNewNote, toggleList, opened: notepad.opened, searchRef });

  const onRestored = (note: ScratchpadNoteDetail): void => {
    // The id may still be hidden from its deletion, and upsert skips hidden ids, so unhide comes
    // first. select then loads the note by id.
    list.unhide(note.id);
    list.upsert(note);
    setView('notes');
    select(note.id);
  };

  // An unsaved draft counts, otherwise the first new note would land in the empty view.
  const hasNotes = list.items.length > 0 || notepad.draft !== null;
  // A state not loaded yet does not count as having no key; a missing capture list does.
  const noKeyApplied = shortcuts.state !== null && (shortcuts.state.applied.capture ?? []).length === 0;
  // Compared with false, so any value but a known false keeps the tile away.
  const showTile = view === 'notes' && noKeyApplied && dismissed === false;
  const header = <NotepadHeader showsListButton={view === 'notes' && hasNotes} collapsed={collapsed} onToggleList={toggleList} onOfferKey={offerKey} onNewNote={startNewNote} />;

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
        <NotepadBody
          view={view}
          setView={setView}
          list={list}
          notepad={notepad}
          shortcuts={shortcuts}
          now={now}
          listRef={listRef}
          hasNotes={hasNotes}
          deletedCount={deletedCount}
          groups={groups}
          query={query}
          setQuery={setQuery}
          collapsed={collapsed}
          searchRef={searchRef}
          onRestored={onRestored}
        />
      </div>
    </PageFrame>
  );
}
