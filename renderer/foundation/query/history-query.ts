import { focusManager, infiniteQueryOptions, useInfiniteQuery, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { pageApi } from '../bridge/page-api';
import { queryClient } from './query-client';

export const HISTORY_QUERY_KEY = ['dictation', 'history'] as const;
export const FIRST_PAGE_SIZE = 50;
export const LATER_PAGE_SIZE = 500;
export const HEAD_REFRESH_AGE_MS = 30_000;

type HistoryPages = InfiniteData<DictationEntryDTO[], string | null>;

function timeOf(entry: DictationEntryDTO | undefined): number {
  return entry ? Date.parse(entry.createdAt) : Number.NaN;
}

function getHistory(limit?: number, before?: string): Promise<DictationEntryDTO[]> {
  const dictation = pageApi()?.dictation;
  if (!dictation) return Promise.reject(new Error('no bridge'));
  if (limit === undefined) return dictation.getHistory();
  return before === undefined ? dictation.getHistory(limit) : dictation.getHistory(limit, before);
}

async function fetchPage(cursor: string | null): Promise<DictationEntryDTO[]> {
  if (cursor === null) return getHistory(FIRST_PAGE_SIZE);
  const bound = Date.parse(cursor);
  const page = await getHistory(LATER_PAGE_SIZE, cursor);
  if (page.every((entry) => timeOf(entry) < bound)) return page;
  // An answer that reaches past its cursor is not trusted: take the whole history and keep what is older.
  return (await getHistory()).filter((entry) => timeOf(entry) < bound);
}

/** The dictation history, 50 entries first, then 500 at a time below the oldest one held. */
export const historyQuery = infiniteQueryOptions({
  queryKey: HISTORY_QUERY_KEY,
  queryFn: ({ pageParam }: { pageParam: string | null }) => fetchPage(pageParam),
  initialPageParam: null as string | null,
  getNextPageParam: (lastPage: DictationEntryDTO[], _pages: unknown, lastCursor: string | null): string | null | undefined => {
    const full = lastCursor === null ? FIRST_PAGE_SIZE : LATER_PAGE_SIZE;
    const last = lastPage.at(-1);
    return lastPage.length >= full && last?.createdAt ? last.createdAt : undefined;
  },
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
});

export function historyEntries(pages: readonly (readonly DictationEntryDTO[])[] | undefined): DictationEntryDTO[] {
  return pages ? pages.flat() : [];
}

function updatePages(client: QueryClient, change: (data: HistoryPages) => HistoryPages): void {
  client.setQueryData<HistoryPages>(HISTORY_QUERY_KEY, (data) => (data ? change(data) : data));
}

/** A newly saved entry goes on top; one the list holds already, saved again (formatted anew), takes its own place. */
export function prependHistoryEntry(client: QueryClient, entry: DictationEntryDTO): void {
  updatePages(client, (data) => {
    if (data.pages.some((page) => page.some((held) => held.id === entry.id))) return { ...data, pages: data.pages.map((page) => page.map((held) => (held.id === entry.id ? entry : held))) };
    const [first = [], ...rest] = data.pages;
    return { ...data, pages: [[entry, ...first], ...rest] };
  });
}

export function replaceHistoryEntry(client: QueryClient, entry: DictationEntryDTO): void {
  updatePages(client, (data) => ({ ...data, pages: data.pages.map((page) => page.map((held) => (held.id === entry.id ? entry : held))) }));
}

export function removeHistoryEntry(client: QueryClient, id: string): void {
  updatePages(client, (data) => ({ ...data, pages: data.pages.map((page) => page.filter((held) => held.id !== id)) }));
}

/** Fetches the newest 50 and merges them, instead of reloading everything, once the cached history is old enough. */
export async function refreshHistoryHead(client: QueryClient, minimumAgeMs = HEAD_REFRESH_AGE_MS): Promise<void> {
  const state = client.getQueryState<HistoryPages>(HISTORY_QUERY_KEY);
  if (!state?.data || state.fetchStatus !== 'idle' || Date.now() - state.dataUpdatedAt < minimumAgeMs) return;
  let answer: DictationEntryDTO[];
  try {
    answer = await getHistory(FIRST_PAGE_SIZE);
  } catch {
    return;
  }
  const data = client.getQueryData<HistoryPages>(HISTORY_QUERY_KEY);
  if (!data) return;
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
  readonly entries: DictationEntryDTO[];
  readonly pages: number;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly complete: boolean;
}

/** The whole history, loading page after page, with its head kept fresh when the window comes back. */
export function useWholeHistory(): WholeHistory {
  const query = useInfiniteQuery(historyQuery, queryClient);
  const { data, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  useEffect(() => {
    if (data && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [data, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  useEffect(() => {
    void refreshHistoryHead(queryClient);
    return focusManager.subscribe((focused) => {
      if (focused) void refreshHistoryHead(queryClient);
    });
  }, []);
  // One array per loaded set of pages, so that what is computed from it is computed once.
  const entries = useMemo(() => historyEntries(data?.pages), [data?.pages]);
  return {
    entries,
    pages: data?.pages.length ?? 0,
    loading: !data && query.isFetching,
    failed: !data && query.isError,
    complete: data !== undefined && (!hasNextPage || isFetchNextPageError),
  };
}
