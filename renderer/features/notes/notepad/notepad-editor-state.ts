/*
 * Keeps the editor's mutable state and the steps that change it when a note is opened, left or
 * changed elsewhere. The setters write a field and call its matching show function, so code
 * between renders and the drawn page agree. openNote makes an autosave session whose callbacks
 * feed the list; leave detaches that session and lets it finish saving. noteChanged takes in
 * changes from outside and may reconcile the open document. The saved and gone callbacks compare
 * their session with s.current, since a save can end after the user has moved on.
 */
import type { RefObject } from 'react';
import type { ScratchpadChange, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { toasts } from '../../../foundation/notices/toasts';
import type { NotesEditorHandle } from '../editor/notes-editor';
import { isEmptyDoc, NoteAutosave } from './note-autosave';
import type { NoteListStore } from './note-list-store';
import type { NoteDraft, NotesApi, OpenedNote } from './use-notepad-editor';
import type { ScratchpadResult } from '../../../../main/contracts/note-records';
import type { TextLookup } from '../../../i18n/text-keys';

export type NoteResult = ScratchpadResult<ScratchpadNoteDetail>;

/**
 * A missing answer, as when the bridge is absent, turns into a failed result instead of null.
 */
export const asResult = (value: unknown): NoteResult => (value ?? { ok: false, error: 'unavailable' }) as NoteResult;

/** What the notepad's editor keeps across renders: the open note's session and the page's latest text catalogue, list and bridge. */
export interface EditorState {
  readonly editorRef: RefObject<NotesEditorHandle | null>;
  readonly showSelected: (id: string | null) => void;
  readonly showOpened: (next: OpenedNote | null) => void;
  readonly showDraft: (next: NoteDraft | null) => void;
  t: TextLookup;
  list: NoteListStore;
  api: NotesApi | undefined;
  current: NoteAutosave | null;
  selected: string | null;
  opened: OpenedNote | null;
  draft: NoteDraft | null;
  /**
   * Raised on leaving, removing or wiping, so that a pending get can see it is out of date.
   */
  generation: number;
  keys: number;
  /**
   * True from the first failed save until a good one or a newly opened note, so a run of failures
   * shows one toast.
   */
  failing: boolean;
  order: readonly string[];
  refreshQueued: boolean;
}

export function setSelected(s: EditorState, id: string | null): void {
  s.selected = id;
  s.showSelected(id);
}

export function setOpened(s: EditorState, next: OpenedNote | null): void {
  s.opened = next;
  s.showOpened(next);
}

export function setDraft(s: EditorState, next: NoteDraft | null): void {
  s.draft = next;
  s.showDraft(next);
}

export function updateOpenedNote(s: EditorState, session: NoteAutosave, note: ScratchpadNoteDetail): void {
  const open = s.opened;
  if (open !== null && open.session === session) setOpened(s, { ...open, note });
}

export function openNote(s: EditorState, note: ScratchpadNoteDetail | null, focus: 'title' | 'end' | null): void {
  const notes = s.api;
  const session: NoteAutosave = new NoteAutosave(
    { noteId: note?.id ?? null, doc: note?.doc ?? null, updatedAt: note?.updatedAt ?? null, readOnly: note?.readOnly === true },
    {
      create: async (doc) => asResult(await notes?.create({ doc, source: 'typed' })),
      update: async (id, doc) => asResult(await notes?.update({ id, doc })),
      onSaved: (saved, created) => {
        s.failing = false;
        s.list.upsert(saved);
        // The list takes the saved row even after the note was left; the rest concerns the open
        // session.
        if (s.current !== session) return;
        updateOpenedNote(s, session, saved);
        // The first save of a draft gives it an id, so the selection moves from the draft to that
        // id.
        if (created) {
          setDraft(s, null);
          setSelected(s, saved.id);
        }
      },
      onFailed: (error) => {
        if (s.failing) return;
        s.failing = true;
        toasts.error(s.t(error === 'read-only' ? 'scratchpad.page.readOnly' : 'scratchpad.page.saveFailed'));
      },
      onGone: () => {
        if (s.current === session) {
          s.current = null;
          setOpened(s, null);
          setSelected(s, null);
        }
        s.list.refresh();
      },
    },
  );
  s.current = session;
  s.failing = false;
  s.keys += 1;
  setOpened(s, { key: s.keys, session, initialDoc: note?.doc ?? null, note, focus });
}

/** An emptied note does not survive being left, and it does not go to the bin either. */
export function leave(s: EditorState): Promise<void> {
  const session = s.current;
  s.current = null;
  s.generation += 1;
  setOpened(s, null);
  setDraft(s, null);
  if (session === null) return Promise.resolve();
  const emptied = session.id !== null && isEmptyDoc(session.doc);
  // Hidden before the flush, so the save's upsert cannot show the emptied note again.
  if (emptied && session.id !== null) s.list.hide(session.id);
  return session.flush().then(() => {
    // Read again after the flush, which may have given a draft its id.
    const id = session.id;
    if (id !== null && isEmptyDoc(session.doc)) return s.api?.purge(id).then(() => undefined, () => undefined);
    return undefined;
  });
}

/** A note saved elsewhere comes into the open editor unless this one has its own edits under way. */
function reconcile(s: EditorState, session: NoteAutosave, id: string): void {
  const notes = s.api;
  if (!notes) return;
  notes.get(id).then((answer) => {
    const result = asResult(answer);
    // Tested after the answer, because typing may have begun while the get was running.
    if (s.current !== session || session.dirty || session.busy || !result.ok || result.value.deletedAt !== null) return;
    const stored = result.value;
    if (session.isSaved(stored.doc) || (session.savedAt !== null && stored.updatedAt <= session.savedAt)) return;
    // emitUpdate is off so that the incoming text is not reported as an edit; adopt then hands the
    // session the stored doc and its time.
    s.editorRef.current?.editor?.commands.setContent(stored.doc as never, { emitUpdate: false });
    session.adopt(stored.doc, stored.updatedAt);
    updateOpenedNote(s, session, stored);
  }, () => undefined);
}

/**
 * Several changes in one tick lead to one refresh, run in a microtask.
 */
function scheduleRefresh(s: EditorState): void {
  if (s.refreshQueued) return;
  s.refreshQueued = true;
  queueMicrotask(() => {
    s.refreshQueued = false;
    s.list.refresh();
  });
}

export function noteChanged(s: EditorState, value: unknown): void {
  const change = value as ScratchpadChange;
  const session = s.current;
  if (change.kind === 'wiped') {
    session?.close();
    s.current = null;
    setOpened(s, null);
    setDraft(s, null);
    setSelected(s, null);
    s.generation += 1;
    scheduleRefresh(s);
    return;
  }
  // Must precede the refresh, because the merge leaves out hidden ids.
  if (change.kind === 'restored' && change.id !== null) s.list.unhide(change.id);
  if (session !== null && change.id !== null && session.id === change.id) {
    if (change.kind === 'deleted' || change.kind === 'purged') {
      session.close();
      s.current = null;
      setOpened(s, null);
      setSelected(s, null);
    } else if (change.kind === 'updated') {
      // With a last save at 10:00:05, a change stamped 10:00:05 or earlier brings nothing new, so
      // neither reconcile nor a refresh follows.
      const own = session.savedAt !== null && Date.parse(change.updatedAt) <= Date.parse(session.savedAt);
      if (own) return;
      if (!session.busy) reconcile(s, session, change.id);
    }
  }
  scheduleRefresh(s);
}
