import { describe, expect, it } from 'vitest';
import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { createHistorySummary, type HistoryPager, type HistorySummary } from './history-summary';

const HOUR = 3_600_000;
// June: no clock change lies between the entries in any time zone.
const BASE = new Date(2026, 5, 10, 12, 0).getTime();

/** An entry `hours` before noon of 10 June, local time. */
function entry(id: string, hours: number, wordCount = 10, durationSeconds = 5): DictationEntryDTO {
  return { id, userId: 'local', status: 'COMPLETED', createdAt: new Date(BASE - hours * HOUR).toISOString(), wordCount, durationSeconds };
}

/** A pager over a list held newest first, two entries a page, answering each page only when `release` is called. */
function pagerOver(store: DictationEntryDTO[]) {
  const waiting: (() => void)[] = [];
  const pager: HistoryPager = (cursor) =>
    new Promise((resolve) => {
      waiting.push(() => {
        const older = cursor === null ? store : store.filter((held) => held.createdAt < cursor);
        const entries = older.slice(0, 2);
        resolve({ entries, next: entries.length === 2 ? (entries[1]?.createdAt ?? null) : null });
      });
    });
  const release = async (pages = 1): Promise<void> => {
    for (let page = 0; page < pages; page += 1) {
      waiting.shift()?.();
      await settle();
    }
  };
  return { pager, release, asked: () => waiting.length };
}

/** Lets the answered reading take its next step. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

const follow = (summary: HistorySummary): (() => void) => summary.subscribe(() => undefined);
const days = (summary: HistorySummary): string[] => [...summary.state().days.keys()].sort();

describe('the history summary', () => {
  it('adds up the whole history by local day, page after page', async () => {
    // Noon, 11 a.m. and 6 a.m. of the 10th, noon of the 9th, 6 a.m. of the 8th.
    const store = [entry('a', 0), entry('b', 1, 20, 0), entry('c', 6), entry('d', 24), entry('e', 54, 0, 0)];
    const { pager, release } = pagerOver(store);
    const summary = createHistorySummary(pager);
    follow(summary);
    await release();
    expect(summary.state().complete).toBe(false);
    expect(summary.state().dictations).toBe(2);
    await release(2);
    const state = summary.state();
    expect(state.complete).toBe(true);
    expect(state.dictations).toBe(5);
    expect(days(summary)).toEqual(['2026-06-08', '2026-06-09', '2026-06-10']);
    const tenth = state.days.get('2026-06-10');
    expect(tenth).toMatchObject({ timedWords: 20, timedSeconds: 10, timedCount: 2, untimedWords: 20, untimedCount: 1, firstAt: store[2]?.createdAt });
    const all = [...state.days.values()];
    expect(all.reduce((sum, day) => sum + day.timedCount + day.untimedCount, 0)).toBe(5);
    expect(all.reduce((sum, day) => sum + day.timedWords + day.untimedWords, 0)).toBe(50);
  });

  it('counts a change where the reading has passed and leaves older ones to the reading', async () => {
    const store = [entry('a', 0), entry('b', 30), entry('c', 54), entry('d', 78)];
    const { pager, release } = pagerOver(store);
    const summary = createHistorySummary(pager);
    follow(summary);
    await release();
    // A new dictation counts at once; one far below the reading is deleted in the store before the reading gets there.
    summary.change('new', undefined, entry('new', -1));
    summary.change('d', store[3], undefined);
    store.pop();
    await release(2);
    expect(summary.state().dictations).toBe(4);
    expect(days(summary)).toEqual(['2026-06-08', '2026-06-09', '2026-06-10']);

    // Deleted and put back after a failed delete, then saved again with more words: each counted once.
    summary.change('a', store[0], undefined);
    expect(summary.state().days.get('2026-06-10')?.timedCount).toBe(1);
    summary.change('a', undefined, store[0]);
    summary.change('a', store[0], entry('a', 0, 30));
    summary.change('new', undefined, entry('new', -1, 12));
    expect(summary.state().dictations).toBe(4);
    expect(summary.state().days.get('2026-06-10')).toMatchObject({ timedCount: 2, timedWords: 42 });
    // The last dictation of a day gone, the day is gone.
    summary.change('c', store[2], undefined);
    expect(days(summary)).toEqual(['2026-06-09', '2026-06-10']);
  });

  it('reads a day again from the store when its earliest dictation is deleted and others stay', async () => {
    // 6 a.m., 11 a.m. and noon of the 10th; 11 p.m. and noon of the 9th.
    const store = [entry('noon', 0), entry('eleven', 1), entry('six', 6), entry('late', 13), entry('ninth', 24)];
    const { pager, release, asked } = pagerOver(store);
    const summary = createHistorySummary(pager);
    follow(summary);
    await release(3);
    expect(summary.state().complete).toBe(true);
    const tenth = (): string | undefined => summary.state().days.get('2026-06-10')?.firstAt;
    expect(tenth()).toBe(store[2]?.createdAt);

    // Not the earliest: nothing to read.
    summary.change('noon', store[0], undefined);
    expect(asked()).toBe(0);
    const [, eleven, six] = store.splice(0, 3);
    store.unshift(eleven!);
    summary.change('six', six, undefined);
    expect(tenth()).toBe(six?.createdAt);
    // Read down from the day's end; the page reaching into the 9th is the last one asked.
    await release();
    expect(asked()).toBe(0);
    expect(tenth()).toBe(eleven?.createdAt);
    expect(summary.state().days.get('2026-06-09')?.firstAt).toBe(store[2]?.createdAt);
  });

  it('reads again from the start after a reset, and fails only when not even the first page could be read', async () => {
    let fail = true;
    const summary = createHistorySummary(async () => {
      if (fail) throw new Error('no bridge');
      return { entries: [entry('a', 0)], next: null };
    });
    follow(summary);
    await settle();
    expect(summary.state()).toMatchObject({ failed: true, complete: false });
    fail = false;
    summary.reset();
    await settle();
    expect(summary.state()).toMatchObject({ failed: false, complete: true, dictations: 1 });
  });
});
