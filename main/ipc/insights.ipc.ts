import { CHANNELS } from '../contracts/channels';
import { wpmForRank } from '../contracts/account-records';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../platform/disposer';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';
import { registerHandlerTable } from './handler-table';

export const WPM_EXPECTATION = 'expected (wpm: number above 0, at most 1000)';

export interface InsightsHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get'>;
  readonly getToken: () => string | null;
}

/**
 * The speed rank and the team's leaderboard: totals only, so they stay
 * reachable with cloud processing off. Both never fail: null (offline, an
 * older service, no team) makes the page leave that part out.
 */
export function registerInsightsHandlers(deps: InsightsHandlerDeps): Disposer {
  const { insights } = CHANNELS;

  async function answerOrNull(path: string): Promise<unknown> {
    if (deps.getToken() === null) return null;
    try {
      return (await deps.api.get(path)) ?? null;
    } catch {
      return null;
    }
  }

  return registerHandlerTable(deps.ipc, [
    [
      insights.wpmRank,
      (_event, wpm) => {
        const rounded = wpmForRank(wpm);
        if (rounded === null) {
          rejected(insights.wpmRank, WPM_EXPECTATION);
          return null;
        }
        return answerOrNull(`/insights/wpm-rank?wpm=${rounded}`);
      },
    ],
    [insights.leaderboard, () => answerOrNull('/insights/leaderboard')],
  ]);
}
