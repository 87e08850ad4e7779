/*
 * Checks that `readHistoryPage`, which opens rows in slices over several turns, gives the same
 * answer as `list` does in one go. A real store is filled before each test, and changes are
 * scheduled to land while a page is being opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../field-cipher';
import type { HistoryEntry } from './history-entry';
import { readHistoryPage, ROWS_PER_TURN } from './history-page-read';
import { HistoryStore } from './history-store';

/**
 * With 50 rows per turn this is 130 rows: two full slices and a last one of 30.
 */
const ROWS = ROWS_PER_TURN * 2 + 30;
let folder: string;
let store: HistoryStore;

const at = (second: number): string => new Date(Date.UTC(2026, 0, 1) + second * 1000).toISOString();

function entry(index: number): HistoryEntry {
  return { id: `e${index}`, text: `text ${index}`, rawText: null, cleanupFailed: false, app: 'Mail', durationSeconds: 2, wordCount: 2, language: 'de', injected: true, createdAt: at(index), cloudId: null, cloudUpdatedAt: null };
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'history-page-'));
  store = new HistoryStore(path.join(folder, 'history.db'), createSafeStorageCipher(new MemoryEncryption()));
  for (let index = 0; index < ROWS; index += 1) store.add(entry(index));
});

afterEach(() => {
  store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('reading a history page over several turns', () => {
  // `at(200)` lies after the newest row's `at(129)`, so the second page still spans all 130 rows.
  it.each([
    ['the newest rows', ROWS, undefined],
    ['a page before a time', 150, at(200)],
    ['no rows', 0, undefined],
  ])('answers as the store lists %s, letting other work run between its slices', async (_, limit, before) => {
    let turnsBetween = 0;
    const counting = setInterval(() => (turnsBetween += 1), 0);
    const page = await readHistoryPage(store, limit, before);
    clearInterval(counting);
    expect(page).toEqual(store.list(limit, before));
    // A page of no rows never enters the slice loop, so it gives up no turn and nothing can be
    // counted.
    if (limit > ROWS_PER_TURN) expect(turnsBetween).toBeGreaterThan(0);
  });

  it('holds no row deleted, edited or wiped while the page was opened', async () => {
    const deleting = readHistoryPage(store);
    // Queued after the reader's own first `setImmediate`, so the change lands once the first slice
    // is due and before the later ones.
    setImmediate(() => store.delete('e0'));
    expect((await deleting).map((row) => row.id)).not.toContain('e0');

    const editing = readHistoryPage(store);
    // The newest row sits in the first slice and was opened with its old text; only the second
    // read can show 'edited'.
    setImmediate(() => store.update(`e${ROWS - 1}`, 'edited'));
    expect((await editing)[0]?.text).toBe('edited');

    const wiping = readHistoryPage(store);
    setImmediate(() => store.wipe());
    expect(await wiping).toEqual([]);
  });

  it('answers nothing when the store closed while the page was opened', async () => {
    const reading = readHistoryPage(store);
    // Closing has to count as a change too, or the rows already opened would be returned. `isOpen`
    // then keeps the reader from listing a closed store.
    setImmediate(() => store.close());
    expect(await reading).toEqual([]);
  });
});
