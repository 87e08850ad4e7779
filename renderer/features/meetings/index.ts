export { connectCalendar } from './agenda/calendar-connect';
export { captureSnapshotFrom } from './capture/capture-snapshot';
export { cancelMeetingEndPrompt, continueMeetingNote, getMeetingCaptureState, isMeetingStarting, isQuietCaptureError, offerMeetingEnd, pauseMeetingCapture, resumeMeetingCapture, startMeetingNoteFromOffer, stopMeetingCapture, subscribeMeetingCapture, watchCaptureAvailability } from './capture/meeting-capture';
export { installChatAccountCleanup } from './chat/chat-account-cleanup';
export { avatarColorFor } from './folders/folder-records';
export { answerReminder, closeReminder, nearestCalendarEvent, reminderHandled, startMeetingReminders } from './reminders/meeting-reminders';
export { formatClock } from './transcript/format-clock';
export { readHolders } from './watchdogs/mic-holders';
export * as meetingCapture from './capture/meeting-capture';

// Screens another feature shows, each fetched when first shown.
export const loadNoteWindow = () => import('./page/note-window');
/**
 * Wrapping import() in a function puts off the load until a call; a bare import() would start it
 * as soon as this index is evaluated. Repeated calls resolve to the same module namespace, because
 * loaded modules are cached, and the caller picks the export it needs from that namespace.
 */
export const loadNotetakerRoute = () => import('./page/notetaker-route');
