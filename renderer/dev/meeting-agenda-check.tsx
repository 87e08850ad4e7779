/*
 * Shows the calendar's next meetings and the note folders on one check page, with real data read
 * through the query registry and the page bridge. The agenda half joins three sources: the
 * connections, the calendar events and the pushed capture state, which together decide the card
 * and the calendar button beside it. The folder half is a small two-step view held in local state.
 * Handlers that would lead to other screens of the program do nothing here.
 */
import { useEffect, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { pageApi } from '../foundation/bridge/page-api';
import { useQueryValue } from '../foundation/query/query-hooks';
import { queryRegistry } from '../foundation/query/query-registry';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { AgendaRail } from '../features/meetings/agenda/agenda-rail';
import { CalendarConnectButton, CalendarReconnectButton } from '../features/meetings/agenda/calendar-connect';
import { calendarEventsFrom, type CalendarEvent } from '../features/meetings/agenda/calendar-event';
import { UpcomingMeetingCard } from '../features/meetings/agenda/upcoming-meeting-card';
import { subscribeMeetingCapture, type MeetingCaptureState } from '../features/meetings/capture/meeting-capture';
import { FolderList } from '../features/meetings/folders/folder-list';
import { FolderPage } from '../features/meetings/folders/folder-page';
import { connectionsFrom } from '../features/settings/meeting-notes/connections';
import { CheckHeader } from './check-header';
import styles from './meeting-note-check.module.css';

/** The route of the end-to-end tests' check page of the calendar agenda and the note folders. */
export const MEETING_AGENDA_CHECK_ROUTE = '/fixtures/meeting-agenda';

// Labels of this test page only; the program's own texts come from the translation set.
const LABELS = {
  de: { title: 'Kalender und Ordner', subtitle: 'Anstehende Meetings, Kalender verbinden und Notiz-Ordner, über den echten Kern', agenda: 'Anstehende Meetings', folders: 'Ordner' },
  en: { title: 'Calendar and folders', subtitle: 'Upcoming meetings, calendar connection and note folders, over the real core', agenda: 'Upcoming meetings', folders: 'Folders' },
} as const;

/**
 * Stands in until the capture subscription delivers its first state, so the card has a status from
 * the first render.
 */
const IDLE = { state: 'idle', title: '' } as const;

function Agenda(): React.JSX.Element {
  // The query's data is typed unknown and passes through connectionsFrom before a field of it is
  // read; the events below get the same treatment.
  const connections = connectionsFrom(useQueryValue<unknown>(queryRegistry.connectors, []).data);
  // The rail gets at most the first three events, in the order calendarEventsFrom returns them.
  const events = calendarEventsFrom(useQueryValue<unknown>(queryRegistry.calendarEvents, []).data).slice(0, 3);
  const [capture, setCapture] = useState<Pick<MeetingCaptureState, 'state' | 'title'>>(IDLE);
  // Holds the event itself, not its id, so the card keeps showing the chosen event even when a
  // later query result no longer lists it.
  const [selected, setSelected] = useState<CalendarEvent | null>(null);
  useEffect(() => subscribeMeetingCapture(setCapture), []);
  const expired = connections.find((connection) => connection.reconnectRequired);
  // Opens the meeting's link through the bridge; an event without a link, or a page without the
  // bridge, makes the click do nothing. Both join actions of the card share this handler.
  const join = (event: CalendarEvent): void => void (event.meetingUrl && pageApi()?.app.openUrl(event.meetingUrl));
  // Until a meeting is picked the card shows the first event, or null when there are none, while
  // the rail marks no selection. An expired connection wins over the connect button: with one
  // healthy and one expired connection the reconnect button appears, with one healthy connection
  // neither does, and with none the connect button does.
  return (
    <div className={styles.agenda}>
      <AgendaRail events={events} selectedId={selected?.id ?? null} onSelect={setSelected} />
      <div className={styles.agendaSide}>
        <UpcomingMeetingCard status={capture} event={selected ?? events[0] ?? null} onJoinStart={join} onJoinOnly={join} onStartOnly={() => undefined} onOpenLive={() => undefined} />
        {expired ? <CalendarReconnectButton provider={expired.provider} /> : connections.length === 0 && <CalendarConnectButton />}
      </div>
    </div>
  );
}

/**
 * The open folder's id decides the view: null shows the list, and going back sets null again. One
 * view replaces the other, so the list mounts anew on return.
 */
function Folders(): React.JSX.Element {
  const [open, setOpen] = useState<string | null>(null);
  return open === null ? <FolderList onOpen={setOpen} /> : <FolderPage folderId={open} onBack={() => setOpen(null)} onOpenNote={() => undefined} />;
}

/** A test fixture, not a page of the program: the calendar's next meetings with their card and connect button, and the note folders. */
export function MeetingAgendaCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  // Any language other than exactly 'en' falls back to the German labels.
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  // The check pages sit outside the program's routing, so parts that use react-router need a
  // router here. A memory router keeps its location to itself and leaves the window's hash, which
  // selects this check page, untouched.
  return (
    <MemoryRouter>
      <main className={styles.page} data-fixture="meeting-agenda">
        <CheckHeader title={labels.title} subtitle={labels.subtitle} />
        <div className={styles.stack}>
          <section className={styles.card}>
            <h2 className={styles.cardTitle}>{labels.agenda}</h2>
            <Agenda />
          </section>
          <section className={styles.card}>
            <h2 className={styles.cardTitle}>{labels.folders}</h2>
            <Folders />
          </section>
        </div>
      </main>
    </MemoryRouter>
  );
}
