import { healthFor } from '../../base/health-log/health-log';
import type { PreviousRun } from '../../services/desktop/run-state';

const PROCESS = 'previous-run';

function reportFailedStarts(count: number): number {
  if (count <= 0) return 0;
  healthFor(PROCESS, 'error', 'startup.failed', { count });
  if (count >= 2) healthFor(PROCESS, 'error', 'startup.failed-twice', { count });
  return count;
}

/**
 * Writes how the previous run ended and answers the failed starts in a row up
 * to and including it. A forced end looks like a crash from inside, so it is
 * reported as an unexpected end, never as a crash.
 */
export function reportPreviousRun(previous: PreviousRun): number {
  switch (previous.kind) {
    case 'unexpected':
      healthFor(PROCESS, 'warn', 'app.ended-unexpectedly');
      return 0;
    case 'quit-incomplete':
      // The installer and the system end a quitting program themselves.
      if (previous.reason !== 'update' && previous.reason !== 'shutdown') healthFor(PROCESS, 'warn', 'app.quit-incomplete', { reason: previous.reason });
      return 0;
    case 'crashed':
      healthFor(PROCESS, 'warn', 'app.previous-crash');
      return reportFailedStarts(previous.failedStarts);
    case 'failed-start':
      return reportFailedStarts(previous.failedStarts);
    case 'none':
    case 'unknown':
    case 'ended':
      return 0;
  }
}
