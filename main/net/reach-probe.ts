import { readLimitedText } from './answer-size';
import type { Send } from './request-policy';
import { REACH_PROBE_MS } from './request-limits';
import type { ReachProbe } from './server-reach';

export interface ReachProbeOptions {
  send: Send;
  apiBase: () => string;
}

/** A health answer is a small JSON object; anything longer is not the API's. */
export const HEALTH_ANSWER_MAX_BYTES = 16 * 1024;

const ignore = (): undefined => undefined;

function isHealthy(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) && (value as { status?: unknown }).status === 'ok';
  } catch {
    return false;
  }
}

/**
 * The reach watcher's probe (`probeServer`): GET /health in one try of at most 10 s. A draining copy of the
 * service, a gateway's error, a portal's page and no answer at all all count as silence.
 */
export function createReachProbe(options: ReachProbeOptions): ReachProbe {
  return async (signal) => {
    const answer = await options.send(
      `${options.apiBase()}/health`,
      { method: 'GET' },
      { profile: 'background', route: 'other', signal, stepMs: REACH_PROBE_MS.answer, probe: true },
    );
    if (answer.status !== 200) {
      try {
        answer.body?.cancel().catch(ignore);
      } catch {
        // a body already gone needs no cancel
      }
      return false;
    }
    try {
      return isHealthy(await readLimitedText(answer.body, HEALTH_ANSWER_MAX_BYTES));
    } catch {
      return false;
    }
  };
}
