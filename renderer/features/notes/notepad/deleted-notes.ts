/*
 * Works out how long a deleted note has left and keeps a live count of deleted notes for React
 * components. The hook asks for the list when it mounts and again after each change whose kind can
 * alter that count.
 */
import { useEffect, useRef, useState } from 'react';
import { DELETED_RETENTION_MS, type ScratchpadChange, type ScratchpadChangeKind } from '../../../../main/contracts/scratchpad-records';
import { pageApi } from '../../../foundation/bridge/page-api';

export const DELETED_CHANGE_KINDS: ReadonlySet<ScratchpadChangeKind> = new Set(['deleted', 'restored', 'purged', 'wiped']);

const DAY_MS = 24 * 3_600_000;

/** Whole days until a deleted note is erased for good, at least 1. */
export function daysLeft(deletedAt: string, now: Date): number {
  // A part of a day counts as a whole one: 2.1 days left gives 3, and a moment already past still
  // gives 1.
  const left = (Date.parse(deletedAt) + DELETED_RETENTION_MS - now.getTime()) / DAY_MS;
  return Math.max(1, Math.ceil(left));
}

/** The number of notes in the bin; undefined before the first answer and after a failed one. */
export function useDeletedNoteCount(): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  const request = useRef(0);
  useEffect(() => {
    const notes = pageApi()?.scratchpad;
    if (!notes) return undefined;
    let live = true;
    const load = (): void => {
      request.current += 1;
      // Each request remembers its number, so a slow older answer cannot overwrite the result of a
      // newer one.
      const asked = request.current;
      notes.listNotes({ deleted: true }).then(
        (rows) => live && asked === request.current && setCount(Array.isArray(rows) ? rows.length : 0),
        () => live && asked === request.current && setCount(undefined),
      );
    };
    load();
    const stop = notes.onNoteChanged((change) => {
      if (DELETED_CHANGE_KINDS.has((change as ScratchpadChange).kind)) load();
    });
    return () => {
      // Answers that arrive after unmounting are dropped by this flag.
      live = false;
      if (typeof stop === 'function') stop();
    };
  }, []);
  return count;
}
