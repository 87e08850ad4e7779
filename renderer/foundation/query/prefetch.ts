/*
 * Fetches the queries a page needs into the shared cache ahead of its display. What may be fetched
 * depends on one module-level scope, so setPrefetchScope has to run before prefetchPage for the
 * notes, team, assistant and leaderboard queries to be included. Failures are dropped, so a caller
 * learns only that the work has ended.
 */
import type { QueryClient } from '@tanstack/react-query';
import { historyQuery } from './history-query';
import { queryRegistry } from './query-registry';
import type { CachedQuery } from './query-client';

export interface PrefetchScope {
  readonly notetaker: boolean;
  /**
   * Three cases: null fetches no team data, false fetches the team as a member sees it, true adds
   * the join requests and the join link.
   */
  readonly teamAdmin: boolean | null;
  readonly inCompany: boolean;
}

let scope: PrefetchScope = { notetaker: false, teamAdmin: null, inCompany: false };

export function setPrefetchScope(next: PrefetchScope): void {
  scope = next;
}

export type PrefetchPage = 'home' | 'insights' | 'notetaker' | 'dictionary' | 'snippets' | 'settings';

/** Whether the cached connectors hold one that needs no reconnect; true while none are cached. */
export function hasLiveConnector(client: QueryClient): boolean {
  const list = client.getQueryData<unknown>(queryRegistry.connectors.queryKey);
  if (!Array.isArray(list)) return true;
  // Only an explicit false counts, so an empty list, or entries without the field, give false.
  return list.some((entry) => typeof entry === 'object' && entry !== null && (entry as { reconnectRequired?: unknown }).reconnectRequired === false);
}

/**
 * A rejection becomes undefined here, so one failed query does not end the Promise.all in
 * prefetchPage before the others are done.
 */
function warm(client: QueryClient, definition: CachedQuery<unknown>): Promise<void> {
  return client.prefetchQuery(definition).catch(() => undefined);
}

/** Warms what a page shows first; each fetch runs only for stale data and its result stays in the cache. */
export async function prefetchPage(page: PrefetchPage, client: QueryClient): Promise<void> {
  const work: Promise<unknown>[] = [];
  if (page === 'home' || page === 'insights') work.push(client.prefetchInfiniteQuery(historyQuery).catch(() => undefined));
  if (page === 'home') work.push(warm(client, queryRegistry.recoverable));
  if (page === 'notetaker' && scope.notetaker) {
    work.push(warm(client, queryRegistry.notes), warm(client, queryRegistry.connectors));
    // Decided at once from the list cached earlier, not from the connectors fetch started one line
    // above. A cached list whose one entry has reconnectRequired true skips the events.
    if (hasLiveConnector(client)) work.push(warm(client, queryRegistry.calendarEvents));
  }
  if (page === 'insights' && scope.inCompany) work.push(warm(client, queryRegistry.leaderboard));
  if (page === 'dictionary') work.push(warm(client, queryRegistry.dictionary), warm(client, queryRegistry.vocabulary));
  if (page === 'snippets') work.push(warm(client, queryRegistry.snippets));
  if (page === 'settings') {
    work.push(warm(client, queryRegistry.settings));
    if (scope.notetaker) work.push(warm(client, queryRegistry.assistantAccess), warm(client, queryRegistry.assistantList), warm(client, queryRegistry.connectors));
    if (scope.teamAdmin !== null) work.push(warm(client, queryRegistry.team(scope.teamAdmin)));
    if (scope.teamAdmin === true) work.push(warm(client, queryRegistry.joinRequests), warm(client, queryRegistry.joinLink));
  }
  await Promise.all(work);
}

/**
 * The leaderboard is left to prefetchPage('insights'), while the history comes in through 'home'.
 */
export function prefetchAllPages(client: QueryClient): Promise<void> {
  return Promise.all((['home', 'notetaker', 'dictionary', 'snippets', 'settings'] as const).map((page) => prefetchPage(page, client))).then(() => undefined);
}
