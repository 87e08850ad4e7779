import type { MeetingState } from '../contracts/meeting-capture';
import { isRecord } from '../contracts/validate';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../base/disposer';
import type { ShellWakeLock } from '../platform/wake-lock';

/** How often a recording note tells the service it is still being recorded. */
export const PRESENCE_INTERVAL_MS = 30_000;
/** How long a recording may go without reaching the service before the service counts the meeting as ended. */
export const PRESENCE_OFFLINE_LIMIT_MS = 10 * 60_000;

export type AwayReason = 'sleep' | 'user';

export interface MeetingPresenceDeps {
  readonly paused: (reason: AwayReason) => void;
  readonly ended: (noteId: string, reason: string) => void;
  readonly getMeetingState: () => MeetingState;
  readonly subscribeMeetingState: (listener: () => void) => Disposer;
  /** Calls the listener with the reason each time the capture paused because the person went away. */
  readonly onMeetingAway: (listener: (reason: AwayReason) => void) => Disposer;
  /** Ends the capture here without saving: the service already ended the meeting. */
  readonly endLocally: () => void;
  readonly api: Pick<ApiClient, 'post'>;
  readonly wakeLock: ShellWakeLock;
  readonly now?: () => number;
}

export interface MeetingPresence {
  /** The person is back (session active, screen unlocked). */
  back(): void;
  dispose(): void;
}

function endedReason(answer: unknown): string | null {
  if (!isRecord(answer) || answer.live !== false) return null;
  return typeof answer.endedBy === 'string' && answer.endedBy !== '' ? answer.endedBy : 'elsewhere';
}

/** While a meeting records: keeps the computer awake and the note alive with the service, and tells when the person is back or the meeting ended elsewhere. */
export function startMeetingPresence(deps: MeetingPresenceDeps): MeetingPresence {
  const now = deps.now ?? Date.now;
  let awake: Disposer | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let away: AwayReason | null = null;
  let reachedAt = now();
  let watched: string | null = null;

  async function beat(noteId: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await deps.api.post(`/notes/${encodeURIComponent(noteId)}/presence`, {}, { profile: 'background' });
    } catch {
      if (now() - reachedAt >= PRESENCE_OFFLINE_LIMIT_MS && deps.getMeetingState().noteId === noteId) end(noteId, 'connection');
      return;
    }
    reachedAt = now();
    const reason = endedReason(answer);
    if (reason !== null && deps.getMeetingState().noteId === noteId) end(noteId, reason);
  }

  function end(noteId: string, reason: string): void {
    deps.endLocally();
    deps.ended(noteId, reason);
  }

  function follow(): void {
    const { state, noteId } = deps.getMeetingState();
    const running = noteId !== null && (state === 'live' || state === 'paused');
    if (state === 'live' && awake === null) awake = deps.wakeLock.hold();
    if (state !== 'live' && awake !== null) {
      awake();
      awake = null;
    }
    if (state === 'live') away = null;
    if (!running) away = null;
    if (running && watched !== noteId) {
      if (timer !== null) clearInterval(timer);
      watched = noteId;
      reachedAt = now();
      timer = setInterval(() => void beat(noteId), PRESENCE_INTERVAL_MS);
    } else if (!running && timer !== null) {
      clearInterval(timer);
      timer = null;
      watched = null;
    }
  }

  const offState = deps.subscribeMeetingState(follow);
  const offAway = deps.onMeetingAway((reason) => {
    away = reason;
  });
  follow();

  return {
    back() {
      const reason = away;
      away = null;
      if (reason !== null && deps.getMeetingState().state === 'paused') deps.paused(reason);
    },
    dispose() {
      offState();
      offAway();
      if (timer !== null) clearInterval(timer);
      timer = null;
      awake?.();
      awake = null;
    },
  };
}
