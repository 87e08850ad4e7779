import { INSIGHTS_OPERATIONS } from '../contracts/api-account';
import { INSIGHTS_RULES } from '../contracts/rules/insights';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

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
  async function answerOrNull(path: string): Promise<unknown> {
    if (deps.getToken() === null) return null;
    try {
      return (await deps.api.get(path)) ?? null;
    } catch {
      return null;
    }
  }

  return registerOperations(deps.ipc, INSIGHTS_OPERATIONS, INSIGHTS_RULES, {
    wpmRank: (_event, wpm) => answerOrNull(`/insights/wpm-rank?wpm=${Math.round(wpm)}`),
    leaderboard: () => answerOrNull('/insights/leaderboard'),
  });
}
