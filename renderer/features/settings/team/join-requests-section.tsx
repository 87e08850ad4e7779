/*
 * Lists the people waiting to join and offers a switch for team discovery, both fed by one
 * joinRequests query. The list and the switch are drawn independently: no requests hides the list,
 * and a discoverable value that is not a boolean hides the switch. A decision goes to the service
 * first and the query is then refreshed, while the switch writes its new value into the query
 * first and puts the old one back on failure. An approval also calls onJoined, so that the parent
 * can load its members again.
 */
import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useQueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SettingsGroup, SettingsSwitchRow } from '../rows/setting-rows';
import { showTeamFailure } from './team-actions';
import { joinRequestsOf, type JoinRequest } from './team-records';
import styles from './team.module.css';

/**
 * Passed to the query as its empty value. With it there are no rows, and because null is not a
 * boolean the switch is not drawn in a guessed position.
 */
const NO_REQUESTS = { requests: [] as unknown, discoverable: null as unknown };

/**
 * A missing or unparsable date gives an empty text; the NaN check comes first because Intl's
 * format throws a RangeError on an invalid date.
 */
function requestDay(createdAt: string | null): string {
  const date = createdAt === null ? null : new Date(createdAt);
  return date === null || Number.isNaN(date.getTime()) ? '' : new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(date);
}

/**
 * Takes the service's answer only when it holds a real boolean. With fallback true, {
 * discoverable: false } gives false, while undefined or { discoverable: 'no' } gives true.
 */
function discoverableOf(answer: unknown, fallback: boolean): boolean {
  const value = typeof answer === 'object' && answer !== null ? (answer as { discoverable?: unknown }).discoverable : undefined;
  return typeof value === 'boolean' ? value : fallback;
}

/** Open join requests, decided one at a time, and whether colleagues find the team by their company address. */
export function JoinRequestsSection({ onJoined }: { readonly onJoined: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const query = useQueryValue(queryRegistry.joinRequests, NO_REQUESTS);
  const [deciding, setDeciding] = useState(false);
  const requests = joinRequestsOf(query.data.requests);
  const { discoverable } = query.data;

  const decide = async (request: JoinRequest, decision: 'approve' | 'decline'): Promise<void> => {
    if (deciding) return;
    setDeciding(true);
    try {
      await pageApi()?.org.decideJoinRequest(request.id, decision);
      if (decision === 'approve') {
        toasts.success(t('team.joinRequests.approvedToast', { name: request.name ?? request.email }));
        onJoined();
      } else {
        toasts.success(t('team.joinRequests.declinedToast'));
      }
    } catch (error) {
      showTeamFailure(error, t('team.joinRequests.failed'));
    } finally {
      // Runs after a failure too. The buttons of every row stay disabled until the refresh has
      // settled, and its own error is swallowed so that deciding is always released.
      await query.refresh().catch(() => undefined);
      setDeciding(false);
    }
  };

  const switchDiscovery = async (next: boolean): Promise<void> => {
    // The spread keeps the requests held in the same query value; writing discoverable alone would
    // drop them.
    await query.set((current) => ({ ...current, discoverable: next }));
    try {
      const answer = await pageApi()?.org.setDiscovery(next);
      await query.set((current) => ({ ...current, discoverable: discoverableOf(answer, next) }));
    } catch (error) {
      // The switch had already moved to next, so a failure sets it back to the opposite value
      // before the toast.
      await query.set((current) => ({ ...current, discoverable: !next }));
      showTeamFailure(error, t('team.joinRequests.discoveryFailed'));
    }
  };

  return (
    <>
      {requests.length > 0 && (
        <section className={styles.block} data-team-block="join-requests">
          <h3 className={styles.blockTitle}>{t('team.joinRequests.title', { count: requests.length })}</h3>
          <div className={styles.list}>
            {requests.map((request) => (
              <div key={request.id} className={styles.listRow} data-join-request={request.id}>
                <div className={styles.who}>
                  <span className={styles.name}>{request.name ?? request.email}</span>
                  <span className={styles.detail}>{t('team.joinRequests.asked', { email: request.email, date: requestDay(request.createdAt) })}</span>
                </div>
                <button type="button" className={pieces.button} disabled={deciding} onClick={() => void decide(request, 'decline')}>
                  {t('team.joinRequests.decline')}
                </button>
                <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={deciding} onClick={() => void decide(request, 'approve')}>
                  {t('team.joinRequests.approve')}
                </button>
              </div>
            ))}
          </div>
        </section>
      )}
      {typeof discoverable === 'boolean' && (
        <div className={styles.block}>
          <SettingsGroup>
            <SettingsSwitchRow
              label={t('team.joinRequests.discoveryLabel')}
              description={t('team.joinRequests.discoveryHint')}
              checked={discoverable}
              onChange={(next) => void switchDiscovery(next)}
            />
          </SettingsGroup>
        </div>
      )}
    </>
  );
}
