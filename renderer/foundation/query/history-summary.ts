import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { dayKey } from '../contracts/page-contracts';

/** What the dictations of one local day add up to, those with a speaking time apart from the others. */
export interface HistoryDay {
  timedWords: number;
  timedSeconds: number;
  timedCount: number;
  untimedWords: number;
  untimedCount: number;
  /** The earliest time of the day's dictations, as the entries write it. */
  firstAt: string;
  firstMs: number;
}

export interface HistorySummaryState {
  readonly days: ReadonlyMap<string, HistoryDay>;
  readonly dictations: number;
  /** Every page of the history has been read, or reading one failed. */
  readonly complete: boolean;
  /** Not even the first page could be read. */
  readonly failed: boolean;
}

interface Share {
  readonly day: string;
  readonly words: number;
  readonly seconds: number;
  readonly timed: boolean;
  readonly at: string;
  readonly ms: number;
}

function shareOf(entry: DictationEntryDTO): Share {
  const at = entry.completedAt ?? entry.createdAt;
  const ms = Date.parse(at);
  const words = entry.wordCount ?? 0;
  const seconds = entry.durationSeconds ?? 0;
  return { day: dayKey(ms), words, seconds, timed: words > 0 && seconds > 0, at, ms };
}

/** Reads the history page by page, newest first; an empty or short page is the last. */
export type HistoryPager = (cursor: string | null) => Promise<{ readonly entries: readonly DictationEntryDTO[]; readonly next: string | null }>;

export interface HistorySummary {
  state(): HistorySummaryState;
  subscribe(listener: () => void): () => void;
  /** An entry was added, saved again or deleted: `before` is the version the page held, if any. */
  change(id: string, before: DictationEntryDTO | undefined, after: DictationEntryDTO | undefined): void;
  /** Forgets the figures and reads the whole history again, now when someone follows them, else for the next to subscribe. */
  reset(): void;
}

/**
 * The whole history's figures by day, read in the history's own pages and kept only as sums, so
 * that the page holds a few numbers per day however long the history is. Changes after the reading
 * began count only where the reading has already passed; older ones it reads from the store.
 */
export function createHistorySummary(pager: HistoryPager): HistorySummary {
  let days = new Map<string, HistoryDay>();
  let dictations = 0;
  let complete = false;
  let failed = false;
  // The time of the last entry read: entries as new or newer are in the sums.
  let frontier: string | null = null;
  // What each entry changed since the reading began has added, null once it adds nothing.
  let changed = new Map<string, Share | null>();
  let run = 0;
  let started = false;
  let snapshot: HistorySummaryState = { days, dictations, complete, failed };
  const listeners = new Set<() => void>();

  const publish = (): void => {
    snapshot = { days, dictations, complete, failed };
    for (const listener of listeners) listener();
  };

  const apply = (into: Map<string, HistoryDay>, share: Share, sign: 1 | -1): number => {
    let day = into.get(share.day);
    if (day === undefined) {
      if (sign < 0) return 0;
      day = { timedWords: 0, timedSeconds: 0, timedCount: 0, untimedWords: 0, untimedCount: 0, firstAt: share.at, firstMs: share.ms };
      into.set(share.day, day);
    }
    if (share.timed) {
      day.timedWords += sign * share.words;
      day.timedSeconds += sign * share.seconds;
      day.timedCount += sign;
    } else {
      day.untimedWords += sign * share.words;
      day.untimedCount += sign;
    }
    if (sign > 0 && share.ms < day.firstMs) {
      day.firstMs = share.ms;
      day.firstAt = share.at;
    }
    if (day.timedCount + day.untimedCount <= 0) into.delete(share.day);
    return sign;
  };

  const read = async (): Promise<void> => {
    run += 1;
    const mine = run;
    let cursor: string | null = null;
    for (;;) {
      let page: Awaited<ReturnType<HistoryPager>>;
      try {
        page = await pager(cursor);
      } catch {
        if (mine !== run) return;
        // A later page that cannot be read ends the reading as the paged list ends it: with what was read.
        failed = cursor === null;
        complete = !failed;
        frontier = null;
        publish();
        return;
      }
      if (mine !== run) return;
      for (const entry of page.entries) {
        // An entry a change has counted already, at a time the reading reaches again.
        if (!changed.has(entry.id)) dictations += apply(days, shareOf(entry), 1);
        frontier = entry.createdAt;
      }
      cursor = page.next;
      if (cursor === null) {
        complete = true;
        frontier = null;
      }
      publish();
      if (cursor === null) return;
    }
  };

  const covers = (entry: DictationEntryDTO): boolean => complete || (frontier !== null && entry.createdAt >= frontier);

  /**
   * The earliest dictation of a day went while the day keeps others: the sums cannot tell which is
   * now the earliest, so the day is read again from the store, down from its end.
   */
  const rereadFirst = async (removed: Share): Promise<void> => {
    const mine = run;
    const end = new Date(removed.ms);
    end.setHours(24, 0, 0, 0);
    const start = new Date(removed.ms);
    start.setHours(0, 0, 0, 0);
    const earliest: { share: Share | null } = { share: null };
    const take = (share: Share | null): void => {
      if (share !== null && share.day === removed.day && (earliest.share === null || share.ms < earliest.share.ms)) earliest.share = share;
    };
    let cursor: string | null = end.toISOString();
    try {
      while (cursor !== null) {
        const page = await pager(cursor);
        if (mine !== run) return;
        // An entry changed since the reading began counts as the change left it.
        for (const entry of page.entries) if (!changed.has(entry.id)) take(shareOf(entry));
        const last = page.entries.at(-1);
        cursor = last === undefined || Date.parse(last.createdAt) < start.getTime() ? null : page.next;
      }
    } catch {
      return;
    }
    for (const share of changed.values()) take(share);
    const day = days.get(removed.day);
    const found = earliest.share;
    if (day === undefined || found === null) return;
    day.firstMs = found.ms;
    day.firstAt = found.at;
    publish();
  };

  return {
    state: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      if (!started) {
        started = true;
        void read();
      }
      return () => listeners.delete(listener);
    },
    change(id, before, after) {
      const known = changed.get(id);
      const was = known !== undefined ? known : before !== undefined && covers(before) ? shareOf(before) : null;
      const now = after !== undefined && covers(after) ? shareOf(after) : null;
      if (was === null && now === null) return;
      if (was !== null) dictations += apply(days, was, -1);
      if (now !== null) dictations += apply(days, now, 1);
      changed.set(id, now);
      publish();
      if (was !== null && now === null && days.get(was.day)?.firstMs === was.ms) void rereadFirst(was);
    },
    reset() {
      run += 1;
      days = new Map();
      dictations = 0;
      complete = false;
      failed = false;
      frontier = null;
      changed = new Map();
      started = listeners.size > 0;
      publish();
      if (started) void read();
    },
  };
}
