import { pageApi } from '../../../foundation/bridge/page-api';
import { hasLiveConnector } from '../../../foundation/query/prefetch';
import { queryClient } from '../../../foundation/query/query-client';
import { logMeetingReminder } from '../../../foundation/telemetry/media-events';
import { textCatalog } from '../../../i18n/text-catalog';
import { calendarEventsFrom, type CalendarEvent } from '../agenda/calendar-event';
import { getMeetingCaptureState, isMeetingStarting, subscribeMeetingCapture } from '../capture/meeting-capture';
import { createReminderScheduler, type ReminderScheduler } from './reminder-scheduler';

let scheduler: ReminderScheduler | null = null;

const noBridge = (): Promise<never> => Promise.reject(new Error('no bridge'));

function theScheduler(): ReminderScheduler {
  if (scheduler !== null) return scheduler;
  const api = pageApi();
  scheduler = createReminderScheduler({
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
    readNotify: () => api?.settings.get('notetakerNotify') ?? noBridge(),
    hasLiveConnector: () => hasLiveConnector(queryClient),
    fetchEvents: async () => calendarEventsFrom(await (api?.connectors.events(1, true, true) ?? noBridge())),
    show: (request) => api?.reminder.show(request) ?? noBridge(),
    close: (key) => api?.reminder.close(key),
    onWake: (listener) => api?.reminder.onWake(listener) ?? (() => undefined),
    openUrl: (url) => api?.app.openUrl(url) ?? noBridge(),
    capture: {
      subscribe: (listener) => subscribeMeetingCapture(() => listener()),
      idle: () => getMeetingCaptureState().state === 'idle',
      starting: isMeetingStarting,
    },
    language: () => textCatalog.language || 'de',
    log: logMeetingReminder,
  });
  return scheduler;
}

/** Runs the calendar reminders in the main window's page; answers their stop. */
export function startMeetingReminders(): () => void {
  return theScheduler().start();
}

/** Takes the list of a calendar sync done by hand, read as the service's answer is. */
export function setReminderEvents(events: unknown): void {
  theScheduler().setEvents(calendarEventsFrom(events));
}

/** The listed meeting whose start is nearest to that time, among those running or about to. */
export function nearestCalendarEvent(at: number): CalendarEvent | null {
  return theScheduler().nearest(at);
}

/** Whether that meeting's reminder was already sent to the core. */
export function reminderHandled(event: Pick<CalendarEvent, 'id'> & Partial<Pick<CalendarEvent, 'provider' | 'startsAt'>>): boolean {
  return theScheduler().handled(event);
}

export function answerReminder(key: unknown, start: (event: CalendarEvent) => void): void {
  theScheduler().answer(key, start);
}

export function closeReminder(key: unknown): void {
  theScheduler().close(key);
}
