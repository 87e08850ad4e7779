/*
 * Defines the queries the pages share, each with its key, fetch and stale time, and the loaders
 * that shape raw answers. The bridge is looked up when a fetch runs, not when the module loads, so
 * a missing bridge surfaces as a failed fetch. Loaders replace the failure of optional parts with
 * a fallback and let the required ones fail the query. Recoverable dictations never go stale by
 * age and depend on being invalidated by an event.
 */
import type { SettingsSnapshot, SettingsValue } from '../../../main/contracts/settings-records';
import { settingKeysWhere } from '../../../main/contracts/settings-table';
import type { BridgeApi } from '../../../main/contracts/api-operations';
import { pageApi } from '../bridge/page-api';
import { cachedQuery } from './query-client';

const SECONDS = 1_000;
const MINUTES = 60 * SECONDS;

function bridge(): BridgeApi {
  const api = pageApi();
  if (!api) throw new Error('no bridge');
  return api;
}

/**
 * Covers only the promise's rejection. In settled(bridge().org.joinLink(), null) a missing bridge
 * throws before this function is entered, so the query still fails.
 */
async function settled<T, F>(promise: Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await promise;
  } catch {
    return fallback;
  }
}

export const SETTINGS_SNAPSHOT_KEYS = Object.freeze(settingKeysWhere((row) => row.snapshot === true));

/** Who locked a key is known only where the bridge answers the whole snapshot. */
export type PageSettingsSnapshot = Pick<SettingsSnapshot, 'values' | 'lockedKeys'> & { readonly locks?: SettingsSnapshot['locks'] };

/** The settings the pages read, in one call where the bridge offers it. */
export async function loadSettingsSnapshot(): Promise<PageSettingsSnapshot> {
  const { settings } = bridge();
  // A bridge without getMany is asked key by key below, and the result then has no locks field at
  // all, unlike the empty object given here when the answer lacks locks.
  if (typeof settings.getMany === 'function') {
    const snapshot = await settings.getMany(SETTINGS_SNAPSHOT_KEYS);
    return { values: snapshot?.values ?? {}, lockedKeys: snapshot?.lockedKeys ?? [], locks: snapshot?.locks ?? {} };
  }
  const [values, lockedKeys] = await Promise.all([
    Promise.all(SETTINGS_SNAPSHOT_KEYS.map(async (key): Promise<readonly [string, SettingsValue | undefined]> => [key, await settings.get(key)])),
    settings.policyLockedKeys(),
  ]);
  // Keys without a value are left out, so looking one up gives undefined; a stored null or false
  // stays.
  const present = values.filter((entry): entry is readonly [string, SettingsValue] => entry[1] !== undefined);
  return { values: Object.fromEntries(present), lockedKeys };
}

/**
 * Both calls must succeed, or the result is a null state with no terms. As even a missing bridge
 * is caught, this query ends with data, not with an error.
 */
async function vocabulary(): Promise<{ readonly state: unknown; readonly terms: readonly unknown[] }> {
  try {
    const { dictionary } = bridge();
    const [state, terms] = await Promise.all([dictionary.vocabulary(), dictionary.vocabularyTerms()]);
    const list = (terms as { terms?: unknown } | null)?.terms;
    return { state, terms: Array.isArray(list) ? list : [] };
  } catch {
    return { state: null, terms: [] };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

async function team(admin: boolean): Promise<{ members: unknown; summary: unknown; invitations: unknown[] }> {
  const { org } = bridge();
  // Members are required, and so are invitations for an admin: if either call fails, the query
  // fails. The summary alone may be missing, as null. For a member the invitations are not
  // requested.
  const [members, summary, invitations] = await Promise.all([
    org.listMembers(),
    settled(org.getSummary(), null),
    admin ? org.listInvitations() : Promise.resolve([]),
  ]);
  const pending = Array.isArray(invitations) ? invitations.filter((entry) => isRecord(entry) && entry.status === 'pending') : [];
  return { members, summary, invitations: pending };
}

async function joinRequests(): Promise<{ requests: unknown; discoverable: unknown }> {
  const { org } = bridge();
  // Either call may fail without losing the other's answer. A discoverable of null means the
  // setting could not be learned, which is different from false.
  const [requests, discovery] = await Promise.all([settled(org.joinRequests(), []), settled(org.discovery(), null)]);
  return { requests, discoverable: isRecord(discovery) ? (discovery.discoverable ?? null) : null };
}

/** The shared query definitions of the pages. */
export const queryRegistry = {
  recoverable: cachedQuery(['dictation', 'recoverable'], () => bridge().dictation.getRecoverable(), Infinity),
  notes: cachedQuery(['notetaker', 'notes', ''], () => bridge().notetaker.list(), 10 * SECONDS),
  connectors: cachedQuery(['connectors', 'list'], () => bridge().connectors.list(), 10 * SECONDS),
  calendarEvents: cachedQuery(['connectors', 'events'], () => bridge().connectors.events(7, false), 30 * SECONDS, { refetchInterval: 5 * MINUTES }),
  dictionary: cachedQuery(['dictionary', 'entries'], () => bridge().dictionary.list(), 10 * SECONDS),
  vocabulary: cachedQuery(['dictionary', 'vocabulary'], vocabulary, 10 * SECONDS),
  snippets: cachedQuery(['snippets', 'list'], () => bridge().snippets.list(), 10 * SECONDS),
  assistantAccess: cachedQuery(['assistants', 'access'], () => bridge().notetaker.assistantsAccess(), 5 * MINUTES),
  assistantList: cachedQuery(['assistants', 'list'], () => bridge().notetaker.assistantsList(), 30 * SECONDS),
  // The role is part of the key, so a member's result, which has no invitations, is not served to
  // an admin view.
  team: (admin: boolean) => cachedQuery(['org', 'team', admin ? 'admin' : 'member'], () => team(admin), 10 * SECONDS),
  joinRequests: cachedQuery(['org', 'join-requests'], joinRequests, 10 * SECONDS),
  settings: cachedQuery(['settings', 'values'], loadSettingsSnapshot, 10 * SECONDS),
  leaderboard: cachedQuery(['insights', 'leaderboard'], () => bridge().insights.leaderboard(), 60 * SECONDS),
  joinLink: cachedQuery(
    ['org', 'join-link'],
    async () => {
      // The link is wrapped in an object because the query library treats a fetch that resolves to
      // undefined as an error; a failed request thus gives a link of undefined.
      const answer = await settled(bridge().org.joinLink(), null);
      return { link: isRecord(answer) ? answer.link : undefined };
    },
    60 * SECONDS,
  ),
};

/**
 * The key rounds the speed while the request sends it exact, so small changes do not fetch again:
 * 71.6 and 72.3 share the key 72 and one cached answer.
 */
export function wpmRankQuery(wpm: number) {
  return cachedQuery(['insights', 'wpm-rank', Math.round(wpm)], () => bridge().insights.wpmRank(wpm), 60 * SECONDS);
}

/**
 * Lists no longer in use are dropped after five minutes, where the other definitions keep theirs,
 * so visited filters do not pile up. The key begins like that of the notes list, so note events
 * reach these lists too.
 */
export function folderNotesQuery(filter: string) {
  return cachedQuery(['notetaker', 'notes', filter], () => bridge().notetaker.list(filter), 30 * SECONDS, { gcTime: 5 * MINUTES });
}
