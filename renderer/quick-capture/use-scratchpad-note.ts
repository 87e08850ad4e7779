/*
 * Keeps one scratchpad note in step with the store: it loads the note for the given id, passes
 * edits to a NoteAutosave session and follows change events. Refs hold the current id, the session
 * and the load counter, so answers that arrive late can be checked against the present. The shown
 * state is what the caller renders. A new id flushes the old session, replaces it, clears the
 * shown state and then loads. Once the session is closed, edits, reloads, pin changes and change
 * events are ignored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScratchpadResult } from '../../main/contracts/note-records';
import type { ScratchpadChange, ScratchpadDoc, ScratchpadNoteDetail } from '../../main/contracts/scratchpad-records';
import { pageApi } from '../foundation/bridge/page-api';
import { AUTOSAVE_DELAY_MS, NoteAutosave } from '../notepad/note-autosave';

/** The note's save delay after the last edit. */
export const NOTE_SAVE_DEBOUNCE_MS = AUTOSAVE_DELAY_MS;

type NoteResult = ScratchpadResult<ScratchpadNoteDetail | null>;

export interface ScratchpadNoteHook {
  /** The loaded document, only while it belongs to the current id. */
  readonly doc: ScratchpadDoc | null;
  /**
   * Goes up by one for each stored text taken over, not for local edits, so an editor keyed by it
   * is not remounted while typing.
   */
  readonly revision: number;
  readonly pinned: boolean;
  /** Loaded, nothing waiting and the last write went through. */
  readonly saved: boolean;
  readonly gone: boolean;
  edit(doc: ScratchpadDoc): void;
  /** Writes what waits; answers whether everything is written. */
  flush(): Promise<boolean>;
  /**
   * Has no effect on the text while local edits wait or a write is running.
   */
  reload(): void;
  togglePin(): void;
}

/**
 * One object, so that a patch changes related fields in a single render. The id tells which note
 * the fields belong to.
 */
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

const EMPTY: Shown = { id: null, doc: null, revision: 0, pinned: false, loaded: false, gone: false, waiting: false, failed: false };

/**
 * A missing answer becomes a failed result, so the save session gets an object with ok in it even
 * without the page bridge.
 */
const asResult = (value: unknown): ScratchpadResult<ScratchpadNoteDetail> => (value ?? { ok: false, error: 'unavailable' }) as ScratchpadResult<ScratchpadNoteDetail>;

/** The card's note: loaded for the snapshot's id, edits written 500 ms after the last one, one write at a time, local edits winning. */
export function useScratchpadNote(noteId: string | null): ScratchpadNoteHook {
  const [shown, setShown] = useState<Shown>({ ...EMPTY, id: noteId });
  const current = useRef<string | null>(noteId);
  const saving = useRef<NoteAutosave | null>(null);
  const loads = useRef(0);
  const revisions = useRef(0);
  // The updatedAt stamps of this hook's own writes; a change event carrying one of them is an echo
  // and needs no reload.
  const ownSaves = useRef(new Set<string>());

  const patch = useCallback((fields: Partial<Shown>) => setShown((before) => ({ ...before, ...fields })), []);
  const markGone = useCallback(() => {
    saving.current?.close();
    patch({ gone: true, waiting: false });
  }, [patch]);

  // Each call takes a number and only the latest counts: if loads 3 and 4 are both out, the answer
  // to 3 is dropped whenever it arrives.
  const load = useCallback((id: string) => {
    loads.current += 1;
    const asked = loads.current;
    const notes = pageApi()?.scratchpad;
    if (!notes) return;
    notes.get(id).then(
      (answer) => {
        if (asked !== loads.current || current.current !== id) return;
        const result = answer as NoteResult | null;
        // Only not-found means the note is gone; after other errors the shown text stays as it is.
        if (!result?.ok) {
          if (result?.error === 'not-found') markGone();
          return;
        }
        if (result.value === null || result.value.deletedAt !== null) {
          markGone();
          return;
        }
        // Checked after the answer, because typing may have begun while the read was out.
        const session = saving.current;
        // Local edits win over what the store holds.
        if (session === null || session.dirty || session.busy) return;
        session.adopt(result.value.doc, result.value.updatedAt);
        revisions.current += 1;
        patch({ id, doc: result.value.doc, revision: revisions.current, pinned: result.value.pinnedAt !== null, loaded: true });
      },
      () => undefined,
    );
  }, [markGone, patch]);

  // Holds on to the session it started with, so the answer concerns that note even if the id
  // changes during the wait. Without a session nothing can be unwritten, hence true.
  const flush = useCallback(async (): Promise<boolean> => {
    const session = saving.current;
    if (session === null) return true;
    await session.flush();
    return !session.dirty;
  }, []);

  const edit = useCallback((doc: ScratchpadDoc) => {
    const session = saving.current;
    if (session === null || session.isClosed) return;
    session.edit(doc);
    // A text back at what is stored is not written again: nothing waits for it.
    patch({ waiting: !session.isSaved(doc) });
  }, [patch]);

  // Shows the new pin at once, then takes over the stored state from the answer, or goes back when
  // pinning fails.
  const togglePin = useCallback(() => {
    const id = current.current;
    const notes = pageApi()?.scratchpad;
    if (id === null || saving.current?.isClosed === true || !notes) return;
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
    if (current.current !== null && saving.current?.isClosed !== true) load(current.current);
  }, [load]);

  // The old session must be flushed before the ref is overwritten, since nothing else here reaches
  // it afterwards.
  useEffect(() => {
    current.current = noteId;
    // What waits for the previous note is still written to it.
    void saving.current?.flush();
    if (noteId === null) saving.current = null;
    else {
      const session: NoteAutosave = new NoteAutosave(
        { noteId, doc: null, updatedAt: null, readOnly: false },
        {
          // The session starts with an existing id, so no note is made here; a request to create
          // one gets the unavailable failure.
          create: async () => asResult(null),
          update: async (id, doc) => asResult(await pageApi()?.scratchpad.update({ id, doc })),
          onSaved: (note) => {
            ownSaves.current.add(note.updatedAt);
            // A write for the previous note can finish after the switch; this check keeps its
            // outcome off the new note. An edit made during the write leaves the session dirty, so
            // waiting stays true.
            if (saving.current === session) patch({ failed: false, waiting: session.dirty });
          },
          onFailed: () => {
            if (saving.current === session) patch({ failed: true, waiting: true });
          },
          onGone: () => {
            if (saving.current === session) patch({ gone: true, waiting: false });
          },
        },
        NOTE_SAVE_DEBOUNCE_MS,
      );
      saving.current = session;
    }
    setShown({ ...EMPTY, id: noteId });
    if (noteId !== null) load(noteId);
  }, [noteId, load, patch]);

  // Reads the id from the ref, so one subscription serves across id changes.
  useEffect(() => {
    const stop = pageApi()?.scratchpad.onNoteChanged((value) => {
      const change = value as ScratchpadChange;
      const id = current.current;
      if (id === null || saving.current?.isClosed === true) return;
      // A wipe carries no id check because it concerns every note; deleting and purging count only
      // for this one.
      if (change.kind === 'wiped' || ((change.kind === 'deleted' || change.kind === 'purged') && change.id === id)) {
        markGone();
        return;
      }
      if (change.id !== id) return;
      if (change.kind === 'pinned' || change.kind === 'unpinned') {
        patch({ pinned: change.kind === 'pinned' });
        return;
      }
      // Another writer's change is loaded only when nothing local is waiting or being written.
      if (ownSaves.current.has(change.updatedAt) || saving.current?.dirty === true || saving.current?.busy === true) return;
      load(id);
    });
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [load, markGone, patch]);

  // flush keeps its identity, so this cleanup runs on unmount and sends the last edits without
  // waiting for them.
  useEffect(() => () => void flush(), [flush]);

  // In the render right after an id change, the state still holds the previous note; this keeps
  // its text from showing under the new id.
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
