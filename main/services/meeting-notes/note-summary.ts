import { CHANNELS } from '../../contracts/channels';
import type { NoteEvent, SummaryDelta } from '../../contracts/meeting-records';
import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import { apiPath } from '../../net/api-path';
import { ApiError } from '../../net/request-errors';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';

/** The failure of a summary stream that ended without its finished note. */
export const SUMMARY_STREAM_INCOMPLETE = 'summary-stream-incomplete';

export interface NoteSummaryDeps {
  readonly api: Pick<ApiClient, 'post' | 'postNdjson'>;
  readonly broadcast: Broadcast;
}

export type SummarizeNote = (noteId: string, body: Readonly<Record<string, unknown>>, signal?: AbortSignal) => Promise<unknown>;

/**
 * Writes a note's summary as a stream whose prose every window sees as it
 * grows, and answers the finished note. Asked once: only a service that does
 * not know the stream route gets the plain request.
 */
export function createNoteSummary(deps: NoteSummaryDeps): SummarizeNote {
  return async (noteId, body, signal) => {
    const finished: { note: unknown } = { note: null };
    try {
      await deps.api.postNdjson(apiPath`/notes/${noteId}/summarize-stream`, body, (event) => {
        if (!isRecord(event)) return;
        if (event.type === 'delta' && typeof event.summary === 'string') {
          const delta: SummaryDelta = { noteId, summary: event.summary };
          deps.broadcast(CHANNELS.notetaker.summaryDelta, delta);
        } else if (event.type === 'done') finished.note = event.note ?? null;
      }, signal);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error;
      health.warn('notetaker.summary-fallback', {}, error);
      return deps.api.post(apiPath`/notes/${noteId}/summarize`, body, { profile: 'ai-answer', signal });
    }
    if (finished.note === null) throw new Error(SUMMARY_STREAM_INCOMPLETE);
    return finished.note;
  };
}

/** Writes the summary of a stopped meeting, the first time or again; failures go to the caller. */
export type WriteStopSummary = (noteId: string, signal?: AbortSignal) => Promise<void>;

/**
 * The summary the core writes by itself after a meeting stops: streamed like
 * every other summary, then "ready" in every window, so that each screen of
 * the note fetches the finished one.
 */
export function createStopSummary(deps: NoteSummaryDeps): WriteStopSummary {
  const summarize = createNoteSummary(deps);
  return async (noteId, signal) => {
    await summarize(noteId, {}, signal);
    const ready: NoteEvent = { noteId };
    deps.broadcast(CHANNELS.notetaker.summaryReady, ready);
  };
}
