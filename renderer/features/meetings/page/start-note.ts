import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import type { CalendarEvent } from '../agenda/calendar-event';
import { isQuietCaptureError, startMeetingNoteFromOffer } from '../capture/meeting-capture';
import { shortDayMonth } from './notes-page-records';
import type { TextLookup } from '../../../i18n/text-keys';

export interface StartNoteOptions {
  readonly event: CalendarEvent | null;
  /** Opens the meeting's link in the browser as well. */
  readonly join: boolean;
  readonly t: TextLookup;
  readonly interfaceLanguage: string;
  /** Runs right before the capture starts. */
  readonly beforeStart: () => void;
}

/** Starts a meeting note, for a calendar meeting or without one, and opens it in its own window. */
export async function startNoteFromPage({ event, join, t, interfaceLanguage, beforeStart }: StartNoteOptions): Promise<void> {
  try {
    const title = event !== null ? event.title : t('notetaker.adhocTitle', { date: shortDayMonth(new Date(), interfaceLanguage) });
    beforeStart();
    await startMeetingNoteFromOffer({ title, ...(event !== null ? { calendarEventId: event.id } : {}) });
    if (join && event?.meetingUrl !== undefined) pageApi()?.app.openUrl(event.meetingUrl).catch(() => undefined);
  } catch (failure) {
    if (!isQuietCaptureError(failure)) toasts.error(errorText(failure, t('notetaker.startFailed')));
  }
}
