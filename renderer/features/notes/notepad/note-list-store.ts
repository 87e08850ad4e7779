/*
 * Holds the rows of the note list for React and for code that runs between renders. Answers from
 * the loader are merged with the shown rows, while single changes come in through upsert, hide and
 * unhide. Each change to the rows passes through put, which keeps the ref and the state equal.
 * Hidden ids outlive a refresh, so a note on its way to the bin cannot come back with an older
 * answer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';

/**
 * Strict comparison: equal times, or a time that does not parse, count as not newer, so the
 * incoming row wins.
 */
const newer = (a: ScratchpadListItem, b: ScratchpadListItem): boolean => Date.parse(a.updatedAt) > Date.parse(b.updatedAt);

function listItemOf(row: ScratchpadListItem): ScratchpadListItem {
  const { id, text, app, createdAt, title, preview, source, updatedAt, pinnedAt, deletedAt } = row;
  return { id, text, app, createdAt, title, preview, source, updatedAt, pinnedAt, deletedAt };
}

/** The answer's rows in its order, without hidden ids, each kept as shown where the shown row is newer. */
export function mergeNoteList(shown: readonly ScratchpadListItem[], answer: readonly ScratchpadListItem[], hidden: ReadonlySet<string>): ScratchpadListItem[] {
  const byId = new Map(shown.map((row) => [row.id, row] as const));
  return answer
    .filter((row) => !hidden.has(row.id))
    .map((row) => {
      const held = byId.get(row.id);
      return held !== undefined && newer(held, row) ? held : listItemOf(row);
    });
}

export interface NoteListStore {
  readonly items: readonly ScratchpadListItem[];
  readonly loaded: boolean;
  refresh(): void;
  upsert(row: ScratchpadListItem): void;
  hide(id: string): void;
  unhide(id: string): void;
  /** The rows of this moment, for actions that run between drawings. */
  current(): readonly ScratchpadListItem[];
}

/** The rows of the note list, kept in step with the store; only the newest answer counts. */
export function useNoteListStore(loader: () => Promise<unknown>): NoteListStore {
  const [items, setItems] = useState<readonly ScratchpadListItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const itemsRef = useRef<readonly ScratchpadListItem[]>([]);
  const hidden = useRef(new Set<string>());
  const request = useRef(0);
  const live = useRef(true);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const put = useCallback((next: readonly ScratchpadListItem[]) => {
    // The ref goes first, so a second change in the same tick builds on this one rather than on
    // the last render.
    itemsRef.current = next;
    setItems(next);
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    // Two refreshes get numbers 1 and 2; if 1 answers last, it no longer matches the counter and
    // is dropped.
    request.current += 1;
    const asked = request.current;
    let call: Promise<unknown>;
    try {
      call = loaderRef.current();
    } catch (error) {
      call = Promise.reject(error instanceof Error ? error : new Error('list failed'));
    }
    call.then(
      (answer) => {
        if (!live.current || asked !== request.current) return;
        put(mergeNoteList(itemsRef.current, Array.isArray(answer) ? (answer as ScratchpadListItem[]) : [], hidden.current));
        setLoaded(true);
      },
      () => {
        // A failed load keeps the rows shown but still ends the loading state.
        if (live.current && asked === request.current) setLoaded(true);
      },
    );
  }, [put]);

  const upsert = useCallback((row: ScratchpadListItem) => {
    // A save that finishes after hide must not put the row back.
    if (hidden.current.has(row.id)) return;
    const item = listItemOf(row);
    const shown = itemsRef.current;
    const index = shown.findIndex((entry) => entry.id === item.id);
    // An unknown note goes to the front; a known one is replaced in place.
    if (index < 0) put([item, ...shown]);
    else if (!newer(shown[index] as ScratchpadListItem, item)) put(shown.map((entry, at) => (at === index ? item : entry)));
  }, [put]);

  const hide = useCallback((id: string) => {
    hidden.current.add(id);
    put(itemsRef.current.filter((row) => row.id !== id));
  }, [put]);

  const unhide = useCallback((id: string) => {
    // Lifting the mark brings no row back; an upsert or refresh has to follow.
    hidden.current.delete(id);
  }, []);

  const current = useCallback(() => itemsRef.current, []);

  return useMemo(() => ({ items, loaded, refresh, upsert, hide, unhide, current }), [items, loaded, refresh, upsert, hide, unhide, current]);
}
