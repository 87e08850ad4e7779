import { QueryClient, useInfiniteQuery, useQuery, type QueryKey, type Updater } from '@tanstack/react-query';

/** The pages' one cache of what the core and the service answer. */
export const queryClient = new QueryClient();

export interface CachedQuery<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: () => Promise<T>;
  readonly staleTime: number;
  readonly gcTime: number;
  readonly retry: false;
  readonly refetchInterval?: number;
}

/** A shared definition: a fixed key, one fetch, a stale time; unused data stays until the cache is cleared. */
export function cachedQuery<T>(
  queryKey: QueryKey,
  queryFn: () => Promise<T>,
  staleTime: number,
  extra: Partial<Pick<CachedQuery<T>, 'gcTime' | 'refetchInterval'>> = {},
): CachedQuery<T> {
  return { queryKey, queryFn, staleTime, gcTime: Infinity, retry: false, ...extra };
}

export const useCachedQuery = ((options: Parameters<typeof useQuery>[0]) => useQuery(options, queryClient)) as typeof useQuery;
export const useCachedInfiniteQuery = ((options: Parameters<typeof useInfiniteQuery>[0]) =>
  useInfiniteQuery(options, queryClient)) as typeof useInfiniteQuery;

/**
 * Replaces a cached value at once. A fetch of exactly that key that is still
 * running is cancelled first and the key invalidated afterwards, so its late
 * answer cannot overwrite the new value.
 */
export function setCachedData<T>(client: QueryClient, key: QueryKey, value: Updater<T | undefined, T | undefined>): Promise<void> {
  const filters = { queryKey: key, exact: true } as const;
  if (client.isFetching(filters) === 0) {
    client.setQueryData<T>(key, value);
    return Promise.resolve();
  }
  return client.cancelQueries(filters).then(() => {
    client.setQueryData<T>(key, value);
    return client.invalidateQueries(filters);
  });
}
