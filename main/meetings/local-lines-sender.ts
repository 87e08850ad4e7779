import { LOCAL_LINES_EVENT } from '../stores/meeting-outbox/meeting-outbox-store-access';
import type { MeetingOutboxStore, NumberedLine, OutboxBatch } from '../stores/meeting-outbox/meeting-outbox-store';
import type { MeetingSpoolStore } from '../stores/meeting-spool/meeting-spool-store';
import { backgroundJob, type JobOutcome } from '../net/background-job';
import { ApiError } from '../net/request-errors';
import { health } from '../base/health-log/health-log';
import type { WriteStopSummary } from '../services/meeting-notes/note-summary';

/** The most lines of one note in one request. */
export const LINES_PER_BATCH = 50;
/** The longest one run of the sender may take; what is left waits for the next run. */
const SEND_DEADLINE_MS = 120_000;
/** Answers with which the service no longer takes a note's lines: sending again would never help. */
const REFUSED_FOR_GOOD = new Set([400, 403, 404, 410, 413, 422]);

export const localLinesPath = (noteId: string): string => `/notes/${encodeURIComponent(noteId)}/local-lines`;
export const speakerMergesPath = (noteId: string): string => `/notes/${encodeURIComponent(noteId)}/speaker-merges`;

type BackgroundOptions = { readonly signal?: AbortSignal; readonly profile: 'background' | 'ai-answer' };

export interface LocalLinesSenderDeps {
  readonly get: (path: string, options: BackgroundOptions) => Promise<unknown>;
  readonly post: (path: string, body: unknown, options: BackgroundOptions) => Promise<unknown>;
  readonly getUserId: () => string | null;
  /** A test that stays true while the account signed in at the call is still the signed-in one. */
  readonly accountScope: () => () => boolean;
  readonly outboxStore: () => MeetingOutboxStore | null;
  readonly spoolStore: () => MeetingSpoolStore | null;
  /** The service refused the note's lines for good. */
  readonly noteLinesRefused: (noteId: string) => void;
  /** Whether sound of the note is still being turned into lines in this run: its summary waits for them. */
  readonly transcribing: (noteId: string) => boolean;
  /** Writes the note's summary again, streamed to every window and then "ready" in each. */
  readonly writeSummary: WriteStopSummary;
  readonly random?: () => number;
}

export interface LocalLinesSender {
  /** Sends the signed-in account's waiting lines now, and keeps sending new ones until `stop`. */
  kick(): Promise<void>;
  /** Stops sending; what waits stays for its own account. */
  stop(): void;
  /** The number of the last line the service holds for the note. */
  appliedSeqOf(noteId: string): Promise<number>;
  /** A new line waits: sent at once while the sender runs. */
  added(): void;
}

function appliedSeqIn(answer: unknown): number | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { appliedSeq } = answer as { appliedSeq?: unknown };
  return typeof appliedSeq === 'number' && Number.isSafeInteger(appliedSeq) && appliedSeq >= 0 ? appliedSeq : null;
}

const lineBody = (line: NumberedLine): Record<string, unknown> => ({
  seq: line.seq,
  side: line.side,
  startMs: line.startMs,
  endMs: line.endMs,
  speaker: line.speaker,
  text: line.text,
});

/**
 * Delivers the outbox's lines to their notes, one note at a time in the order its first line was
 * kept, then the note's speaker merges, then makes again the summaries marked for it. Only the
 * signed-in account's lines ever go, and only while it stays signed in.
 */
export function createLocalLinesSender(deps: LocalLinesSenderDeps): LocalLinesSender {
  let stopped = true;

  function refused(owner: string, store: MeetingOutboxStore, noteId: string, status: number): void {
    health.warn(LOCAL_LINES_EVENT, { phase: 'refused', status });
    store.drop(owner, noteId);
    deps.spoolStore()?.dropNote(owner, noteId);
    deps.noteLinesRefused(noteId);
  }

  async function sendBatch(owner: string, store: MeetingOutboxStore, batch: OutboxBatch, signal: AbortSignal): Promise<void> {
    const { noteId, lines } = batch;
    const first = lines[0]?.seq ?? 0;
    try {
      const answer = await deps.post(localLinesPath(noteId), { lines: lines.map(lineBody) }, { signal, profile: 'background' });
      const applied = appliedSeqIn(answer);
      // A service that takes none of them would be sent the same batch for ever.
      if (applied === null || applied < first) throw new Error('LOCAL_LINES_NOT_TAKEN');
      store.markApplied(owner, noteId, applied);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const gapAt = error.failure.code === 'NOTE_SYNC_GAP' ? error.failure.appliedSeq : undefined;
      if (gapAt !== undefined) {
        if (gapAt < first - 1) store.closeGap(owner, noteId, gapAt);
        else if (gapAt >= first) store.markApplied(owner, noteId, gapAt);
        else throw error;
        return;
      }
      if (!REFUSED_FOR_GOOD.has(error.status)) throw error;
      refused(owner, store, noteId, error.status);
    }
  }

  /** Lines numbered while the note's count was unknown go only once it is known, behind the lines the service holds. */
  async function learnCount(owner: string, store: MeetingOutboxStore, noteId: string, signal: AbortSignal): Promise<void> {
    try {
      const applied = await readAppliedSeq(noteId, signal);
      // The notetaker may have learned it meanwhile and numbered new lines after it.
      if (store.awaitsCount(owner, noteId)) store.begin(owner, noteId, applied);
    } catch (error) {
      if (!(error instanceof ApiError && REFUSED_FOR_GOOD.has(error.status))) throw error;
      refused(owner, store, noteId, error.status);
    }
  }

  async function readAppliedSeq(noteId: string, signal?: AbortSignal): Promise<number> {
    const applied = appliedSeqIn(await deps.get(localLinesPath(noteId), { ...(signal ? { signal } : {}), profile: 'background' }));
    if (applied === null) throw new Error('LOCAL_LINES_UNREADABLE');
    return applied;
  }

  async function sendMergesAndSummaries(owner: string, store: MeetingOutboxStore, signal: AbortSignal, scope: () => boolean): Promise<void> {
    for (const noteId of store.unfinished(owner)) {
      if (signal.aborted || !scope()) return;
      if (store.waiting(owner, noteId) > 0 || deps.transcribing(noteId)) continue;
      const merges = store.merges(owner, noteId);
      if (merges.length > 0) {
        try {
          await deps.post(speakerMergesPath(noteId), { merges }, { signal, profile: 'background' });
        } catch (error) {
          if (!(error instanceof ApiError && REFUSED_FOR_GOOD.has(error.status))) throw error;
          health.warn(LOCAL_LINES_EVENT, { phase: 'merges-refused', status: error.status });
        }
        store.dropMerges(owner, noteId, merges);
      }
      if (!store.redoing(owner, noteId)) continue;
      try {
        await deps.writeSummary(noteId, signal);
      } catch (error) {
        if (!(error instanceof ApiError && REFUSED_FOR_GOOD.has(error.status))) throw error;
        health.warn(LOCAL_LINES_EVENT, { phase: 'summary-refused', status: error.status });
      }
      store.redo(owner, noteId, false);
    }
  }

  async function sendWaiting(signal: AbortSignal): Promise<JobOutcome> {
    const owner = deps.getUserId();
    const store = deps.outboxStore();
    if (owner === null || owner === '' || store === null) return 'done';
    const scope = deps.accountScope();
    for (let batch = store.next(owner, LINES_PER_BATCH); batch !== null; batch = store.next(owner, LINES_PER_BATCH)) {
      if (signal.aborted || !scope() || stopped) return 'done';
      if (batch.unreadable === true) {
        // Lines that can never open would hold back the account's other notes for 7 days.
        health.warn(LOCAL_LINES_EVENT, { phase: 'unreadable', lines: store.drop(owner, batch.noteId) });
        continue;
      }
      if (store.awaitsCount(owner, batch.noteId)) await learnCount(owner, store, batch.noteId, signal);
      else await sendBatch(owner, store, batch, signal);
    }
    if (signal.aborted || !scope() || stopped) return 'done';
    await sendMergesAndSummaries(owner, store, signal, scope);
    return 'done';
  }

  const job = backgroundJob(
    async (signal) => {
      try {
        return await sendWaiting(signal);
      } catch (error) {
        if (!signal.aborted) health.warn(LOCAL_LINES_EVENT, { phase: 'send' }, error);
        return 'retry';
      }
    },
    { deadlineMs: SEND_DEADLINE_MS, ...(deps.random ? { random: deps.random } : {}) },
  );

  return {
    kick() {
      stopped = false;
      return job.run();
    },
    stop() {
      stopped = true;
      job.stop();
    },
    appliedSeqOf: (noteId) => readAppliedSeq(noteId),
    added() {
      if (!stopped) void job.run();
    },
  };
}
