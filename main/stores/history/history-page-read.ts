import type { HistoryEntry } from './history-entry';
import type { HistoryStore } from './history-store';

/** Rows opened in one turn of the core: a page of 500 opened at once holds it for well over 10 ms. */
export const ROWS_PER_TURN = 50;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * A page of the history as `list` gives it: its rows read in one turn, then opened a slice per turn,
 * so that the core's other work runs in between. When the store changed meanwhile the page is read
 * again in one go, so that the answer holds no row deleted, edited or wiped while it was opened.
 */
export async function readHistoryPage(store: HistoryStore, limit?: number, before?: string): Promise<HistoryEntry[]> {
  const changes = store.changes;
  const rows = store.listRows(limit, before);
  const entries: HistoryEntry[] = [];
  // Reading the rows is a turn of its own, and so is opening each slice of them.
  for (let from = 0; from < rows.length; from += ROWS_PER_TURN) {
    await nextTurn();
    entries.push(...store.decodeRows(rows.slice(from, from + ROWS_PER_TURN)));
  }
  if (store.changes === changes) return entries;
  return store.isOpen ? store.list(limit, before) : [];
}
