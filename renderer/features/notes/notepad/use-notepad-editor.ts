/*
 * Gives components the open note and stable actions on notes, while the logic itself sits in plain
 * functions over one mutable state object. That object lives in a ref for the life of the
 * component and carries the React setters, so an action can change its own data and have the
 * result drawn. Each render puts the current texts, list and bridge into it before any action
 * runs. Change notices feed the same object, and unmounting leaves the open note.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { BridgeApi } from '../../../../main/contracts/api-operations';
import type { ScratchpadDoc, ScratchpadListItem, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { NotesEditorHandle } from '../editor/notes-editor';
import type { NoteAutosave } from './note-autosave';
import type { NoteListStore } from './note-list-store';
import { copyNote, flushNote, newNote, removeNote, selectNote, togglePin } from './notepad-editor-actions';
import { leave, noteChanged, type EditorState } from './notepad-editor-state';

export { UNDO_WINDOW_MS } from './notepad-editor-actions';

export type NotesApi = BridgeApi['scratchpad'];

export interface NoteDraft {
  readonly createdAt: string;
}

export interface OpenedNote {
  /** New for every opening: the editor is made anew per key. */
  readonly key: number;
  readonly session: NoteAutosave;
  readonly initialDoc: ScratchpadDoc | null;
  readonly note: ScratchpadNoteDetail | null;
  /**
   * Where the cursor goes on opening; null leaves the focus alone.
   */
  readonly focus: 'title' | 'end' | null;
}

export interface NotepadEditor {
  readonly selectedId: string | null;
  readonly opened: OpenedNote | null;
  readonly draft: NoteDraft | null;
  readonly editorRef: RefObject<NotesEditorHandle | null>;
  select(id: string, focus?: 'title' | 'end' | null): void;
  newNote(): void;
  remove(id: string): void;
  togglePin(row: ScratchpadListItem): void;
  copy(row: ScratchpadListItem): void;
  setOrder(ids: readonly string[]): void;
  /** Writes what is pending and erases the open note when it was emptied. */
  flush(): Promise<void>;
  /**
   * Takes the session from the caller, so a change goes to the note its editor was made for, even
   * if another has been opened since.
   */
  edit(session: NoteAutosave, doc: ScratchpadDoc): void;
}

/** Which note is open, and every action on notes, for the notepad page and the note window. */
export function useNotepadEditor(list: NoteListStore, api: NotesApi | undefined): NotepadEditor {
  const { t } = useTextCatalog();
  const [selectedId, setSelectedIdState] = useState<string | null>(null);
  const [opened, setOpenedState] = useState<OpenedNote | null>(null);
  const [draft, setDraftState] = useState<NoteDraft | null>(null);
  const editorRef = useRef<NotesEditorHandle | null>(null);
  const held = useRef<EditorState | null>(null);
  // Built on the first render and kept afterwards. The callbacks below depend on this one object,
  // so their identity does not change from render to render.
  held.current ??= {
    editorRef,
    showSelected: setSelectedIdState,
    showOpened: setOpenedState,
    showDraft: setDraftState,
    t,
    list,
    api,
    current: null,
    selected: null,
    opened: null,
    draft: null,
    generation: 0,
    keys: 0,
    failing: false,
    order: [],
    refreshQueued: false,
  };
  const s = held.current;
  // Refreshed on each render because the callbacks are not: without this they would go on using
  // the first render's language, list and bridge.
  s.t = t;
  s.list = list;
  s.api = api;

  const select = useCallback((id: string, focus: 'title' | 'end' | null = null): void => selectNote(s, id, focus), [s]);
  const addNote = useCallback((): void => newNote(s), [s]);
  const remove = useCallback((id: string): void => removeNote(s, id), [s]);
  const pin = useCallback((row: ScratchpadListItem): void => togglePin(s, row), [s]);
  const copy = useCallback((row: ScratchpadListItem): void => copyNote(s, row), [s]);
  // Stores the order without a new render; removal reads it to choose the neighbour to open.
  const setOrder = useCallback((ids: readonly string[]): void => {
    s.order = ids;
  }, [s]);
  const flush = useCallback((): Promise<void> => flushNote(s), [s]);
  const edit = useCallback((session: NoteAutosave, doc: ScratchpadDoc): void => session.edit(doc), []);

  // Subscribes again when the bridge object changes; without a bridge there is nothing to
  // subscribe to or stop.
  useEffect(() => {
    const stop = api?.onNoteChanged((value) => noteChanged(s, value));
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [api, s]);

  // Leaves the open note when the component goes. A cleanup cannot wait, so the promise is
  // deliberately not awaited.
  useEffect(() => () => void leave(s), [s]);

  // The returned object changes just when the selection, the opened note, the draft or a callback
  // does, so effects may depend on its parts. The editor ref keeps its identity and needs no place
  // among the dependencies.
  return useMemo(
    () => ({ selectedId, opened, draft, editorRef, select, newNote: addNote, remove, togglePin: pin, copy, setOrder, flush, edit }),
    [selectedId, opened, draft, select, addNote, remove, pin, copy, setOrder, flush, edit],
  );
}
