/*
 * Lists the calendar providers, each with either a connected mark or a connect button. The screen
 * keeps no state: the parent passes which providers are connected or connecting and starts the
 * connection when onConnect names one. Rows follow the order of CALENDAR_PROVIDERS, not the order
 * in which connections were made.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { CALENDAR_PROVIDERS, type CalendarProvider } from './calendar-probe';
import { GoogleLogo, MicrosoftLogo } from './provider-logos';
import { ONBOARDING_TITLE_ID } from './welcome-screen';
import styles from './onboarding-screens.module.css';

/**
 * A provider found in both lists shows as connected, because that check comes first and replaces
 * the button.
 */
export interface MeetingsConnectScreenProps {
  readonly connected: readonly CalendarProvider[];
  readonly connecting: readonly CalendarProvider[];
  readonly onConnect: (provider: CalendarProvider) => void;
}

export function MeetingsConnectScreen({ connected, connecting, onConnect }: MeetingsConnectScreenProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div data-screen="meetings">
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.meetings.title')}</h1>
      <p className={styles.lead}>{t('onboarding.meetings.lead')}</p>
      <ul className={styles.providers}>
        {CALENDAR_PROVIDERS.map((provider) => {
          // Only 'google' is tested by name, here and for the logo; any other provider gets the
          // Outlook title and the Microsoft logo, so a third one would need its own case.
          const title = t(provider === 'google' ? 'connectors.google' : 'connectors.outlook');
          // Busy is judged per row, so while one provider connects, the other can still be
          // started. The disabled button also stops a second request for the same provider.
          const busy = connecting.includes(provider);
          return (
            <li key={provider} className={styles.providerRow} data-calendar={provider}>
              {provider === 'google' ? <GoogleLogo className={styles.logo} /> : <MicrosoftLogo className={styles.logo} />}
              <span className={styles.providerTitle}>{title}</span>
              {connected.includes(provider) ? (
                <span className={styles.connected} role="status"><CheckIcon size={14} />{t('connectors.connected')}</span>
              ) : (
                <button type="button" className={styles.connect} aria-label={`${title}: ${t('connectors.connect')}`} disabled={busy} aria-busy={busy} onClick={() => onConnect(provider)}>
                  {busy && <span className={styles.spin}><SpinnerIcon size={14} /></span>}
                  {t('connectors.connect')}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
