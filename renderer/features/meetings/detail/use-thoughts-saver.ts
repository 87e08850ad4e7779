import { useCallback, useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';

export const THOUGHTS_SAVE_PAUSE_MS = 800;

interface PendingThoughts {
  readonly noteId: string;
  readonly text: string;
}

export interface ThoughtsSaver {
  /** The note whose thoughts wait for a save that has not succeeded yet, or null. */
  readonly unsavedNoteId: string | null;
  change(noteId: string, text: string): void;
}

/**
 * Saves the thoughts a pause after the last change, for the note they were typed
 * in. A failed save stays pending: the next change carries it again, and leaving
 * the note tries it once more, so no typed text is dropped without a sign.
 */
export function useThoughtsSaver(shownNoteId: string): ThoughtsSaver {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waiting = useRef<PendingThoughts | null>(null);
  const failed = useRef<PendingThoughts | null>(null);
  const [unsavedNoteId, setUnsavedNoteId] = useState<string | null>(null);

  const send = useCallback((pending: PendingThoughts): void => {
    const api = pageApi();
    const fail = (): void => {
      if (waiting.current !== null && waiting.current.noteId === pending.noteId) return;
      failed.current = pending;
      setUnsavedNoteId(pending.noteId);
    };
    if (api === undefined) return fail();
    void api.notetaker.updateThoughts(pending.noteId, pending.text).then(
      (answer) => {
        if (answer === null || answer === undefined) return fail();
        if (failed.current === pending) failed.current = null;
        if (failed.current?.noteId !== pending.noteId) setUnsavedNoteId((current) => (current === pending.noteId ? null : current));
      },
      fail,
    );
  }, []);

  const change = useCallback(
    (noteId: string, text: string): void => {
      clearTimeout(timer.current);
      if (failed.current?.noteId === noteId) failed.current = null;
      const pending = { noteId, text };
      waiting.current = pending;
      timer.current = setTimeout(() => {
        if (waiting.current === pending) waiting.current = null;
        send(pending);
      }, THOUGHTS_SAVE_PAUSE_MS);
    },
    [send],
  );

  // Leaving a note keeps its timer running and tries a failed save once more.
  useEffect(
    () => () => {
      const left = failed.current;
      if (left !== null && left.noteId === shownNoteId && waiting.current?.noteId !== shownNoteId) send(left);
    },
    [shownNoteId, send],
  );

  return { unsavedNoteId, change };
}
