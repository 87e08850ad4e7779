/*
 * Checks how history pages are read, dropped, asked again and merged, and how a direct cache write
 * meets a running fetch. The history tests put a fake `getHistory` on `window.api`, run the query
 * or the head refresh on a `QueryClient` of their own, then compare the cached pages or the calls
 * made. Entries lie one minute apart and carry that minute in their id, so a higher number means a
 * newer entry.
 */
import { InfiniteQueryObserver, QueryClient, type InfiniteData } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { HISTORY_QUERY_KEY, historyQuery, MAX_HELD_PAGES, prependHistoryEntry, refreshHistoryHead } from './history-query';
import { setCachedData } from './query-client';

/**
 * `toISOString` gives these dates one fixed format, so comparing `createdAt` as strings in the
 * fakes below orders them by time.
 */
const entry = (minute: number): DictationEntryDTO => ({ id: `e${minute}`, userId: 'local', status: 'COMPLETED', createdAt: new Date(Date.UTC(2025, 0, 1, 0, minute)).toISOString() });
/**
 * Counts down from `from`: `newestFirst(50, 200)` runs from e200 to e151, and `newestFirst(50)`
 * from e50 to e1.
 */
const newestFirst = (count: number, from = count): DictationEntryDTO[] => Array.from({ length: count }, (_, index) => entry(from - index));

function withHistory(getHistory: (limit?: number, before?: string) => Promise<DictationEntryDTO[]>) {
  const spy = vi.fn(getHistory);
  window.api = { dictation: { getHistory: spy } } as never;
  return spy;
}

afterEach(() => {
  delete window.api;
});

describe('history pages', () => {
  it('asks a second page after exactly 50 entries, which comes back empty and ends the paging', async () => {
    const getHistory = withHistory(async (limit) => (limit === 50 ? newestFirst(50) : []));
    const client = new QueryClient();
    // Five pages are allowed, but paging stops as soon as a page yields no next cursor.
    await client.fetchInfiniteQuery({ ...historyQuery, pages: 5 });
    const data = client.getQueryData<InfiniteData<DictationEntryDTO[]>>(HISTORY_QUERY_KEY);
    expect(data?.pages.map((page) => page.length)).toEqual([50, 0]);
    // The first page is exactly full, so its last entry, e1, becomes the cursor of a later page of
    // 500.
    expect(getHistory.mock.calls[1]).toEqual([500, entry(1).createdAt]);
  });

  it('reads on in pages, never the whole history, when later pages reach past their cursors', async () => {
    const whole = newestFirst(2_000);
    // Each answer below the first page also holds the three entries just above its cursor.
    const getHistory = withHistory(async (limit = Infinity, before) => {
      if (before === undefined) return whole.slice(0, limit);
      const from = whole.findIndex((held) => held.createdAt < before);
      // Still a full 500 entries, but only 497 lie below the cursor. That is short of a page, so
      // the query reads on once more and the second page ends up with 994.
      return from < 0 ? [] : whole.slice(Math.max(0, from - 3), from + limit - 3);
    });
    const client = new QueryClient();
    await client.fetchInfiniteQuery({ ...historyQuery, pages: 6 });
    const data = client.getQueryData<InfiniteData<DictationEntryDTO[]>>(HISTORY_QUERY_KEY);
    expect(data?.pages.flat().map((held) => held.id)).toEqual(whole.map((held) => held.id));
    expect(getHistory.mock.calls.every(([limit]) => limit === 50 || limit === 500)).toBe(true);
  });

  it('ends the list with what it has, without asking for the whole history, when the answers below a cursor go no further down', async () => {
    const whole = newestFirst(600);
    // A core that answers the newest entries whatever the cursor.
    const getHistory = withHistory(async (limit = Infinity) => whole.slice(0, limit));
    const client = new QueryClient();
    await client.fetchInfiniteQuery({ ...historyQuery, pages: 3 });
    const data = client.getQueryData<InfiniteData<DictationEntryDTO[]>>(HISTORY_QUERY_KEY);
    // The second answer runs from e600 to e101, of which the 450 below the cursor e551 are kept.
    // The third call brings the same entries and no older time, so reading stops; 450 is less than
    // a full page, which ends the list.
    expect(data?.pages.map((page) => page.length)).toEqual([50, 450]);
    expect(getHistory.mock.calls.map(([limit]) => limit)).toEqual([50, 500, 500]);
  });
});

describe('the held window of pages', () => {
  /** A store answering as the core does: newest first, strictly before the cursor, at most the limit. */
  function storeOf(entries: DictationEntryDTO[]) {
    // Filters `entries` at every call, so an entry added to the array later shows up in the next
    // answer.
    return withHistory(async (limit, before) => entries.filter((held) => before === undefined || held.createdAt < before).slice(0, limit));
  }
  const ids = (page: readonly DictationEntryDTO[] | undefined): string[] => (page ?? []).map((held) => held.id);

  it('drops the top page past the limit, keeps the held entries as they were, and asks the dropped page again down to the held ones', async () => {
    // Six pages hold 50 + 5 × 500 = 2,550 entries, so 3,050 leave exactly one more full page to
    // fetch.
    const entries = newestFirst(50 + 500 * MAX_HELD_PAGES);
    storeOf(entries);
    const client = new QueryClient();
    await client.fetchInfiniteQuery({ ...historyQuery, pages: MAX_HELD_PAGES });
    const observer = new InfiniteQueryObserver(client, historyQuery);
    const stop = observer.subscribe(() => undefined);
    const read = (): InfiniteData<DictationEntryDTO[], string | null> => client.getQueryData(HISTORY_QUERY_KEY)!;
    const second = read().pages[1];
    expect(read().pages).toHaveLength(MAX_HELD_PAGES);
    expect(observer.getCurrentResult().hasPreviousPage).toBe(false);

    await observer.fetchNextPage();
    expect(read().pages).toHaveLength(MAX_HELD_PAGES);
    expect(ids(read().pages[0])).toEqual(ids(entries.slice(50, 550)));
    // Identity, not equality: pages are matched with the held ones by cursor, so entries keep
    // their objects although their page moved from index 1 to 0.
    expect(read().pages[0]?.[0]).toBe(second?.[0]);
    expect(ids(read().pages.at(-1))).toEqual(ids(entries.slice(-500)));
    expect(observer.getCurrentResult().hasPreviousPage).toBe(true);

    // Dictated meanwhile: not put on a page that is not the newest; the newest page, asked again, reaches down to the held ones.
    const fresh = entry(100_000);
    prependHistoryEntry(client, fresh);
    expect(read().pages[0]?.[0]?.id).toBe(entries[50]?.id);
    entries.unshift(fresh);
    await observer.fetchPreviousPage();
    // The newest 50 are now the fresh entry and e3050 to e3002. The first held page starts below
    // the cursor e3001, so reading goes on until that entry is included, which makes 51 and leaves
    // no gap.
    expect(ids(read().pages[0])).toEqual(ids(entries.slice(0, 51)));
    expect(ids(read().pages[1])).toEqual(ids(entries.slice(51, 551)));
    expect(observer.getCurrentResult().hasPreviousPage).toBe(false);
    expect(read().pages).toHaveLength(MAX_HELD_PAGES);
    stop();
  });
});

describe('the head refresh', () => {
  it('waits for 30 s of age and reloads everything when 50 newer entries do not overlap the cached head', async () => {
    // Only `Date` is faked, which is what the age check reads; real timers and promises keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = new QueryClient();
    client.setQueryData(HISTORY_QUERY_KEY, { pages: [newestFirst(50)], pageParams: [null] });
    const getHistory = withHistory(async () => newestFirst(50, 200));
    // Stubbed so that the reload is only recorded and the cached pages stay as set.
    const invalidate = vi.spyOn(client, 'invalidateQueries').mockResolvedValue();
    await refreshHistoryHead(client);
    expect(getHistory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    await refreshHistoryHead(client);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: HISTORY_QUERY_KEY, exact: true });

    invalidate.mockClear();
    withHistory(async () => newestFirst(50, 70));
    // Writing the data again restarts its age, so the clock must move another 30 s before the next
    // refresh does anything.
    client.setQueryData(HISTORY_QUERY_KEY, { pages: [newestFirst(50)], pageParams: [null] });
    vi.advanceTimersByTime(30_000);
    await refreshHistoryHead(client);
    expect(invalidate).not.toHaveBeenCalled();
    const merged = client.getQueryData<InfiniteData<DictationEntryDTO[]>>(HISTORY_QUERY_KEY);
    // The answer e70 to e21 overlaps the cached e50 to e1: the answer goes on top, e20 to e1 are
    // kept below it, and no entry appears twice.
    expect(merged?.pages[0]?.map((held) => held.id)).toEqual(newestFirst(70).map((held) => held.id));
    vi.useRealTimers();
  });
});

describe('setCachedData', () => {
  it('cancels a running fetch of its key so the late answer does not overwrite the new value', async () => {
    const client = new QueryClient();
    let answer: (value: string) => void = () => undefined;
    // The promise stays open until `answer` is called, and the catch keeps a rejection of the
    // cancelled fetch from failing the test.
    const running = client.fetchQuery({ queryKey: ['k'], queryFn: () => new Promise<string>((resolve) => (answer = resolve)) }).catch(() => undefined);
    const written = setCachedData(client, ['k'], 'new');
    // Answered after the write has begun but before it is awaited, so the old fetch gets its
    // chance to overwrite the value.
    answer('late');
    await written;
    await running;
    expect(client.getQueryData(['k'])).not.toBe('late');
  });
});
