/*
 * Gathers what is known about the user into one object from which the home cards are picked.
 * Queries are enabled in steps: account age, the number of own notes and the company role decide
 * which further ones are asked at all. Throughout, null means "not known", whether a query is off,
 * pending, failed or paused, and it is kept apart from false and zero. The hooks run at each
 * render, and only afterwards does a missing user end in null.
 */
import { useQuery } from '@tanstack/react-query';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { DEFAULT_STYLE_MODES } from '../../../../main/contracts/settings-records';
import { readHourlyRate } from '../../../foundation/contracts/page-contracts';
import { useManagedPolicy } from '../../../foundation/live-state/use-managed-policy';
import { useHistorySummary } from '../../../foundation/query/history-query';
import { queryClient } from '../../../foundation/query/query-client';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import { meetingNotesAvailable } from '../../../foundation/pieces/sidebar-items';
import type { TipSignals } from './home-cards';
import { readHomeCardFlag } from './home-flags';

const DAY_MS = 24 * 60 * 60 * 1000;

interface WordRecord {
  readonly text?: unknown;
  readonly createdAt?: unknown;
}

/**
 * Accepts a bare array or an object that wraps one. The first of items, entries and notes that is
 * not null or undefined decides, so a value there that is no array gives an empty list even if a
 * later field holds one.
 */
const listOf = (value: unknown): unknown[] => {
  if (Array.isArray(value)) return value;
  const nested = typeof value === 'object' && value !== null ? (value as { items?: unknown; entries?: unknown; notes?: unknown }) : {};
  const inner = nested.items ?? nested.entries ?? nested.notes;
  return Array.isArray(inner) ? inner : [];
};
/**
 * Arrays pass this check too; it only promises that reading a property will not throw.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const lower = (text: unknown): string => (typeof text === 'string' ? text.trim().toLowerCase() : '');

/** Words put into the dictionary for the user at sign-up: their address, names, the product and "btw". */
export function isSeededWord(word: WordRecord, user: Pick<AuthUser, 'email' | 'firstName'> & { readonly name?: unknown }): boolean {
  // Both sides are trimmed and lowercased: for "Ana Lopez" without a separate first name, " ANA "
  // and "ana lopez" both count as seeded. Missing names are filtered out, so they match no word.
  const text = lower(word.text);
  const name = typeof user.name === 'string' ? user.name : '';
  const first = user.firstName ?? name.trim().split(/\s+/)[0] ?? '';
  return [user.email, name, first, 'Vorlamo', 'btw'].map(lower).filter(Boolean).includes(text);
}

/** Two words with one creation time: a list import made them together. */
export function hasBatchImport(words: readonly WordRecord[]): boolean {
  const seen = new Set<unknown>();
  for (const word of words) {
    // Words without a creation time are skipped, otherwise two of them would look like one import.
    if (word.createdAt === undefined || word.createdAt === null) continue;
    if (seen.has(word.createdAt)) return true;
    seen.add(word.createdAt);
  }
  return false;
}

/**
 * Gives the data only for an enabled, successful query that is not paused. Checking enabled again
 * matters because a disabled query can still hold cached data from before.
 */
function useKnown<T>(definition: { readonly queryKey: readonly unknown[]; readonly queryFn: () => Promise<T>; readonly staleTime: number; readonly gcTime: number; readonly retry: false }, enabled: boolean): T | null {
  const query = useQuery({ ...definition, enabled }, queryClient);
  return enabled && query.status === 'success' && query.fetchStatus !== 'paused' ? query.data : null;
}

/**
 * The null fallback is needed because a query function must not resolve to undefined. With
 * infinite times the answer is neither refetched as stale nor dropped from the cache by itself.
 */
const styleModesQuery = { queryKey: ['settings', 'style-modes'], queryFn: async () => (await pageApi()?.settings.getStyleModes()) ?? null, staleTime: Infinity, gcTime: Infinity, retry: false as const };

/** What the user has done, gathered from the queries that can matter; none without a signed-in user. */
export function useTipSignals(): TipSignals | null {
  const history = useHistorySummary();
  const user = useAuthSession().user;
  const policy = useManagedPolicy();
  const cloud = useCloudProcessing();
  const shortcuts = useShortcutState().state;
  const createdAt = typeof user?.createdAt === 'string' ? Date.parse(user.createdAt) : Number.NaN;
  // Whole days, rounded down: an account made 47 hours ago is 1 day old, so from(2) is still
  // false. A missing or unreadable date gives null, and then from is false for any number.
  const days = Number.isFinite(createdAt) ? Math.floor((Date.now() - createdAt) / DAY_MS) : null;
  const access = companyAccess(user);
  // While the policy or the cloud state is unknown, notes count as off, which also holds back the
  // queries that depend on them.
  const notetakerOff = policy === null || cloud === null || !meetingNotesAvailable(policy, cloud, user);
  const from = (least: number): boolean => days !== null && days >= least;

  const dictionary = useKnown(queryRegistry.dictionary, user !== null);
  const vocabulary = useKnown(queryRegistry.vocabulary, user !== null);
  const snippets = useKnown(queryRegistry.snippets, user !== null);
  const notes = useKnown(queryRegistry.notes, user !== null && !notetakerOff);
  // Notes with a source are not counted. The count steers what follows: 0 asks for the connectors,
  // 3 or more asks about assistants, and 1 or 2 asks for neither.
  const ownNotes = notes === null ? null : listOf(notes).filter((note) => isRecord(note) && !note.source).length;
  const connectors = useKnown(queryRegistry.connectors, user !== null && !notetakerOff && ownNotes === 0);
  const settings = useKnown(queryRegistry.settings, user !== null && from(7));
  const styleModes = useKnown(styleModesQuery, user !== null && from(2));
  const assistantsAsked = user !== null && !notetakerOff && ownNotes !== null && ownNotes >= 3;
  const assistantAccess = useKnown(queryRegistry.assistantAccess, assistantsAsked);
  const allowed = isRecord(assistantAccess) ? assistantAccess.allowed === true : null;
  // Asked only after the access query has answered with allowed true, so the two run one after the
  // other.
  const assistantList = useKnown(queryRegistry.assistantList, assistantsAsked && allowed === true);
  const manager = access.company !== null && access.manages;
  const team = useKnown(queryRegistry.team(true), user !== null && manager && from(7));

  if (!user) return null;
  const own = dictionary === null ? null : (listOf(dictionary) as WordRecord[]).filter((word) => !isSeededWord(word, user));
  const vocabularyState = isRecord(vocabulary?.state) ? vocabulary.state : null;
  // A calendar that needs to be reconnected does not count as connected.
  const calendar = connectors === null ? null : listOf(connectors).some((connector) => isRecord(connector) && connector.kind === 'calendar' && connector.reconnectRequired !== true);
  const engine = settings?.values.transcriptionEngine;
  // Without a company this is true, and for a member who does not manage it false. A manager gets
  // null until the team is loaded, then true only with at most one member and no invitations.
  let teamUninvited: boolean | null;
  if (access.company === null) teamUninvited = true;
  else if (!manager) teamUninvited = false;
  else teamUninvited = team === null ? null : listOf(team.members).length <= 1 && team.invitations.length === 0;
  const active = history.failed ? null : history.days.size;
  // A partly loaded history can only prove a minimum. Five active days stay null until the history
  // is complete, while nine are passed on at once because the threshold of seven is already met.
  const usageDays = active === null || (!history.complete && active < 7) ? null : active;
  return {
    days,
    notetakerOff,
    words: own === null ? null : own.length,
    imported: own === null ? null : hasBatchImport(own),
    vocabularyFree: vocabulary === null || vocabularyState === null ? null : vocabularyState.enabled === true && vocabularyState.locked !== true && !vocabularyState.vocabularyId,
    meetingNotes: notetakerOff ? null : ownNotes,
    calendar,
    snippets: snippets === null ? null : listOf(snippets).length,
    transcriptionUntouched: settings === null ? null : engine === 'cloud' && !settings.lockedKeys.includes('transcriptionEngine'),
    styleUntouched: styleModes === null ? null : Object.entries(DEFAULT_STYLE_MODES).every(([context, mode]) => (styleModes as Record<string, unknown>)[context] === mode),
    assistantsAllowed: allowed,
    assistantConnected: assistantList === null ? null : listOf(assistantList).length > 0,
    teamUninvited,
    uploadOff: cloud === null || cloud.noCloud,
    uploaded: readHomeCardFlag('uploaded', user.id),
    iphoneDone: readHomeCardFlag('iphoneDone', user.id),
    quickNoteKey: shortcuts === null ? null : (shortcuts.desired.capture ?? []).length > 0,
    usageDays,
    hourlyRate: readHourlyRate(user.id) !== null,
    iphoneSeen: typeof user.iosSeenAt === 'string' && user.iosSeenAt !== '',
  };
}
