/*
 * Turns a button press on a recording bar notice into a call to the recording or meeting code, or
 * into a route change. Meeting offers see each action first, and only what they leave goes through
 * the switch. Actions return nothing to the caller, so asynchronous failures are dealt with here,
 * mostly as a toast.
 */
import type { TFunction } from 'i18next';
import { toasts } from '../../../foundation/notices/toasts';
import { retryLastTake } from '../../recording';
import { cancelMeetingEndPrompt, continueMeetingNote, getMeetingCaptureState, isQuietCaptureError, pauseMeetingCapture, resumeMeetingCapture, startMeetingNoteFromOffer, stopMeetingCapture, answerReminder, closeReminder } from '../../meetings';
import { answerMeetingOffer } from '../meeting-offer/start-meeting-offers';

type Meta = Readonly<Record<string, unknown>> | undefined;

export interface PillActionContext {
  readonly t: TFunction;
  readonly navigate: (to: string, state?: unknown) => void;
}

/**
 * Builds a catch handler that stays silent for errors the meeting code classes as quiet.
 */
function startFailed(t: TFunction) {
  return (error: unknown): void => {
    if (!isQuietCaptureError(error)) toasts.error(t('notetaker.startFailed'));
  };
}

/** Answers a button of a recording bar notice in the main window; ids it does not know are dropped. */
export function handlePillAction(actionId: string, meta: Meta, { t, navigate }: PillActionContext): void {
  if (answerMeetingOffer(actionId, meta)) return;
  const failed = startFailed(t);
  switch (actionId) {
    case 'retry':
      return retryLastTake();
    case 'history':
      return navigate('/home');
    case 'permissionSettings':
      return navigate('/settings', { section: 'system' });
    case 'startNotetaker':
      return answerReminder(meta?.key, (event) => {
        // Checked when the reminder's event is handed over, so accepting it during a running
        // capture starts no second note.
        if (getMeetingCaptureState().state !== 'idle') return;
        startMeetingNoteFromOffer({ title: event.title, calendarEventId: event.id }).catch(failed);
      });
    case 'meetingReminderClosed':
      return closeReminder(meta?.key);
    case 'stopMeetingNow':
      // A failed stop is swallowed here without a toast.
      void stopMeetingCapture().catch(() => undefined);
      return;
    case 'meetingStillRunning':
      return cancelMeetingEndPrompt();
    case 'resumeEndedMeeting':
      // `meta` is untyped, so a missing, empty or non-string id does nothing.
      if (typeof meta?.noteId === 'string' && meta.noteId !== '') continueMeetingNote(meta.noteId).catch(failed);
      return;
    case 'pauseMeetingNow':
      pauseMeetingCapture().catch(() => toasts.error(t('notetaker.recovery.pauseFailed')));
      return;
    case 'resumeMeetingNow':
      resumeMeetingCapture().catch(failed);
      return;
    default:
      return;
  }
}
