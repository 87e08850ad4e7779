/*
 * Starts calendar connections from the agenda. Both buttons share useConnect, which adds a running
 * flag around connectCalendar; that function does the bridge call and reports its outcome as
 * toasts. The connect button decides by the signed-in user whether to connect at once or to
 * navigate to the settings, while the reconnect button picks the connector from the event's
 * provider.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { TextLookup } from '../../../i18n/text-keys';
import { CalendarIcon } from '../../../foundation/pieces/shell-icons';
import styles from './agenda.module.css';

/**
 * Asks the core to open a calendar's consent page in the browser; when no browser
 * opens, the address goes to the clipboard for the person to open themselves.
 */
export async function connectCalendar(slug: string, t: TextLookup, from?: 'onboarding'): Promise<void> {
  try {
    // from is left out of the call entirely when not given, so the bridge sees a single argument.
    // Without a bridge the result is undefined and nothing further happens.
    const consent = await (from === undefined ? pageApi()?.connectors.connect(slug) : pageApi()?.connectors.connect(slug, from));
    if (consent && !consent.opened && consent.url !== '') {
      await navigator.clipboard.writeText(consent.url);
      toasts.info(t('connectors.linkCopied'));
    }
  } catch (failure) {
    // Catches a refused clipboard as well as a failed connection, so callers get a toast and not a
    // rejected promise.
    toasts.error(errorText(failure, t('connectors.connectFailed')));
  }
}

function useConnect(): { readonly running: boolean; readonly connect: (slug: string) => Promise<void> } {
  const { t } = useTextCatalog();
  const [running, setRunning] = useState(false);
  const connect = async (slug: string): Promise<void> => {
    // Disables the button while the request runs; the finally block releases it whichever way the
    // request ends.
    setRunning(true);
    try {
      await connectCalendar(slug, t);
    } finally {
      setRunning(false);
    }
  };
  return { running, connect };
}

/** One click for the calendar of a Google or Microsoft sign-in; otherwise the way to the calendar settings. */
export function CalendarConnectButton(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  const navigate = useNavigate();
  const { running, connect } = useConnect();
  // An absent, empty or non-string provider counts as none, which leads to the settings branch
  // below.
  const provider = typeof user?.signInProvider === 'string' && user.signInProvider !== '' ? user.signInProvider : null;
  if (provider !== null) {
    // Sends the fixed slug 'sign-in' rather than the provider's name, so the choice of calendar is
    // left to the receiving side.
    return (
      <button type="button" className={`${styles.button} ${styles.solid}`} disabled={running} onClick={() => void connect('sign-in')}>
        <CalendarIcon size={15} />
        {t('connectors.signInAccount.connect', { email: user?.email ?? '' })}
      </button>
    );
  }
  // Only navigates, so it needs no running flag; the section to open is passed in the router
  // state.
  return (
    <button type="button" className={`${styles.button} ${styles.solid}`} onClick={() => void navigate('/settings', { state: { section: 'connectors' } })}>
      <CalendarIcon size={15} />
      {t('notetaker.rail.connectButton')}
    </button>
  );
}

/** The hint that the calendar's sign-in expired, and its new consent. */
export function CalendarReconnectButton({ provider }: { readonly provider: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { running, connect } = useConnect();
  // Everything except 'google' is sent to 'outlook', including an empty or unknown provider.
  return (
    <div className={styles.reconnect}>
      <p className={styles.hint}>{t('connectors.reconnectHint')}</p>
      <button type="button" className={`${styles.button} ${styles.solid}`} disabled={running} onClick={() => void connect(provider === 'google' ? 'google-calendar' : 'outlook')}>
        <CalendarIcon size={15} />
        {t('connectors.reconnect')}
      </button>
    </div>
  );
}
