/*
 * Draws the agenda part of the page and keeps no state of its own. Null connections give a
 * spinner, no connections or no events give the empty notice with at most one button, and
 * otherwise the rail gets the events. A choice goes back to the parent through onChoose.
 */
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CalendarIcon } from '../../../foundation/pieces/shell-icons';
import type { CalendarConnection } from '../../settings';
import { AgendaRail } from '../agenda/agenda-rail';
import { CalendarConnectButton, CalendarReconnectButton } from '../agenda/calendar-connect';
import type { CalendarEvent } from '../agenda/calendar-event';
import styles from './notetaker-page.module.css';

export interface PageAgendaProps {
  readonly connections: readonly CalendarConnection[] | null;
  readonly events: readonly CalendarEvent[];
  readonly chosenId: string | null;
  readonly onChoose: (event: CalendarEvent) => void;
}

/** The next three meetings, or why there are none and how to get them. */
export function PageAgenda({ connections, events, chosenId, onChoose }: PageAgendaProps): React.JSX.Element {
  const { t } = useTextCatalog();
  if (connections === null) return <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>;
  if (connections.length === 0 || events.length === 0) {
    // An empty list would pass every, so the length is tested first. One working calendar is
    // enough to leave the reconnect button out.
    const expired = connections.length > 0 && connections.every((connection) => connection.reconnectRequired) ? connections[0] : undefined;
    return (
      <div className={styles.noMeetings} data-agenda-empty>
        <span className={styles.calendarMark}><CalendarIcon size={18} /></span>
        <p className={styles.noMeetingsText}>{t('notetaker.day.noMeetings')}</p>
        {connections.length === 0 && <CalendarConnectButton />}
        {expired !== undefined && <CalendarReconnectButton provider={expired.provider} />}
      </div>
    );
  }
  // Cuts without sorting, so the events must arrive in the order they are to be shown.
  return <AgendaRail events={events.slice(0, 3)} selectedId={chosenId} onSelect={onChoose} />;
}
