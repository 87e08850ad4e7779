/*
 * Lists the supported calendars and lets the person connect, reconnect or disconnect each one. The
 * connections come from a cached query, parsed on each render and matched to the fixed providers
 * by key. Connecting starts straight from a row, while disconnecting first stores the provider in
 * leaving, which opens the confirmation dialog, and runs from there. Both actions share the
 * running state, so only one can be under way at a time. After a disconnect attempt the list is
 * fetched again.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useQueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import sections from '../overlay/settings-overlay.module.css';
import { GoogleCalendarMark, OutlookCalendarMark } from './calendar-marks';
import { connectionsFrom, type CalendarConnection } from './connections';
import styles from './meeting-notes.module.css';
import { connectCalendar } from '../../meetings';

/**
 * The key is what connections carry as provider and what a disconnect sends; the slug is used only
 * to start connecting, so the two are not interchangeable. The name and tagline are text keys, not
 * display text.
 */
const PROVIDERS = [
  { key: 'google', slug: 'google-calendar', name: 'connectors.google', tagline: 'connectors.googleTagline', Mark: GoogleCalendarMark },
  { key: 'microsoft', slug: 'outlook', name: 'connectors.outlook', tagline: 'connectors.outlookTagline', Mark: OutlookCalendarMark },
] as const;
type Provider = (typeof PROVIDERS)[number];

/**
 * Gives an empty string for a missing or unreadable time, so no "Invalid Date" can reach the
 * dialog's description.
 */
function localDate(time: string | null, language: string): string {
  const at = time === null ? Number.NaN : Date.parse(time);
  return Number.isNaN(at) ? '' : new Intl.DateTimeFormat(language, { dateStyle: 'medium' }).format(new Date(at));
}

/** The calendar connectors: how many of the two calendars are connected, and a row for each to connect, reconnect or disconnect it. */
export function ConnectorsSection(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const list = useQueryValue<unknown>(queryRegistry.connectors, []);
  const connections = connectionsFrom(list.data);
  // The key of the provider being worked on, or null. It disables the buttons of both rows, but
  // the spinner shows only in the matching one.
  const [running, setRunning] = useState<string | null>(null);
  const [leaving, setLeaving] = useState<Provider | null>(null);

  useEffect(() => {
    // Tied to the error value, so the notice comes when the error changes and not on every render.
    if (list.error) toasts.error(errorText(list.error, t('connectors.loadFailed')));
  }, [list.error]);

  const connect = async (provider: Provider): Promise<void> => {
    setRunning(provider.key);
    try {
      await connectCalendar(provider.slug, t);
    } finally {
      // Frees the buttons however the attempt ends.
      setRunning(null);
    }
  };

  const disconnect = async (provider: Provider): Promise<void> => {
    setRunning(provider.key);
    try {
      await pageApi()?.connectors.disconnect(provider.key);
      toasts.success(t('connectors.disconnected'));
    } catch (failure) {
      // Already gone on the service is what the person wanted.
      if (apiFailureFromError(failure)?.code === 'NOT_FOUND') toasts.success(t('connectors.disconnected'));
      else toasts.error(errorText(failure, t('connectors.disconnectFailed')));
    } finally {
      // The buttons are freed before the refresh, so a slow reload does not keep them disabled.
      // The refresh also follows a failure, since the service's list may have changed regardless.
      setRunning(null);
      await list.refresh();
    }
  };

  // Can be undefined while the dialog is open, if the connection drops out of the list meanwhile;
  // the dialog then has no description.
  const leavingConnection = leaving === null ? undefined : connections.find((entry) => entry.provider === leaving.key);
  // The bar's width is capped at full: one connection of two gives 50%, and three would still give
  // 100%.
  return (
    <div data-section="connectors" className={styles.section}>
      <h2 className={sections.heading}>{t('settings.nav.connectors')}</h2>
      {list.loading ? (
        <div className={styles.centre} aria-busy="true">
          <span className={styles.spin}><SpinnerIcon size={18} /></span>
        </div>
      ) : (
        <>
          <div className={styles.progress}>
            <span className={styles.progressText} data-connectors-progress>{t('connectors.progress', { count: connections.length, total: PROVIDERS.length })}</span>
            <div className={styles.bar}>
              <div className={styles.barFill} style={{ width: `${(Math.min(connections.length, PROVIDERS.length) / PROVIDERS.length) * 100}%` }} />
            </div>
          </div>
          <div className={styles.providers}>
            {PROVIDERS.map((provider) => (
              <ProviderRow
                key={provider.key}
                provider={provider}
                connection={connections.find((entry) => entry.provider === provider.key)}
                running={running}
                onConnect={() => void connect(provider)}
                onDisconnect={() => setLeaving(provider)}
              />
            ))}
          </div>
        </>
      )}
      <ConfirmDialog
        open={leaving !== null}
        onOpenChange={(open) => !open && setLeaving(null)}
        stacked
        title={leaving === null ? '' : t('connectors.disconnectTitle', { name: t(leaving.name) })}
        description={leavingConnection ? `${leavingConnection.accountEmail}, ${t('connectors.connectedSince', { date: localDate(leavingConnection.connectedAt, i18n.language) })}` : undefined}
        confirmLabel={t('connectors.disconnect')}
        confirmKind="destructive"
        onConfirm={() => leaving !== null && disconnect(leaving)}
      />
    </div>
  );
}

interface ProviderRowProps {
  readonly provider: Provider;
  readonly connection: CalendarConnection | undefined;
  /**
   * Holds the key of whichever provider is busy, which may be the other row's.
   */
  readonly running: string | null;
  readonly onConnect: () => void;
  /**
   * Only opens the confirmation; the disconnect itself runs from the dialog.
   */
  readonly onDisconnect: () => void;
}

function ProviderRow({ provider, connection, running, onConnect, onDisconnect }: ProviderRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Null when this row is idle, which lets the connected button fall back to its check mark.
  const spinner = running === provider.key ? <span className={styles.spin}><SpinnerIcon size={14} /></span> : null;
  // A connection that must be renewed does not count as connected. That gives three cases: no
  // connection offers connect, a stale one offers reconnect with a hint as its title, and a
  // working one shows the check mark and disconnects on click.
  const connected = connection !== undefined && !connection.reconnectRequired;
  return (
    <div className={styles.provider} data-provider={provider.key}>
      <span className={styles.mark}><provider.Mark /></span>
      <div className={styles.providerText}>
        <span className={styles.providerName}>{t(provider.name)}</span>
        <span className={styles.muted}>{t(provider.tagline)}</span>
      </div>
      {connected ? (
        <button type="button" className={`${styles.button} ${styles.success}`} disabled={running !== null} onClick={onDisconnect}>
          {spinner ?? <CheckIcon size={14} />}
          {t('connectors.connected')}
        </button>
      ) : (
        <button
          type="button"
          className={`${styles.button} ${styles.solid}`}
          disabled={running !== null}
          title={connection !== undefined ? t('connectors.reconnectHint') : undefined}
          onClick={onConnect}
        >
          {spinner}
          {t(connection !== undefined ? 'connectors.reconnect' : 'connectors.connect')}
        </button>
      )}
    </div>
  );
}
