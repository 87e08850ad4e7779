/*
 * Draws the grouped notes as one keyboard-driven list box under a search field, and passes
 * selection, search text and row actions up through callbacks. Groups, selection and query come in
 * as props; the open context menu is the state kept here. Each render derives the flat id order, a
 * lookup by id and the query words from those props, and the key handlers work on these. The focus
 * stays on the list element itself while aria-activedescendant names the selected row. Opening a
 * note in its own window is the one row action handled here instead of by the caller.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type Ref, type RefObject } from 'react';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { HighlightedText } from './highlighted-text';
import { rowDateLabel } from './note-dates';
import { DRAFT_ID, flatNoteIds, type NoteGroup } from './note-groups';
import { NoteRowMenu, type NoteRowAction } from './note-row-menu';
import { previewSnippet, queryWords } from './note-search';
import { MicrophoneIcon, PinIcon, SearchIcon } from './notes-icons';
import { RecentlyDeletedRow } from './recently-deleted-row';
import { isMacPlatform } from './shortcut-hint';
import styles from './note-list.module.css';

/**
 * Opening a window is taken out because pick handles it before the caller is asked.
 */
export type NoteListAction = Exclude<NoteRowAction, 'openWindow'>;

export interface NoteListProps {
  /**
   * Shown as given: the query does not filter these rows here, it only marks hits and picks the
   * snippet.
   */
  readonly groups: readonly NoteGroup[];
  /**
   * May name a row that is not in the groups; the list then acts as if nothing were selected.
   */
  readonly selectedId: string | null;
  readonly query: string;
  /** The page's clock, renewed every minute. */
  readonly now: Date;
  readonly onQueryChange: (text: string) => void;
  readonly onSelect: (id: string) => void;
  readonly onEnterEditor: () => void;
  readonly onAction: (action: NoteListAction, row: ScratchpadListItem) => void;
  readonly searchRef?: RefObject<HTMLInputElement | null>;
  /**
   * Without this callback the row for deleted notes is not drawn, whatever the count says.
   */
  readonly onOpenDeleted?: () => void;
  readonly deletedCount?: number;
  /** The focusable list element. */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * Holds the pointer position in window coordinates and the row as it was when the menu opened, so
 * a later choice acts on that row even if the groups have changed since.
 */
interface OpenMenu {
  readonly x: number;
  readonly y: number;
  readonly row: ScratchpadListItem;
}

function openInWindow(id: string): void {
  // A missing note window or a refusal leaves the list as it is.
  void pageApi()?.scratchpadNote?.open(id).catch(() => undefined);
}

interface RowProps {
  readonly row: ScratchpadListItem;
  readonly selected: boolean;
  readonly words: readonly string[];
  readonly dateLabel: string;
  readonly onSelect: (id: string) => void;
  readonly onPick: (action: NoteRowAction, row: ScratchpadListItem) => void;
  readonly onMenu: (menu: OpenMenu) => void;
}

/**
 * A draft row can be selected, but it has no pin button, no context menu and no double-click
 * action, since those act on a stored note.
 */
function NoteRow({ row, selected, words, dateLabel, onSelect, onPick, onMenu }: RowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const draft = row.id === DRAFT_ID;
  const pinLabel = row.pinnedAt ? t('scratchpad.bar.unpin') : t('scratchpad.bar.pin');
  return (
    <div
      id={`note-row-${row.id}`}
      role="option"
      aria-selected={selected}
      className={styles.row}
      data-note-id={row.id}
      onMouseDown={(event) => {
        // Only the main button selects, so a right click opens the menu without moving the
        // selection.
        if (event.button === 0) onSelect(row.id);
      }}
      onDoubleClick={(event) => {
        // The two presses of a double click have already selected the row by now.
        if (event.button === 0 && !draft) onPick('openWindow', row);
      }}
      onContextMenu={(event) => {
        // The browser's own menu is held back on the draft row too, although no other menu
        // replaces it.
        event.preventDefault();
        if (!draft) onMenu({ x: event.clientX, y: event.clientY, row });
      }}
    >
      <div className={styles.rowTitle}>
        {row.source === 'voice' && <span className={styles.voice}><MicrophoneIcon size={13} /></span>}
        <span className={styles.rowTitleText}>{row.title === '' ? t('scratchpad.note.titlePlaceholder') : <HighlightedText text={row.title} words={words} />}</span>
      </div>
      <div className={styles.rowLine}>
        <span className={styles.rowDate}>{dateLabel}</span>
        <span className={styles.rowPreview}><HighlightedText text={previewSnippet(row, words)} words={words} /></span>
      </div>
      {!draft && (
        <button
          type="button"
          className={styles.pin}
          data-pinned={row.pinnedAt !== null}
          aria-label={pinLabel}
          title={pinLabel}
          onMouseDown={(event) => {
            // Stopping the event keeps the row's mouse-down handler from selecting the note;
            // preventing the default keeps the focus where it is. The click that follows still
            // fires.
            event.stopPropagation();
            event.preventDefault();
          }}
          onClick={() => onPick(row.pinnedAt ? 'unpin' : 'pin', row)}
        >
          <PinIcon size={14} />
        </button>
      )}
    </div>
  );
}

/** The notes by day with a search field; every choice goes back to the page. */
export function NoteList(props: NoteListProps): React.JSX.Element {
  const { groups, selectedId, query, now, onQueryChange, onSelect, onEnterEditor, onAction, searchRef, onOpenDeleted, deletedCount, ref } = props;
  const { t, i18n } = useTextCatalog();
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const words = useMemo(() => queryWords(query), [query]);
  // The arrow keys walk this order, which crosses group borders without a stop.
  const ids = useMemo(() => flatNoteIds(groups), [groups]);
  const rowsById = useMemo(() => new Map(groups.flatMap((group) => group.items.map((row) => [row.id, row] as const))), [groups]);
  // Undefined also when the selected id is missing from the groups, for example during a search.
  // Delete and copy then do nothing, and no active descendant is announced.
  const selectedRow = selectedId === null ? undefined : rowsById.get(selectedId);
  const yesterday = t('scratchpad.groups.yesterday');
  // The menu's listener effect depends on this function, so a stable identity spares it from
  // removing and adding its listeners on each render.
  const closeMenu = useCallback(() => setMenu(null), []);
  const listElement = useRef<HTMLDivElement | null>(null);
  // One element has to serve two refs: the local one for focus and scrolling, and the caller's,
  // which may be a function or an object.
  const setListElement = useCallback((element: HTMLDivElement | null) => {
    listElement.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  }, [ref]);
  // Runs when the selection changes, not when the groups do, so a regrouping alone does not scroll
  // the list. With "nearest", a row already in view stays where it is.
  useEffect(() => {
    if (selectedId !== null) listElement.current?.ownerDocument.getElementById(`note-row-${selectedId}`)?.scrollIntoView({ block: 'nearest' });
  }, [selectedId]);

  const pick = (action: NoteRowAction, row: ScratchpadListItem): void => {
    if (action === 'openWindow') openInWindow(row.id);
    else onAction(action, row);
  };

  // A selection that is absent or not shown counts as index -1: down then takes the first row and
  // up the last. Otherwise the index is clamped, so with three rows a step down from index 2 stays
  // at 2, and an unchanged target is not reported.
  const move = (step: 1 | -1): void => {
    if (ids.length === 0) return;
    const index = selectedId === null ? -1 : ids.indexOf(selectedId);
    const target = index < 0 ? (step > 0 ? ids[0] : ids[ids.length - 1]) : ids[Math.min(ids.length - 1, Math.max(0, index + step))];
    if (target !== undefined && target !== selectedId) onSelect(target);
  };

  const onListKey = (event: React.KeyboardEvent<HTMLDivElement>): void => {
    // Command on a Mac, Control elsewhere.
    const mod = isMacPlatform() ? event.metaKey : event.ctrlKey;
    // A key that matches a branch loses its browser default at the end, even when no row was there
    // to act on, so the arrows do not also scroll the list. Other keys leave through the return
    // and keep their default.
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') move(event.key === 'ArrowDown' ? 1 : -1);
    else if (event.key === 'Enter') onEnterEditor();
    else if (event.key === 'Delete' || (mod && event.key === 'Backspace')) {
      if (selectedRow) onAction('delete', selectedRow);
    } else if (mod && event.shiftKey && event.key.toLowerCase() === 'c') {
      if (selectedRow) onAction('copy', selectedRow);
    } else return;
    event.preventDefault();
  };

  const onSearchKey = (event: React.KeyboardEvent<HTMLInputElement>): void => {
    // Goes to the first row whatever was selected before, then moves the focus to the list so that
    // the next arrow key is handled there. With no rows the focus stays in the field.
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      const first = ids[0];
      if (first === undefined) return;
      onSelect(first);
      listElement.current?.focus();
    } else if (event.key === 'Escape' && query !== '') {
      // Reached only while there is text to clear; Escape in an empty field is left to others.
      event.preventDefault();
      onQueryChange('');
    }
  };

  // A month group brings its own label, so just the fixed ids are looked up. The cast satisfies
  // the typed text key and does not change the id used.
  const groupLabel = (group: NoteGroup): string => group.month ?? t(`scratchpad.groups.${group.id as 'today'}`);

  return (
    <div className={styles.column}>
      <label className={styles.search}>
        <SearchIcon size={15} />
        <input
          ref={searchRef}
          type="search"
          value={query}
          placeholder={t('scratchpad.search.placeholder')}
          aria-label={t('scratchpad.search.placeholder')}
          onChange={(event) => onQueryChange(event.target.value)}
          onKeyDown={onSearchKey}
        />
      </label>
      <div
        ref={setListElement}
        className={styles.list}
        role="listbox"
        tabIndex={0}
        aria-label={t('scratchpad.title')}
        aria-activedescendant={selectedRow ? `note-row-${selectedRow.id}` : undefined}
        onKeyDown={onListKey}
      >
        {groups.map((group) => (
          <div key={group.id} role="group" aria-labelledby={`note-group-${group.id}`} className={styles.group}>
            <div id={`note-group-${group.id}`} className={styles.groupHeader}>{groupLabel(group)}</div>
            {group.items.map((row) => (
              <NoteRow
                key={row.id}
                row={row}
                selected={row.id === selectedId}
                words={words}
                dateLabel={rowDateLabel(row, now, i18n.language, yesterday)}
                onSelect={onSelect}
                onPick={pick}
                onMenu={setMenu}
              />
            ))}
          </div>
        ))}
        {words.length > 0 && ids.length === 0 && <p className={styles.none}>{t('scratchpad.search.none', { query: query.trim() })}</p>}
      </div>
      {onOpenDeleted && <RecentlyDeletedRow onOpen={onOpenDeleted} count={deletedCount} />}
      {menu && <NoteRowMenu x={menu.x} y={menu.y} pinned={menu.row.pinnedAt !== null} onClose={closeMenu} onPick={(action) => pick(action, menu.row)} />}
    </div>
  );
}
