import { focusManager, infiniteQueryOptions, replaceEqualDeep, useInfiniteQuery, type InfiniteData, type QueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { pageApi } from '../bridge/page-api';
import { createHistorySummary, type HistorySummary, type HistorySummaryState } from './history-summary';
import { queryClient } from './query-client';

export const HISTORY_QUERY_KEY = ['dictation', 'history'] as const;
export const FIRST_PAGE_SIZE = 50;
export const LATER_PAGE_SIZE = 500;
export const HEAD_REFRESH_AGE_MS = 30_000;
/** The pages the list holds at most, about 2,550 entries: further pages replace those at the far end. Every held entry is laid out again and kept by the collector at every page that comes or goes. */
export const MAX_HELD_PAGES = 6;
/** The cursor of the newest page when it is asked again before the held ones (null would read as no page at all). */
export const HEAD_CURSOR = '';

type HistoryPages = InfiniteData<DictationEntryDTO[], string | null>;

const isHead = (cursor: string | null | undefined): boolean => cursor === null || cursor === HEAD_CURSOR;
const fullPageSize = (cursor: string | null): number => (isHead(cursor) ? FIRST_PAGE_SIZE : LATER_PAGE_SIZE);

function timeOf(entry: DictationEntryDTO | undefined): number {
  return entry ? Date.parse(entry.createdAt) : Number.NaN;
}

function getHistory(limit: number, before?: string): Promise<DictationEntryDTO[]> {
  const dictation = pageApi()?.dictation;
  if (!dictation) return Promise.reject(new Error('no bridge'));
  return before === undefined ? dictation.getHistory(limit) : dictation.getHistory(limit, before);
}

async function fetchPage(cursor: string | null): Promise<DictationEntryDTO[]> {
  if (cursor === null || cursor === HEAD_CURSOR) return getHistory(FIRST_PAGE_SIZE);
  const bound = Date.parse(cursor);
  const page = await getHistory(LATER_PAGE_SIZE, cursor);
  if (page.every((entry) => timeOf(entry) < bound)) return page;
  return olderThan(bound, page);
}

/**
 * An answer that reaches past its cursor is not trusted as a page: what it holds older than the
 * cursor is kept, and pages are read on below the oldest time seen until a page's worth is kept,
 * the history ends or a page goes no further down. Asking for the whole history instead would hold
 * the core for seconds on a long one.
 */
async function olderThan(bound: number, answer: DictationEntryDTO[]): Promise<DictationEntryDTO[]> {
  const kept = new Map<string, DictationEntryDTO>();
  let below = bound;
  for (let page = answer; ; ) {
    let oldest = Number.POSITIVE_INFINITY;
    for (const entry of page) {
      const at = timeOf(entry);
      if (at < oldest) oldest = at;
      if (at < bound) kept.set(entry.id, entry);
    }
    if (page.length < LATER_PAGE_SIZE || kept.size >= LATER_PAGE_SIZE || !(oldest < below)) break;
    below = oldest;
    page = await getHistory(LATER_PAGE_SIZE, new Date(oldest).toISOString());
  }
  return [...kept.values()].sort((a, b) => timeOf(b) - timeOf(a));
}

function nextCursor(page: readonly DictationEntryDTO[], cursor: string | null): string | null {
  const last = page.at(-1);
  return page.length >= fullPageSize(cursor) && last?.createdAt ? last.createdAt : null;
}

/**
 * A page before the held ones, asked again: from its own cursor down to the first held page's,
 * whose time it includes, however many entries have come or gone in between since it was dropped.
 */
async function fetchNewerPage(cursor: string, through: string | null | undefined): Promise<DictationEntryDTO[]> {
  const bound = through ? Date.parse(through) : Number.NEGATIVE_INFINITY;
  const entries: DictationEntryDTO[] = [];
  let page = await fetchPage(cursor);
  let from: string | null = cursor;
  for (;;) {
    entries.push(...page);
    const next = nextCursor(page, from);
    if (next === null || Date.parse(next) <= bound) break;
    from = next;
    page = await fetchPage(next);
  }
  return entries.filter((entry) => timeOf(entry) >= bound);
}

/**
 * Shares unchanged entries page by page with the held data. Shared as one whole, pages that moved
 * along the held ones when one was dropped at an end would be compared with their neighbours and
 * come back as new objects, and every row would be measured anew.
 */
function sharePages(old: unknown, next: unknown): unknown {
  const before = old as HistoryPages | undefined;
  const after = next as HistoryPages;
  if (!before) return after;
  const held = new Map(before.pageParams.map((cursor, index) => [cursor, before.pages[index]]));
  const pages = after.pages.map((page, index) => {
    const cursor = after.pageParams[index] ?? null;
    const previous = held.get(cursor) ?? (isHead(cursor) ? (held.get(null) ?? held.get(HEAD_CURSOR)) : undefined);
    return previous === undefined ? page : replaceEqualDeep(previous, page);
  });
  const same = pages.length === before.pages.length && pages.every((page, index) => page === before.pages[index] && after.pageParams[index] === before.pageParams[index]);
  return same ? before : { pages, pageParams: after.pageParams };
}

// The cursor of each page's predecessor, so that a page dropped from the top can be asked again.
const previousCursors = new Map<string, string>();

/**
 * The dictation history, 50 entries first, then 500 at a time below the oldest one held; at most
 * `MAX_HELD_PAGES` are held, and the pages dropped at one end are asked again from their cursors.
 */
export const historyQuery = infiniteQueryOptions({
  queryKey: HISTORY_QUERY_KEY,
  queryFn: ({ pageParam, direction, client }: QueryFunctionContext<typeof HISTORY_QUERY_KEY, string | null>) =>
    direction === 'backward' && pageParam !== null ? fetchNewerPage(pageParam, client.getQueryData<HistoryPages>(HISTORY_QUERY_KEY)?.pageParams[0]) : fetchPage(pageParam),
  initialPageParam: null as string | null,
  getNextPageParam: (lastPage: DictationEntryDTO[], _pages: unknown, lastCursor: string | null): string | null | undefined => {
    const next = nextCursor(lastPage, lastCursor);
    if (next === null) return undefined;
    previousCursors.set(next, lastCursor ?? HEAD_CURSOR);
    return next;
  },
  getPreviousPageParam: (_firstPage: DictationEntryDTO[], _pages: unknown, firstCursor: string | null): string | null | undefined =>
    firstCursor === null || isHead(firstCursor) ? undefined : (previousCursors.get(firstCursor) ?? HEAD_CURSOR),
  maxPages: MAX_HELD_PAGES,
  structuralSharing: sharePages,
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
});

export function historyEntries(pages: readonly (readonly DictationEntryDTO[])[] | undefined): DictationEntryDTO[] {
  return pages ? pages.flat() : [];
}

const summaries = new WeakMap<QueryClient, HistorySummary>();

const readWholeHistory = async (cursor: string | null): Promise<{ readonly entries: DictationEntryDTO[]; readonly next: string | null }> => {
  const entries = await fetchPage(cursor);
  return { entries, next: nextCursor(entries, cursor) };
};

/** The figures of the whole history for this cache; read again whenever the history is added, invalidated or removed. */
export function historySummaryOf(client: QueryClient): HistorySummary {
  let summary = summaries.get(client);
  if (summary === undefined) {
    const created = createHistorySummary(readWholeHistory);
    client.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== historyHash) return;
      // A history loaded anew, or for another person after the cache was cleared, is summed anew.
      if (event.type === 'added' || event.type === 'removed' || (event.type === 'updated' && event.action.type === 'invalidate')) created.reset();
    });
    summaries.set(client, created);
    summary = created;
  }
  return summary;
}

const historyHash = JSON.stringify(HISTORY_QUERY_KEY);

function heldEntry(client: QueryClient, id: string): DictationEntryDTO | undefined {
  for (const page of client.getQueryData<HistoryPages>(HISTORY_QUERY_KEY)?.pages ?? []) {
    const entry = page.find((held) => held.id === id);
    if (entry) return entry;
  }
  return undefined;
}

function updatePages(client: QueryClient, change: (data: HistoryPages) => HistoryPages): void {
  client.setQueryData<HistoryPages>(HISTORY_QUERY_KEY, (data) => (data ? change(data) : data));
}

/**
 * A newly saved entry goes on top when the list holds the newest page; one the list holds already,
 * saved again (formatted anew), takes its own place.
 */
export function prependHistoryEntry(client: QueryClient, entry: DictationEntryDTO): void {
  historySummaryOf(client).change(entry.id, heldEntry(client, entry.id), entry);
  updatePages(client, (data) => {
    if (data.pages.some((page) => page.some((held) => held.id === entry.id))) return { ...data, pages: data.pages.map((page) => page.map((held) => (held.id === entry.id ? entry : held))) };
    if (!isHead(data.pageParams[0])) return data;
    const [first = [], ...rest] = data.pages;
    return { ...data, pages: [[entry, ...first], ...rest] };
  });
}

export function replaceHistoryEntry(client: QueryClient, entry: DictationEntryDTO): void {
  historySummaryOf(client).change(entry.id, heldEntry(client, entry.id), entry);
  updatePages(client, (data) => ({ ...data, pages: data.pages.map((page) => page.map((held) => (held.id === entry.id ? entry : held))) }));
}

export function removeHistoryEntry(client: QueryClient, id: string): void {
  historySummaryOf(client).change(id, heldEntry(client, id), undefined);
  updatePages(client, (data) => ({ ...data, pages: data.pages.map((page) => page.filter((held) => held.id !== id)) }));
}

/** Fetches the newest 50 and merges them, instead of reloading everything, once the cached history is old enough. */
export async function refreshHistoryHead(client: QueryClient, minimumAgeMs = HEAD_REFRESH_AGE_MS): Promise<void> {
  const state = client.getQueryState<HistoryPages>(HISTORY_QUERY_KEY);
  // Without the newest page held there is no head to merge into: it is asked again when the list scrolls back up.
  if (!state?.data || !isHead(state.data.pageParams[0]) || state.fetchStatus !== 'idle' || Date.now() - state.dataUpdatedAt < minimumAgeMs) return;
  let answer: DictationEntryDTO[];
  try {
    answer = await getHistory(FIRST_PAGE_SIZE);
  } catch {
    return;
  }
  const data = client.getQueryData<HistoryPages>(HISTORY_QUERY_KEY);
  if (!data) return;
  const summary = historySummaryOf(client);
  for (const entry of answer) summary.change(entry.id, heldEntry(client, entry.id), entry);
  const head = data.pages[0] ?? [];
  const oldest = timeOf(answer.at(-1));
  // Fifty newer entries that reach none of the cached head leave a gap behind them: reload it all.
  if (answer.length >= FIRST_PAGE_SIZE && head.length > 0 && !head.some((entry) => timeOf(entry) >= oldest)) {
    await client.invalidateQueries({ queryKey: HISTORY_QUERY_KEY, exact: true });
    return;
  }
  if (answer.length < FIRST_PAGE_SIZE) {
    client.setQueryData<HistoryPages>(HISTORY_QUERY_KEY, { pages: [answer], pageParams: [null] });
    return;
  }
  const fresh = new Set(answer.map((entry) => entry.id));
  const kept = head.filter((entry) => !fresh.has(entry.id) && timeOf(entry) < oldest);
  const later = data.pages.slice(1).map((page) => page.filter((entry) => !fresh.has(entry.id)));
  client.setQueryData<HistoryPages>(HISTORY_QUERY_KEY, { ...data, pages: [[...answer, ...kept], ...later] });
}

export interface WholeHistory {
  /** The entries the list holds: the newest ones, or those around where it was scrolled to. */
  readonly entries: DictationEntryDTO[];
  readonly pages: number;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The whole history's figures have been read, or reading a later page failed. */
  readonly complete: boolean;
  readonly hasOlder: boolean;
  readonly hasNewer: boolean;
  /** Asks the page below the held ones; the top page is dropped once `MAX_HELD_PAGES` are held. */
  readonly loadOlder: () => void;
  /** Asks the page above the held ones again; the bottom page is dropped once `MAX_HELD_PAGES` are held. */
  readonly loadNewer: () => void;
}

/** The whole history's figures by day, read page after page; they follow every change the list makes. */
export function useHistorySummary(client: QueryClient = queryClient): HistorySummaryState {
  const summary = historySummaryOf(client);
  return useSyncExternalStore(summary.subscribe, summary.state);
}

const completeOf = (state: HistorySummaryState): boolean => state.complete || state.failed;

/**
 * The history as the list shows it: the newest pages first, filled up to `MAX_HELD_PAGES` while the
 * newest is held, then moved page by page as the list asks; its head kept fresh when the window comes back.
 */
export function useWholeHistory(): WholeHistory {
  const query = useInfiniteQuery(historyQuery, queryClient);
  const { data, hasNextPage, hasPreviousPage, isFetching, isFetchNextPageError, fetchNextPage, fetchPreviousPage } = query;
  const summary = historySummaryOf(queryClient);
  const complete = useSyncExternalStore(summary.subscribe, () => completeOf(summary.state()));
  const filling = data !== undefined && isHead(data.pageParams[0]) && data.pages.length < MAX_HELD_PAGES;
  useEffect(() => {
    if (filling && hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [filling, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);
  useEffect(() => {
    void refreshHistoryHead(queryClient);
    return focusManager.subscribe((focused) => {
      if (focused) void refreshHistoryHead(queryClient);
    });
  }, []);
  // A second ask while one runs would cancel it.
  const loadOlder = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);
  const loadNewer = useCallback(() => {
    if (hasPreviousPage && !isFetching) void fetchPreviousPage();
  }, [hasPreviousPage, isFetching, fetchPreviousPage]);
  // One array per loaded set of pages, so that what is computed from it is computed once.
  const entries = useMemo(() => historyEntries(data?.pages), [data?.pages]);
  return {
    entries,
    pages: data?.pages.length ?? 0,
    loading: !data && query.isFetching,
    failed: !data && query.isError,
    complete: data !== undefined && complete,
    hasOlder: hasNextPage,
    hasNewer: hasPreviousPage,
    loadOlder,
    loadNewer,
  };
}
