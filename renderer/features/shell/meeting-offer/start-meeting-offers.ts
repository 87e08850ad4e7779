/*
 * Connects the offer machine to the page: settings cache, calendar, capture state, pill notices
 * and microphone reports. Holder lists and capture changes are pushed into the machine, a timer
 * drives its retitling, and its decisions go out through the page API. The running machine sits in
 * a module variable, through which answerMeetingOffer passes the user's reply.
 */
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { logMeetingOffered } from '../../../foundation/telemetry/media-events';
import { queryClient } from '../../../foundation/query/query-client';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { textCatalog } from '../../../i18n/text-catalog';
import { getMeetingCaptureState, isMeetingStarting, isQuietCaptureError, offerMeetingEnd, startMeetingNoteFromOffer, subscribeMeetingCapture, nearestCalendarEvent, reminderHandled, readHolders } from '../../meetings';
import { createMeetingOffers, RENAME_TICK_MS, type MeetingOffers, type OfferAnswer } from './meeting-offers';
import { readMutedMeetingApps, type MutedMeetingApp } from './muted-apps';

/**
 * Null while no machine runs; answers arriving then are accepted but have no effect.
 */
let current: MeetingOffers | null = null;

/**
 * Reads the query cache synchronously, so the value is undefined until the settings have loaded.
 */
function settingValue(key: string): unknown {
  const snapshot = queryClient.getQueryData<{ values?: Record<string, unknown> }>(queryRegistry.settings.queryKey);
  return snapshot?.values?.[key];
}

function recordingLook() {
  // A meeting that is still starting already counts as active, which keeps offers away before the
  // capture state leaves idle.
  const state = getMeetingCaptureState();
  return { active: state.state !== 'idle' || isMeetingStarting(), noteId: state.noteId, title: state.title };
}

/** Runs the meeting offer in the main window; the returned stop ends the watch and forgets the machine. */
export function startMeetingOffers(): () => void {
  const api = pageApi();
  // Fills the cache that settingValue reads. A failure is ignored, and the defaults below then
  // apply.
  void queryClient.prefetchQuery(queryRegistry.settings).catch(() => undefined);
  const offers = createMeetingOffers({
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
    // Only an explicit false switches the notices off; a missing or not yet loaded value counts as
    // on.
    notifyEnabled: () => settingValue('notetakerNotifyDetected') !== false,
    recording: recordingLook,
    calendar: { running: (at) => nearestCalendarEvent(at), offered: (event) => reminderHandled(event) },
    loadState: (): MutedMeetingApp[] => readMutedMeetingApps(settingValue('meetingMutedApps')),
    showNotice: (notice) => api?.pill.notify({ id: notice.id, meta: { ...notice.meta } }),
    withdrawNotice: () => api?.pill.clear('meetingDetected'),
    reportOffered: logMeetingOffered,
    startNote: startMeetingNoteFromOffer,
    // The machine chains a catch onto the result, so a promise is needed even without a page API.
    renameNote: (id, title) => api?.notetaker.rename(id, title) ?? Promise.resolve(),
    automaticTitle: () =>
      textCatalog.t('notetaker.adhocTitle', { date: new Intl.DateTimeFormat(textCatalog.language, { dateStyle: 'short' }).format(new Date()) }),
    startFailed: (error) => {
      // Errors classed as quiet bring no toast.
      if (!isQuietCaptureError(error)) toasts.error(textCatalog.t('notetaker.startFailed'));
    },
    openNote: (noteId) => void api?.notetaker.openWindow(noteId).catch(() => undefined),
    askMeetingEnded: offerMeetingEnd,
  });
  current = offers;
  const stops = [
    api?.notetaker.onMicHolders((holders) => offers.update(readHolders(holders))),
    subscribeMeetingCapture(() => offers.recordingChanged()),
  ];
  // Asked for after the subscription above, so a change reported in between is not lost. The first
  // list takes the same path as later ones.
  api?.notetaker.micWatch(true).then((holders) => offers.update(readHolders(holders)), () => undefined);
  const tick = setInterval(() => offers.tick(), RENAME_TICK_MS);
  return () => {
    // Without a page API the first element is undefined, hence the type check.
    for (const stop of stops) if (typeof stop === 'function') stop();
    clearInterval(tick);
    offers.stop();
    // A later start may have replaced the machine already, and its reference must survive this
    // stop.
    if (current === offers) current = null;
    api?.notetaker.micWatch(false).catch(() => undefined);
  };
}

const ANSWERS: Readonly<Record<string, OfferAnswer>> = {
  meetingDetectedStart: 'start',
  meetingDetectedLater: 'later',
  meetingDetectedIgnored: 'ignored',
};

/** Takes the recording bar's answers to the offer; false for every other action. */
export function answerMeetingOffer(actionId: string, meta: Readonly<Record<string, unknown>> | undefined): boolean {
  const answer = ANSWERS[actionId];
  // An action that is not in the table belongs to someone else, and false lets the caller handle
  // it further.
  if (!answer) return false;
  current?.answer(answer, meta);
  return true;
}
