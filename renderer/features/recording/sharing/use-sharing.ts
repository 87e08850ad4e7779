/*
 * Loads the people to share with, the copies received and the sends made as three cached queries,
 * and offers them as one object. Raw answers pass through the record readers before they enter the
 * cache. All three keys begin with the same word, so one refresh marks them all stale. Without
 * cloud processing the lists come out empty and sharing is off, whatever the cache holds.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { queryClient } from '../../../foundation/query/query-client';
import { listOf, sentShareFrom, shareRecipientFrom, sharedCopyFrom, type SentShare, type ShareRecipient, type SharedCopy } from './sharing-records';

export const SHARING_UNREACHABLE = 'SHARING_UNREACHABLE';
export const SHARING_REFETCH_MS = 300_000;
export const SHARING_FRESH_MS = 30_000;
const SHARING_KEY = 'sharing';

/**
 * Shared empty lists, so a caller gets the same reference on each render while there is no data.
 */
const NO_RECIPIENTS: readonly ShareRecipient[] = [];
const NO_COPIES: readonly SharedCopy[] = [];
const NO_SHARES: readonly SentShare[] = [];

export interface RecipientAnswer {
  readonly canShare: boolean;
  readonly recipients: readonly ShareRecipient[];
}

function sharingApi(): NonNullable<ReturnType<typeof pageApi>>['sharing'] {
  const sharing = pageApi()?.sharing;
  if (!sharing) throw new Error('no bridge');
  return sharing;
}

async function fetchRecipients(): Promise<RecipientAnswer> {
  const answer = await sharingApi().recipients();
  // Sharing needs an explicit true. Unlike the other two queries, a missing list is taken as empty
  // here and does not fail the query.
  return { canShare: answer?.canShare === true, recipients: listOf(answer?.recipients, shareRecipientFrom) ?? [] };
}

// A null answer means the server could not be asked: failing keeps the list shown before.
async function fetchList<T>(ask: () => Promise<unknown>, read: (item: unknown) => T | null): Promise<T[]> {
  const list = listOf(await ask(), read);
  if (list === null) throw new Error(SHARING_UNREACHABLE);
  return list;
}

/**
 * A failed query is not repeated at once; the next interval, window focus or refresh asks again.
 */
const queryOptions = { refetchInterval: SHARING_REFETCH_MS, refetchOnWindowFocus: true, staleTime: SHARING_FRESH_MS, retry: false } as const;

/**
 * The flag is part of the key, so the two modes keep separate cache entries.
 */
export function sharingKey(list: 'recipients' | 'inbox' | 'sent', noCloud: boolean): readonly [string, string, boolean] {
  return [SHARING_KEY, list, noCloud];
}

export interface Sharing {
  readonly canShare: boolean;
  readonly recipients: readonly ShareRecipient[];
  readonly copies: readonly SharedCopy[];
  readonly sentFor: (entryId: string) => readonly SentShare[];
  readonly removeCopy: (copyId: string) => Promise<void>;
  readonly refresh: () => void;
}

/** Who this person may share with, what colleagues shared with them and what they sent, none of it while no cloud processing is set. */
export function useSharing(noCloud: boolean): Sharing {
  const recipients = useQuery({ queryKey: sharingKey('recipients', noCloud), queryFn: fetchRecipients, ...queryOptions }, queryClient);
  const inbox = useQuery({ queryKey: sharingKey('inbox', noCloud), queryFn: () => fetchList(() => sharingApi().inbox(), sharedCopyFrom), ...queryOptions }, queryClient);
  const sent = useQuery({ queryKey: sharingKey('sent', noCloud), queryFn: () => fetchList(() => sharingApi().sent(), sentShareFrom), ...queryOptions }, queryClient);

  // Groups the sends by entry once per fetched list, so rows can look theirs up directly. A send
  // without an entry id belongs to no row and is left out.
  const byEntry = useMemo(() => {
    const grouped = new Map<string, SentShare[]>();
    for (const share of sent.data ?? []) {
      if (share.entryId === undefined) continue;
      const held = grouped.get(share.entryId);
      if (held) held.push(share);
      else grouped.set(share.entryId, [share]);
    }
    return grouped;
  }, [sent.data]);

  const refresh = useCallback((): void => void queryClient.invalidateQueries({ queryKey: [SHARING_KEY] }), []);
  const removeCopy = useCallback(
    async (copyId: string): Promise<void> => {
      // Takes the copy off the screen before the bridge answers. An inbox that was never loaded
      // stays undefined.
      queryClient.setQueryData<SharedCopy[]>(sharingKey('inbox', noCloud), (copies) => copies?.filter((copy) => copy.id !== copyId));
      try {
        await sharingApi().remove(copyId);
      } finally {
        // Runs after a failure too, so a copy that was not removed returns with the next inbox
        // answer, while the error still reaches the caller.
        refresh();
      }
    },
    [noCloud, refresh],
  );
  const sentFor = useCallback((entryId: string): readonly SentShare[] => (noCloud ? NO_SHARES : byEntry.get(entryId) ?? NO_SHARES), [byEntry, noCloud]);

  return {
    canShare: !noCloud && recipients.data?.canShare === true,
    recipients: noCloud ? NO_RECIPIENTS : recipients.data?.recipients ?? NO_RECIPIENTS,
    copies: noCloud ? NO_COPIES : inbox.data ?? NO_COPIES,
    sentFor,
    removeCopy,
    refresh,
  };
}

/** The people an entry went to, counted over all of its sends. */
export function recipientCount(shares: readonly SentShare[]): number {
  // Someone who got the entry in two sends counts twice: sends with 2 and 3 recipients give 5.
  return shares.reduce((sum, share) => sum + share.recipients.length, 0);
}
