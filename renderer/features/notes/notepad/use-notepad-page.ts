/*
 * Splits the behaviour of a notepad page into hooks that a page component calls together. Search
 * text, list rows and the draft become date groups, and the groups give the row order from which
 * the first note is picked. The address hook and the first-selection hook share the firstSelection
 * ref, so whichever acts first settles what opens. Effects run in call order, so calling the
 * address hook first keeps the top row from opening just before the requested note.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate, type SetURLSearchParams } from 'react-router';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { DRAFT_ID, flatNoteIds, groupNotesByDate, type NoteGroup } from '../editor/note-groups';
import { matchesAllWords, queryWords } from '../editor/note-search';
import { readListCollapsed } from './list-collapsed';
import type { NoteListStore } from './note-list-store';
import { notepadKeyOf } from './notepad-keys';
import type { NotepadEditor, OpenedNote } from './use-notepad-editor';

const CLOCK_MS = 60_000;

export type NotepadView = 'notes' | 'deleted';

/**
 * Gives an unsaved draft the shape of a list row, so grouping and ordering treat it like a stored
 * note. Both times are the draft's creation time.
 */
export function draftListItem(createdAt: string): ScratchpadListItem {
  return { id: DRAFT_ID, text: '', app: null, createdAt, title: '', preview: '', source: 'typed', updatedAt: createdAt, pinnedAt: null, deletedAt: null };
}

/**
 * The first value is null until the setting has been read, so a caller can tell "not known yet"
 * from "not dismissed". A missing bridge or a failed read gives false, and only a stored value of
 * exactly true counts as dismissed.
 */
export function useDiscoveryDismissed(): [boolean | null, () => void] {
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  useEffect(() => {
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
    // The state changes before the write, so the page reacts at once. A failed write is swallowed,
    // and the dismissal then holds only while this component stays mounted.
    setDismissed(true);
    void pageApi()?.settings.set('scratchpadDiscoveryDismissed', true).catch(() => undefined);
  }, []);
  return [dismissed, dismiss];
}

export interface NotepadBasics {
  /** Moves on every minute, for the date groups and the times shown. */
  readonly now: Date;
  readonly collapsed: boolean;
  readonly setCollapsed: React.Dispatch<React.SetStateAction<boolean>>;
}

/** The list read at once, the minute clock, and the list column's state of the signed-in account. */
export function useNotepadBasics(list: NoteListStore, userId: string | null): NotepadBasics {
  const [now, setNow] = useState(() => new Date());
  const [collapsed, setCollapsed] = useState(() => readListCollapsed(userId));
  // Depends on the refresh function rather than on the list, so a changed list with the same
  // refresh does not trigger another read.
  useEffect(() => list.refresh(), [list.refresh]);
  useEffect(() => {
    const clock = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(clock);
  }, []);
  // The state initialiser runs only on mount, so a change of account needs this second read.
  useEffect(() => setCollapsed(readListCollapsed(userId)), [userId]);
  return { now, collapsed, setCollapsed };
}

/** Switches between the notes and the bin through the address, keeping its other parameters. */
export function useSetView(): (next: NotepadView) => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback((next: NotepadView) => {
    const search = new URLSearchParams(location.search);
    if (next === 'deleted') search.set('view', 'deleted');
    else search.delete('view');
    // With ?a=1&view=deleted, going back to the notes leaves ?a=1; if view was the only parameter,
    // the search becomes empty without a bare question mark.
    const text = search.toString();
    void navigate({ pathname: '/scratchpad', search: text === '' ? '' : `?${text}` });
  }, [location.search, navigate]);
}

/** A note or a new note asked for in the address opens, and the ask is taken out of the address. */
export function useSelectionFromAddress(params: URLSearchParams, setParams: SetURLSearchParams, notepad: NotepadEditor, firstSelection: React.RefObject<boolean>): void {
  const { select, newNote } = notepad;
  useEffect(() => {
    const note = params.get('note');
    const wantsNew = params.get('new') === '1';
    // An empty note parameter is no request. This return also ends the cycle: removing the
    // parameters below runs the effect again, which then finds nothing to do. If both are given,
    // the note wins over new=1.
    if ((note === null || note === '') && !wantsNew) return;
    if (note !== null && note !== '') select(note, 'end');
    else newNote();
    // Set even if the list is still loading, so useFirstSelection does not open the top row over
    // this choice later.
    firstSelection.current = true;
    const rest = new URLSearchParams(params);
    rest.delete('note');
    rest.delete('new');
    // Replacing the history entry keeps Back from returning to an address that would open the note
    // again.
    setParams(rest, { replace: true });
  }, [params, setParams, select, newNote]);
}

/** The rows the search lets through, the draft on top while there is no search, grouped by date. */
export function useShownNotes(list: NoteListStore, query: string, notepad: NotepadEditor, now: Date, language: string): { readonly groups: NoteGroup[]; readonly order: string[] } {
  const shownRows = useMemo(() => {
    const words = queryWords(query);
    // A search looks only at stored rows, so the draft drops out of the result until the query has
    // no words left.
    if (words.length > 0) return list.items.filter((row) => matchesAllWords(row.text, words));
    return notepad.draft ? [draftListItem(notepad.draft.createdAt), ...list.items] : list.items;
  }, [list.items, query, notepad.draft]);
  // The clock is a dependency, so rows move to another date group after midnight without the list
  // changing.
  const groups = useMemo(() => groupNotesByDate(shownRows, now, language || 'de'), [shownRows, now, language]);
  // Taken from the groups, not from the rows, so that the first id is the one shown on top.
  const order = useMemo(() => flatNoteIds(groups), [groups]);
  return { groups, order };
}

/** Once the list is there, the first note opens unless something was opened already. */
export function useFirstSelection(loaded: boolean, order: readonly string[], notepad: NotepadEditor, firstSelection: React.RefObject<boolean>): void {
  const { select } = notepad;
  useEffect(() => {
    if (firstSelection.current || !loaded) return;
    // Spent on the first loaded run even if the list is empty: with order [] nothing opens, and a
    // note that arrives later is not opened by this hook either.
    firstSelection.current = true;
    const first = order[0];
    if (first !== undefined && notepad.selectedId === null) select(first);
  }, [loaded, order, notepad.selectedId, select]);
}

interface KeyInputs {
  readonly view: NotepadView;
  readonly startNewNote: () => void;
  readonly toggleList: () => void;
  readonly opened: OpenedNote | null;
  readonly searchRef: React.RefObject<HTMLInputElement | null>;
}

/** The page's own keys, and the open note written when the window loses focus or hides. */
export function useNotepadKeys({ view, startNewNote, toggleList, opened, searchRef }: KeyInputs): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      const key = notepadKeyOf(event);
      // A new note can be started from both views, the other keys work only among the notes.
      // Returning before preventDefault leaves an unused key to the browser.
      if (key === null || (key !== 'new-note' && view !== 'notes')) return;
      event.preventDefault();
      if (key === 'new-note') startNewNote();
      else if (key === 'search') {
        searchRef.current?.focus();
        // Selecting the old query lets the next typed character replace it.
        searchRef.current?.select();
      } else toggleList();
    };
    const flushNow = (): void => void opened?.session.flush();
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') flushNow();
    };
    // The listeners are bound anew when the open note changes, so that a flush reaches the current
    // session and not an earlier one. The search field is read from its ref at the key press and
    // needs no rebinding.
    window.addEventListener('keydown', onKey);
    window.addEventListener('blur', flushNow);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', flushNow);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [view, startNewNote, toggleList, opened]);
}
