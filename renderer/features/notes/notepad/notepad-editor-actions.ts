/*
 * Carries out what the user does with notes: open, create, delete with undo, pin, copy and flush.
 * The functions share one EditorState and let bridge calls finish in the background. Because the
 * user can move on meanwhile, opening a note checks the generation counter before it uses the
 * answer. Deleting passes a promise of the binned id to the undo toast, so undo waits until the
 * move has ended.
 */
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { toasts } from '../../../foundation/notices/toasts';
import { noteCopyPayload } from '../editor/note-copy';
import { DRAFT_ID } from '../editor/note-groups';
import { isEmptyDoc } from './note-autosave';
import { asResult, leave, openNote, setDraft, setOpened, setSelected, updateOpenedNote, type EditorState, type NoteResult } from './notepad-editor-state';

export const UNDO_WINDOW_MS = 6000;

/**
 * Opens a stored note in place of the current one. Choosing the note that is already open leaves
 * its session alone and at most moves the focus.
 */
export function selectNote(s: EditorState, id: string, focus: 'title' | 'end' | null = null): void {
  if (s.selected === id && s.current !== null) {
    if (focus !== null) s.editorRef.current?.focus(focus);
    return;
  }
  void leave(s);
  setSelected(s, id);
  // Read after leave, which raises the counter. Clicking A and then B gives them, say, 5 and 6;
  // A's late answer finds 6 and is ignored.
  const asked = s.generation;
  const notes = s.api;
  if (!notes) return;
  notes.get(id).then(
    (answer) => {
      if (asked !== s.generation) return;
      const result = answer as NoteResult | null;
      if (!result?.ok || !result.value || result.value.deletedAt !== null) {
        setSelected(s, null);
        s.list.refresh();
        return;
      }
      openNote(s, result.value, focus);
    },
    () => {
      if (asked === s.generation) setSelected(s, null);
    },
  );
}

export function newNote(s: EditorState): void {
  const session = s.current;
  // A draft that is still empty is reused and merely gets the focus on its title.
  if (s.selected === DRAFT_ID && session !== null && isEmptyDoc(session.doc)) {
    s.editorRef.current?.focus('title');
    return;
  }
  void leave(s);
  setDraft(s, { createdAt: new Date().toISOString() });
  setSelected(s, DRAFT_ID);
  openNote(s, null, 'title');
}

/** Moves the note to the bin; answers its id once it is there, or null. */
async function moveToBin(s: EditorState, id: string, session: EditorState['current']): Promise<string | null> {
  const notes = s.api;
  const store = s.list;
  // The flush comes first because a draft may get its id from it; without an id there is nothing
  // to move.
  if (session !== null) await session.flush();
  const target = session !== null ? session.id : id;
  if (target === null || target === DRAFT_ID || !notes) return null;
  // Hidden before the call, so a refresh in the meantime does not show the note; a failed move
  // lifts this again.
  store.hide(target);
  let moved = false;
  try {
    moved = (await notes.delete(target)) === true;
  } catch {
    moved = false;
  }
  if (moved) return target;
  store.unhide(target);
  store.refresh();
  toasts.error(s.t('scratchpad.page.deleteFailed'));
  return null;
}

/**
 * The toast has no end time of its own; the timer closes it after 6000 ms, and a click on undo
 * stops that timer first.
 */
function offerUndo(s: EditorState, deleted: Promise<string | null>, pinned: boolean): void {
  const toastId = toasts.message(s.t('scratchpad.toast.deleted'), {
    duration: Infinity,
    action: {
      label: s.t('scratchpad.toast.undo'),
      onClick: () => {
        clearTimeout(dismissal);
        void undoRemove(s, deleted, pinned);
      },
    },
  });
  const dismissal = setTimeout(() => toasts.dismiss(toastId), UNDO_WINDOW_MS);
}

export function removeNote(s: EditorState, id: string): void {
  const store = s.list;
  const draftSelected = id === DRAFT_ID && s.selected === DRAFT_ID;
  const session = s.current !== null && (s.current.id === id || draftSelected) ? s.current : null;
  const pinned = store.current().find((row) => row.id === id)?.pinnedAt != null;
  const hasContent = session === null ? true : !isEmptyDoc(session.doc);
  const ids = s.order;
  const at = ids.indexOf(id);
  // Next note, else the previous one: in [a, b, c] removing b gives c and removing c gives b. An
  // id outside the order gives none.
  const neighbour = at < 0 ? undefined : (ids[at + 1] ?? ids[at - 1]);
  const wasOpen = session !== null || s.selected === id;
  if (wasOpen) {
    // State is cleared before moveToBin flushes, so onSaved no longer finds its session current
    // and does not select the removed note again. The raised counter drops a pending get.
    s.current = null;
    s.generation += 1;
    setOpened(s, null);
    setSelected(s, null);
    if (id === DRAFT_ID) setDraft(s, null);
    else store.hide(id);
  }
  const deleted = moveToBin(s, id, session);
  if (hasContent) offerUndo(s, deleted, pinned);
  if (wasOpen && neighbour !== undefined && neighbour !== id) selectNote(s, neighbour);
}

async function undoRemove(s: EditorState, deleted: Promise<string | null>, pinned: boolean): Promise<void> {
  const id = await deleted;
  const notes = s.api;
  if (id === null || !notes) return;
  let restored: NoteResult;
  try {
    restored = asResult(await notes.restore(id));
  } catch {
    restored = { ok: false, error: 'unavailable' };
  }
  if (!restored.ok) {
    toasts.error(s.t('scratchpad.page.restoreFailed'));
    return;
  }
  let note = restored.value;
  // Unhide has to precede upsert, which ignores hidden ids.
  s.list.unhide(id);
  if (pinned) {
    try {
      const repinned = asResult(await notes.pin(id, true));
      if (repinned.ok) note = repinned.value;
    } catch {
      // The note stays restored, unpinned.
    }
  }
  s.list.upsert(note);
  selectNote(s, id);
}

export function togglePin(s: EditorState, row: ScratchpadListItem): void {
  if (row.id === DRAFT_ID) return;
  const notes = s.api;
  const pinning = row.pinnedAt === null;
  const store = s.list;
  // Shows the new pin state before the answer. The copied row keeps its updatedAt, and equal times
  // let it replace the shown row.
  store.upsert({ ...row, pinnedAt: pinning ? new Date().toISOString() : null });
  const failed = (): void => {
    toasts.error(s.t(pinning ? 'scratchpad.page.pinFailed' : 'scratchpad.page.unpinFailed'));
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
    const session = s.current;
    if (session !== null && session.id === row.id) updateOpenedNote(s, session, result.value);
  }, failed);
}

export function copyNote(s: EditorState, row: ScratchpadListItem): void {
  const session = s.current;
  // The open note is copied from the editor; other rows carry no doc, so the note is fetched
  // first.
  if (session !== null && (session.id === row.id || (row.id === DRAFT_ID && s.selected === DRAFT_ID))) {
    s.editorRef.current?.copy();
    return;
  }
  const notes = s.api;
  const failed = (): void => void toasts.error(s.t('scratchpad.page.copyFailed'));
  if (!notes) return;
  notes.get(row.id).then(async (answer) => {
    const result = asResult(answer);
    if (!result.ok) return failed();
    const copied = await notes.copyRich(noteCopyPayload(result.value.doc));
    if (copied?.ok === true) toasts.success(s.t('scratchpad.bar.copied'));
    else failed();
  }).catch(failed);
}

export async function flushNote(s: EditorState): Promise<void> {
  const session = s.current;
  if (session === null) return;
  await session.flush();
  const id = session.id;
  // An emptied note is purged here too, but unlike in leave the session stays current.
  if (id !== null && isEmptyDoc(session.doc)) await s.api?.purge(id).catch(() => undefined);
}
