import { CHANNELS } from '../../contracts/channels';
import type { SummaryDelta } from '../../contracts/meeting-records';
import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import { apiPath } from '../../net/api-path';
import { ApiError } from '../../net/request-errors';
import type { Broadcast } from '../desktop/event-sending';
import { health } from '../health-log/health-log';

/** The failure of a summary stream that ended without its finished note. */
export const SUMMARY_STREAM_INCOMPLETE = 'summary-stream-incomplete';

export interface NoteSummaryDeps {
  readonly api: Pick<ApiClient, 'post' | 'postNdjson'>;
  readonly broadcast: Broadcast;
}

export type SummarizeNote = (noteId: string, body: Readonly<Record<string, unknown>>) => Promise<unknown>;

/**
 * Writes a note's summary as a stream whose prose every window sees as it
 * grows, and answers the finished note. Asked once: only a service that does
 * not know the stream route gets the plain request.
 */
export function createNoteSummary(deps: NoteSummaryDeps): SummarizeNote {
  return async (noteId, body) => {
    const finished: { note: unknown } = { note: null };
    try {
      await deps.api.postNdjson(apiPath`/notes/${noteId}/summarize-stream`, body, (event) => {
        if (!isRecord(event)) return;
        if (event.type === 'delta' && typeof event.summary === 'string') {
          const delta: SummaryDelta = { noteId, summary: event.summary };
          deps.broadcast(CHANNELS.notetaker.summaryDelta, delta);
        } else if (event.type === 'done') finished.note = event.note ?? null;
      });
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error;
      health.warn('notetaker.summary-fallback', {}, error);
      return deps.api.post(apiPath`/notes/${noteId}/summarize`, body, { profile: 'ai-answer' });
    }
    if (finished.note === null) throw new Error(SUMMARY_STREAM_INCOMPLETE);
    return finished.note;
  };
}
