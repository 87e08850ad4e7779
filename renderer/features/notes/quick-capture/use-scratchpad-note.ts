/*
 * Keeps one scratchpad note in step with the store for a React component. What is rendered sits in
 * `shown`, while refs hold what timers and asynchronous answers must read at once: the current id,
 * the waiting edit and the running write. An edit goes to `waiting`, a timer calls `flush`, and
 * `flush` hands it to `write`, which puts success, failure or loss of the note back into `shown`.
 * Reads go through `load`. When the id changes, one effect hands off the old note's edit, clears
 * the state and loads the new note.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScratchpadResult } from '../../../../main/contracts/note-records';
import type { ScratchpadChange, ScratchpadDoc, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { pageApi } from '../../../foundation/bridge/page-api';

/** The note's save delay after the last edit. */
export const NOTE_SAVE_DEBOUNCE_MS = 500;

type NoteResult = ScratchpadResult<ScratchpadNoteDetail | null>;

export interface ScratchpadNoteHook {
  /** The loaded document, only while it belongs to the current id. */
  readonly doc: ScratchpadDoc | null;
  /**
   * Counts the loads taken into the state, not the edits. The counter runs on across notes: with
   * one load each, the first note shows 1 and the second 2, with 0 in between.
   */
  readonly revision: number;
  readonly pinned: boolean;
  /** Loaded, nothing waiting and the last write went through. */
  readonly saved: boolean;
  /**
   * Once true, edits, pin toggles and reloads do nothing until the id changes.
   */
  readonly gone: boolean;
  edit(doc: ScratchpadDoc): void;
  /** Writes what waits; answers whether everything is written. */
  flush(): Promise<boolean>;
  reload(): void;
  togglePin(): void;
}

interface Shown {
  readonly id: string | null;
  readonly doc: ScratchpadDoc | null;
  readonly revision: number;
  readonly pinned: boolean;
  readonly loaded: boolean;
  readonly gone: boolean;
  readonly waiting: boolean;
  readonly failed: boolean;
}

/**
 * The edit carries its own id, so a write that starts after a change of note still goes to the
 * note it was made in.
 */
interface Edit {
  readonly id: string;
  readonly doc: ScratchpadDoc;
}

const EMPTY: Shown = { id: null, doc: null, revision: 0, pinned: false, loaded: false, gone: false, waiting: false, failed: false };

/** The card's note: loaded for the snapshot's id, edits written 500 ms after the last one, one write at a time, local edits winning. */
export function useScratchpadNote(noteId: string | null): ScratchpadNoteHook {
  const [shown, setShown] = useState<Shown>({ ...EMPTY, id: noteId });
  const current = useRef<string | null>(noteId);
  const waiting = useRef<Edit | null>(null);
  const writing = useRef<Promise<boolean> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loads = useRef(0);
  const revisions = useRef(0);
  const gone = useRef(false);
  const ownSaves = useRef(new Set<string>());

  const patch = useCallback((fields: Partial<Shown>) => setShown((before) => ({ ...before, ...fields })), []);
  // The ref is set beside the state because callbacks check it before the next render. Dropping
  // the waiting edit and the timer keeps a late write from going to a note that no longer exists.
  const markGone = useCallback(() => {
    gone.current = true;
    waiting.current = null;
    clearTimeout(timer.current);
    patch({ gone: true, waiting: false });
  }, [patch]);

  const load = useCallback((id: string) => {
    // Each request takes a number and only the newest may answer: with requests 1 and 2 under way,
    // a late answer to 1 is dropped.
    loads.current += 1;
    const asked = loads.current;
    const notes = pageApi()?.scratchpad;
    if (!notes) return;
    notes.get(id).then(
      (answer) => {
        if (asked !== loads.current || current.current !== id) return;
        const result = answer as NoteResult | null;
        if (!result?.ok) {
          if (result?.error === 'not-found') markGone();
          return;
        }
        if (result.value === null || result.value.deletedAt !== null) {
          markGone();
          return;
        }
        // Local edits win over what the store holds.
        if (waiting.current !== null || writing.current !== null) return;
        revisions.current += 1;
        patch({ id, doc: result.value.doc, revision: revisions.current, pinned: result.value.pinnedAt !== null, loaded: true });
      },
      () => undefined,
    );
  }, [markGone, patch]);

  // True means that this edit needs no further write, which includes a note the store no longer
  // finds.
  const write = useCallback(async (edit: Edit): Promise<boolean> => {
    const notes = pageApi()?.scratchpad;
    let result: NoteResult | null = null;
    try {
      result = notes ? ((await notes.update({ id: edit.id, doc: edit.doc })) as NoteResult) : null;
    } catch {
      result = null;
    }
    if (result?.ok) {
      // The save's own time stamp is kept so that the change event it causes is known as an echo
      // and loads nothing.
      if (result.value !== null) ownSaves.current.add(result.value.updatedAt);
      if (current.current === edit.id) patch({ failed: false, waiting: waiting.current !== null });
      return true;
    }
    if (result?.error === 'not-found') {
      if (current.current === edit.id) markGone();
      return true;
    }
    // A failed edit goes back to waiting unless a newer one already took its place. No timer is
    // set here; the next edit or flush tries again.
    waiting.current ??= edit;
    patch({ failed: true, waiting: true });
    return false;
  }, [markGone, patch]);

  const flush = useCallback(async (): Promise<boolean> => {
    clearTimeout(timer.current);
    // A loop, because several callers may wait for the same write: the first to go on may start
    // another, and the rest must then wait for that one too.
    while (writing.current !== null) await writing.current;
    const edit = waiting.current;
    if (edit === null) return true;
    waiting.current = null;
    const running = write(edit);
    writing.current = running;
    try {
      return await running;
    } finally {
      writing.current = null;
    }
  }, [write]);

  const edit = useCallback((doc: ScratchpadDoc) => {
    const id = current.current;
    if (id === null || gone.current) return;
    // The newest document replaces the waiting one. Edits at 0, 200 and 400 ms make one write at
    // 900 ms.
    waiting.current = { id, doc };
    patch({ waiting: true });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void flush(), NOTE_SAVE_DEBOUNCE_MS);
  }, [flush, patch]);

  const togglePin = useCallback(() => {
    const id = current.current;
    const notes = pageApi()?.scratchpad;
    if (id === null || gone.current || !notes) return;
    // The pin is shown before the store answers; a refusal or an empty answer for the same note
    // turns it back.
    const next = !shown.pinned;
    patch({ pinned: next });
    const back = (): void => patch({ pinned: !next });
    notes.pin(id, next).then((answer) => {
      const result = answer as NoteResult | null;
      if (current.current !== id) return;
      if (result?.ok && result.value !== null) patch({ pinned: result.value.pinnedAt !== null });
      else back();
    }, back);
  }, [patch, shown.pinned]);

  const reload = useCallback(() => {
    if (current.current !== null && !gone.current) load(current.current);
  }, [load]);

  useEffect(() => {
    current.current = noteId;
    gone.current = false;
    // What waits for the previous note is still written to it.
    void flush();
    setShown({ ...EMPTY, id: noteId });
    if (noteId !== null) load(noteId);
  }, [noteId, flush, load]);

  useEffect(() => {
    const stop = pageApi()?.scratchpad.onNoteChanged((value) => {
      const change = value as ScratchpadChange;
      const id = current.current;
      if (id === null || gone.current) return;
      // A wipe concerns the current note whatever id it carries; a deletion or purge must name it.
      if (change.kind === 'wiped' || ((change.kind === 'deleted' || change.kind === 'purged') && change.id === id)) {
        markGone();
        return;
      }
      if (change.id !== id) return;
      if (change.kind === 'pinned' || change.kind === 'unpinned') {
        patch({ pinned: change.kind === 'pinned' });
        return;
      }
      if (ownSaves.current.has(change.updatedAt) || waiting.current !== null || writing.current !== null) return;
      load(id);
    });
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [load, markGone, patch]);

  useEffect(() => () => void flush(), [flush]);

  // In the render that brings a new id, `shown` still holds the old note until the effect has run,
  // so its document is held back.
  const belongs = shown.id === noteId;
  return useMemo(
    () => ({
      doc: belongs ? shown.doc : null,
      revision: shown.revision,
      pinned: shown.pinned,
      saved: belongs && shown.loaded && !shown.waiting && !shown.failed && !shown.gone,
      gone: shown.gone,
      edit,
      flush,
      reload,
      togglePin,
    }),
    [belongs, shown, edit, flush, reload, togglePin],
  );
}
