/*
 * Keeps track of the open note and carries out the actions on notes through the API, the list
 * store and an autosave session. Opening a note first leaves the previous one, then loads the new
 * one and wraps it in a session, whose callbacks update list and state. Refs mirror the React
 * state, so callbacks that outlive a render read present values, and a generation counter exposes
 * late answers. A deletion hides its row first and finishes in the background; changes reported by
 * the API close the open session, bring it up to date or refresh the list.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { BridgeApi } from '../../main/contracts/api-operations';
import type { ScratchpadResult } from '../../main/contracts/note-records';
import type { ScratchpadChange, ScratchpadDoc, ScratchpadListItem, ScratchpadNoteDetail } from '../../main/contracts/scratchpad-records';
import { toasts } from '../foundation/notices/toasts';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { noteCopyPayload } from '../notes/note-copy';
import { DRAFT_ID } from '../notes/note-groups';
import type { NotesEditorHandle } from '../notes/notes-editor';
import { isEmptyDoc, NoteAutosave } from './note-autosave';
import type { NoteListStore } from './note-list-store';

/**
 * Time the undo toast stays. A timer in remove ends it, because the toast itself is given an
 * infinite duration.
 */
export const UNDO_WINDOW_MS = 6000;

export type NotesApi = BridgeApi['scratchpad'];
type NoteResult = ScratchpadResult<ScratchpadNoteDetail>;

/**
 * Present from starting a new note until its first save, or until it is left, removed or wiped.
 */
export interface NoteDraft {
  readonly createdAt: string;
}

export interface OpenedNote {
  /** New for every opening: the editor is made anew per key. */
  readonly key: number;
  readonly session: NoteAutosave;
  readonly initialDoc: ScratchpadDoc | null;
  readonly note: ScratchpadNoteDetail | null;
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
   * Takes the session along with the document, so a late change from an editor that is being
   * replaced reaches its own note and not the one opened after it.
   */
  edit(session: NoteAutosave, doc: ScratchpadDoc): void;
}

/**
 * A missing answer, as from an absent API, becomes an error result, so callers need just one check
 * of ok.
 */
const asResult = (value: unknown): NoteResult => (value ?? { ok: false, error: 'unavailable' }) as NoteResult;

/** Which note is open, and every action on notes, for the notepad page and the note window. */
export function useNotepadEditor(list: NoteListStore, api: NotesApi | undefined): NotepadEditor {
  const { t } = useTextCatalog();
  const [selectedId, setSelectedIdState] = useState<string | null>(null);
  const [opened, setOpenedState] = useState<OpenedNote | null>(null);
  const [draft, setDraftState] = useState<NoteDraft | null>(null);
  const editorRef = useRef<NotesEditorHandle | null>(null);

  // The session of the open note. Callbacks compare themselves with it to learn whether they may
  // still change what is shown.
  const current = useRef<NoteAutosave | null>(null);
  const selected = useRef<string | null>(null);
  const openedRef = useRef<OpenedNote | null>(null);
  const draftRef = useRef<NoteDraft | null>(null);
  // Raised when a note is left, removed or wiped. A load that started under an older number
  // discards its answer.
  const generation = useRef(0);
  const keys = useRef(0);
  // Limits a run of failed saves to one error toast; a successful save or a new opening resets it.
  const failing = useRef(false);
  const order = useRef<readonly string[]>([]);
  // True while a refresh waits in the microtask queue, so several changes reported in the same
  // tick lead to one reload.
  const refreshQueued = useRef(false);
  // Translation, list and API are copied into refs at each render, because the callbacks below
  // keep empty dependency lists and would otherwise hold those of the first render.
  const tRef = useRef(t);
  tRef.current = t;
  const listRef = useRef(list);
  listRef.current = list;
  const apiRef = useRef(api);
  apiRef.current = api;

  // This setter and the next two write the ref along with the state. Code later in the same tick
  // reads the ref, while the state shows the change after the next render, so setting one without
  // the other lets them drift apart.
  const setSelected = (id: string | null): void => {
    selected.current = id;
    setSelectedIdState(id);
  };
  const setOpened = (next: OpenedNote | null): void => {
    openedRef.current = next;
    setOpenedState(next);
  };
  const setDraft = (next: NoteDraft | null): void => {
    draftRef.current = next;
    setDraftState(next);
  };
  const updateOpenedNote = (session: NoteAutosave, note: ScratchpadNoteDetail): void => {
    const open = openedRef.current;
    // A detail for a session no longer open is ignored. The key is kept, so the editor is not
    // rebuilt and the cursor stays.
    if (open !== null && open.session === session) setOpened({ ...open, note });
  };

  // Replaces the current session without saving it, so callers run leave first.
  const open = (note: ScratchpadNoteDetail | null, focus: 'title' | 'end' | null): void => {
    const notes = apiRef.current;
    const session: NoteAutosave = new NoteAutosave(
      { noteId: note?.id ?? null, doc: note?.doc ?? null, updatedAt: note?.updatedAt ?? null, readOnly: note?.readOnly === true },
      {
        create: async (doc) => asResult(await notes?.create({ doc, source: 'typed' })),
        update: async (id, doc) => asResult(await notes?.update({ id, doc })),
        onSaved: (saved, created) => {
          failing.current = false;
          listRef.current.upsert(saved);
          // A save that ends after the note was left still updates the list above; the rest
          // concerns the open note alone.
          if (current.current !== session) return;
          updateOpenedNote(session, saved);
          // The first save turns the draft into a stored note: its draft row goes and the
          // selection moves to the new id. Session and key stay the same, so typing goes on
          // undisturbed.
          if (created) {
            setDraft(null);
            setSelected(saved.id);
          }
        },
        onFailed: (error) => {
          if (failing.current) return;
          failing.current = true;
          toasts.error(tRef.current(error === 'read-only' ? 'scratchpad.page.readOnly' : 'scratchpad.page.saveFailed'));
        },
        onGone: () => {
          if (current.current === session) {
            current.current = null;
            setOpened(null);
            setSelected(null);
          }
          listRef.current.refresh();
        },
      },
    );
    current.current = session;
    failing.current = false;
    keys.current += 1;
    setOpened({ key: keys.current, session, initialDoc: note?.doc ?? null, note, focus });
  };

  /** An emptied note does not survive being left, and it does not go to the bin either. */
  const leave = (): Promise<void> => {
    const session = current.current;
    // Detached before the flush, so a save that finishes meanwhile cannot change what is opened
    // next.
    current.current = null;
    generation.current += 1;
    setOpened(null);
    setDraft(null);
    if (session === null) return Promise.resolve();
    const emptied = session.id !== null && isEmptyDoc(session.doc);
    // Hidden right away, so the emptied row does not linger in the list during the flush.
    if (emptied && session.id !== null) listRef.current.hide(session.id);
    return session.flush().then(() => {
      // Read again after the flush, because a draft can receive its id during that save. An error
      // from the purge is swallowed, as the user has already moved on.
      const id = session.id;
      if (id !== null && isEmptyDoc(session.doc)) return apiRef.current?.purge(id).then(() => undefined, () => undefined);
      return undefined;
    });
  };

  const select = useCallback((id: string, focus: 'title' | 'end' | null = null): void => {
    // For the note already open, at most the focus moves. If there is no session, an earlier load
    // is still under way or was dropped, so the note is loaded again.
    if (selected.current === id && current.current !== null) {
      if (focus !== null) editorRef.current?.focus(focus);
      return;
    }
    void leave();
    setSelected(id);
    // Has to be read after leave, which raises the number: from 7 it becomes 8, a second selection
    // makes it 9, and the answer belonging to 8 is then dropped.
    const asked = generation.current;
    const notes = apiRef.current;
    if (!notes) return;
    notes.get(id).then(
      (answer) => {
        if (asked !== generation.current) return;
        const result = answer as NoteResult | null;
        // A note that is gone or in the bin is not opened. The list is reloaded, since the row
        // that led here may be out of date.
        if (!result?.ok || !result.value || result.value.deletedAt !== null) {
          setSelected(null);
          listRef.current.refresh();
          return;
        }
        open(result.value, focus);
      },
      () => {
        if (asked === generation.current) setSelected(null);
      },
    );
  }, []);

  const newNote = useCallback((): void => {
    const session = current.current;
    // An untouched draft is used again, so repeated calls do not start one draft after another.
    if (selected.current === DRAFT_ID && session !== null && isEmptyDoc(session.doc)) {
      editorRef.current?.focus('title');
      return;
    }
    void leave();
    setDraft({ createdAt: new Date().toISOString() });
    setSelected(DRAFT_ID);
    open(null, 'title');
  }, []);

  const remove = useCallback((id: string): void => {
    const notes = apiRef.current;
    const store = listRef.current;
    // A draft has no id in its session yet, so it is recognised by the selection.
    const draftSelected = id === DRAFT_ID && selected.current === DRAFT_ID;
    const session = current.current !== null && (current.current.id === id || draftSelected) ? current.current : null;
    // Noted before the deletion, so undo can set the pin again.
    const pinned = store.current().find((row) => row.id === id)?.pinnedAt != null;
    // A note that is not open cannot be checked for emptiness here, so it counts as having content
    // and gets the undo toast.
    const hasContent = session === null ? true : !isEmptyDoc(session.doc);
    const ids = order.current;
    const at = ids.indexOf(id);
    // The next row is preferred, then the one before: in a, b, c, removing b gives c and removing
    // c gives b. A sole row has no neighbour.
    const neighbour = at < 0 ? undefined : (ids[at + 1] ?? ids[at - 1]);
    const wasOpen = session !== null || selected.current === id;
    if (wasOpen) {
      // Clearing the session and raising the generation at once keeps both its save callbacks and
      // a pending load from bringing the note back on screen.
      current.current = null;
      generation.current += 1;
      setOpened(null);
      setSelected(null);
      if (id === DRAFT_ID) setDraft(null);
      else store.hide(id);
    }

    // Resolves to the id that was moved to the bin, or to null if there is nothing to undo. Undo
    // awaits it, so an early click waits for the deletion to finish.
    const deleted: Promise<string | null> = (async () => {
      // Pending typing is written first, so the note in the bin has it. A draft may gain its id
      // here, which is why the target is worked out afterwards.
      if (session !== null) await session.flush();
      const target = session !== null ? session.id : id;
      if (target === null || target === DRAFT_ID || !notes) return null;
      store.hide(target);
      let moved = false;
      try {
        moved = (await notes.delete(target)) === true;
      } catch {
        moved = false;
      }
      if (moved) return target;
      // Reverses the early hiding and reloads, so a note that could not be deleted shows up again.
      store.unhide(target);
      store.refresh();
      toasts.error(tRef.current('scratchpad.page.deleteFailed'));
      return null;
    })();

    // Removing an open note without content offers no undo.
    if (hasContent) {
      const toastId = toasts.message(tRef.current('scratchpad.toast.deleted'), {
        duration: Infinity,
        action: {
          label: tRef.current('scratchpad.toast.undo'),
          onClick: () => {
            // The timer is declared further down, but this handler runs on a later click, when it
            // has been set.
            clearTimeout(dismissal);
            void undo(deleted, pinned);
          },
        },
      });
      const dismissal = setTimeout(() => toasts.dismiss(toastId), UNDO_WINDOW_MS);
    }
    // Comes last, when the removed session is already detached, so the leave inside select does
    // not flush or purge it a second time.
    if (wasOpen && neighbour !== undefined && neighbour !== id) select(neighbour);
  }, [select]);

  const undo = async (deleted: Promise<string | null>, pinned: boolean): Promise<void> => {
    const id = await deleted;
    const notes = apiRef.current;
    if (id === null || !notes) return;
    let restored: NoteResult;
    try {
      restored = asResult(await notes.restore(id));
    } catch {
      restored = { ok: false, error: 'unavailable' };
    }
    if (!restored.ok) {
      toasts.error(tRef.current('scratchpad.page.restoreFailed'));
      return;
    }
    let note = restored.value;
    listRef.current.unhide(id);
    // Restoring and pinning are two calls; the second is made just for a note that was pinned
    // before its deletion.
    if (pinned) {
      try {
        const repinned = asResult(await notes.pin(id, true));
        if (repinned.ok) note = repinned.value;
      } catch {
        // The note stays restored, unpinned.
      }
    }
    listRef.current.upsert(note);
    select(id);
  };

  const togglePin = useCallback((row: ScratchpadListItem): void => {
    if (row.id === DRAFT_ID) return;
    const notes = apiRef.current;
    const pinning = row.pinnedAt === null;
    const store = listRef.current;
    // Shows the change before the answer, with the local time as a temporary pin date. The stored
    // row replaces it on success, and a refresh corrects it on failure.
    store.upsert({ ...row, pinnedAt: pinning ? new Date().toISOString() : null });
    const failed = (): void => {
      toasts.error(tRef.current(pinning ? 'scratchpad.page.pinFailed' : 'scratchpad.page.unpinFailed'));
      store.refresh();
    };
    if (!notes) return;
    notes.pin(row.id, pinning).then((answer) => {
      const result = asResult(answer);
      if (!result.ok) {
        failed();
        return;
      }
      store.upsert(result.value);
      const session = current.current;
      if (session !== null && session.id === row.id) updateOpenedNote(session, result.value);
    }, failed);
  }, []);

  const copy = useCallback((row: ScratchpadListItem): void => {
    const session = current.current;
    // The open note is copied from the editor, which can hold text not yet saved. Other notes are
    // fetched first, since the row here is not the source of the rich document.
    if (session !== null && (session.id === row.id || (row.id === DRAFT_ID && selected.current === DRAFT_ID))) {
      editorRef.current?.copy();
      return;
    }
    const notes = apiRef.current;
    const failed = (): void => void toasts.error(tRef.current('scratchpad.page.copyFailed'));
    if (!notes) return;
    notes.get(row.id).then(async (answer) => {
      const result = asResult(answer);
      if (!result.ok) return failed();
      const copied = await notes.copyRich(noteCopyPayload(result.value.doc));
      if (copied?.ok === true) toasts.success(tRef.current('scratchpad.bar.copied'));
      else failed();
    }).catch(failed);
  }, []);

  const setOrder = useCallback((ids: readonly string[]): void => {
    order.current = ids;
  }, []);

  const flush = useCallback(async (): Promise<void> => {
    const session = current.current;
    if (session === null) return;
    await session.flush();
    const id = session.id;
    // Erases an emptied note as leave does, but keeps the session open. A failed purge does not
    // reject the flush.
    if (id !== null && isEmptyDoc(session.doc)) await apiRef.current?.purge(id).catch(() => undefined);
  }, []);

  const edit = useCallback((session: NoteAutosave, doc: ScratchpadDoc): void => session.edit(doc), []);

  const reconcile = (session: NoteAutosave, id: string): void => {
    const notes = apiRef.current;
    if (!notes) return;
    notes.get(id).then((answer) => {
      const result = asResult(answer);
      // Tested after the answer, because the user may have typed or switched notes meanwhile.
      // Unsaved local text wins over the stored version.
      if (current.current !== session || session.dirty || session.busy || !result.ok || result.value.deletedAt !== null) return;
      const stored = result.value;
      // Nothing is replaced if the stored document equals the saved one or is not newer than the
      // last save, which spares the cursor a needless reset.
      if (session.isSaved(stored.doc) || (session.savedAt !== null && stored.updatedAt <= session.savedAt)) return;
      // Without emitUpdate set to false, the replaced content would come back as an edit. The
      // session then adopts the same document, so editor and session agree.
      editorRef.current?.editor?.commands.setContent(stored.doc as never, { emitUpdate: false });
      session.adopt(stored.doc, stored.updatedAt);
      updateOpenedNote(session, stored);
    }, () => undefined);
  };

  useEffect(() => {
    const scheduleRefresh = (): void => {
      if (refreshQueued.current) return;
      refreshQueued.current = true;
      queueMicrotask(() => {
        refreshQueued.current = false;
        listRef.current.refresh();
      });
    };
    const onChange = (value: unknown): void => {
      const change = value as ScratchpadChange;
      const session = current.current;
      if (change.kind === 'wiped') {
        // The session is closed and not flushed, so this path does not ask for pending text to be
        // written after the wipe.
        session?.close();
        current.current = null;
        setOpened(null);
        setDraft(null);
        setSelected(null);
        generation.current += 1;
        scheduleRefresh();
        return;
      }
      // A note restored elsewhere can still be hidden here from its deletion.
      if (change.kind === 'restored' && change.id !== null) listRef.current.unhide(change.id);
      if (session !== null && change.id !== null && session.id === change.id) {
        if (change.kind === 'deleted' || change.kind === 'purged') {
          session.close();
          current.current = null;
          setOpened(null);
          setSelected(null);
        } else if (change.kind === 'updated') {
          // Saves made by this session are reported back as changes too. With a last save at
          // 10:00:05, a change of 10:00:05 is skipped, as onSaved has already updated the row,
          // while one of 10:00:06 is fetched and compared.
          const own = session.savedAt !== null && Date.parse(change.updatedAt) <= Date.parse(session.savedAt);
          if (own) return;
          if (!session.busy) reconcile(session, change.id);
        }
      }
      scheduleRefresh();
    };
    const stop = api?.onNoteChanged(onChange);
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [api]);

  // Unmounting counts as leaving: pending text is written and an emptied note erased. The cleanup
  // cannot wait for the promise.
  useEffect(() => () => void leave(), []);

  // The object changes just with selection, opened note or draft, so effects that depend on it are
  // not run by unrelated renders.
  return useMemo(
    () => ({ selectedId, opened, draft, editorRef, select, newNote, remove, togglePin, copy, setOrder, flush, edit }),
    [selectedId, opened, draft, select, newNote, remove, togglePin, copy, setOrder, flush, edit],
  );
}
