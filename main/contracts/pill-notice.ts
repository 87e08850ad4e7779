/** The recording bar's one notice slot: its record and the closed lists of notices and buttons. */

import { isRecord } from './validate';

/** Every notice the slot can show; raisers name them exactly. */
export const PILL_NOTICE_IDS = [
  'permissions',
  'noMicrophone',
  'microphoneBusy',
  'noAudio',
  'transcribeFailed',
  'reformatFailed',
  'takeInterrupted',
  'busy',
  'notResponding',
  'offline',
  'clipboard',
  'clipboardFailed',
  'pastedToClipboard',
  'localEngine',
  'engineActive',
  'modelDownload',
  'modelDownloadFailed',
  'dictationLanguage',
  'keepAudio',
  'meeting',
  'meetingDetected',
  'meetingShort',
  'meetingEnded',
  'meetingStillRunning',
  'meetingPausedAway',
  'meetingEndedElsewhere',
  'systemAudioMissing',
  'quickNoteSaved',
  'fileDone',
  'cleanupSkipped',
  'reformatting',
  'reformatted',
  'handsFreeTip',
  'holdHint',
  'albisNoLine',
  'insertUncertain',
  'insertMethodUnavailable',
  'coWrite',
] as const;

export type PillNoticeId = (typeof PILL_NOTICE_IDS)[number];

/** Every button a notice can carry. */
export const PILL_ACTION_IDS = [
  'copy',
  'dismiss',
  'retry',
  'history',
  'restartApp',
  'reformat',
  'keepAudioYes',
  'keepAudioNo',
  'languageGerman',
  'languageGermanEnglish',
  'languageOther',
  'permissionSettings',
  'microphoneSettings',
  'cancelModelDownload',
  'modelDownloadHidden',
  'retryModelDownload',
  'startNotetaker',
  'meetingReminderClosed',
  'meetingDetectedStart',
  'meetingDetectedLater',
  'meetingDetectedIgnored',
  'discardMeeting',
  'keepMeeting',
  'stopMeetingNow',
  'meetingStillRunning',
  'pauseMeetingNow',
  'resumeMeetingNow',
  'resumeEndedMeeting',
  'quickNoteOpen',
] as const;

export type PillActionId = (typeof PILL_ACTION_IDS)[number];

/** A notice's short fields; numbers and flags travel as text ("1" for a set flag). */
export type PillNoticeMeta = Readonly<Record<string, string>>;

/** The one notice of the recording bar's slot. */
export interface PillNotice {
  readonly id: PillNoticeId;
  /** Only the clipboard notices carry one: the dictated text that was not inserted. */
  readonly text?: string;
  readonly meta?: PillNoticeMeta;
}

const NOTICE_IDS: ReadonlySet<string> = new Set(PILL_NOTICE_IDS);
const ACTION_IDS: ReadonlySet<string> = new Set(PILL_ACTION_IDS);

export function isPillNoticeId(value: unknown): value is PillNoticeId {
  return typeof value === 'string' && NOTICE_IDS.has(value);
}

export function isPillActionId(value: unknown): value is PillActionId {
  return typeof value === 'string' && ACTION_IDS.has(value);
}

export function isPillNoticeMeta(value: unknown): value is PillNoticeMeta {
  return isRecord(value) && Object.values(value).every((field) => typeof field === 'string');
}

/** A notice as a page may raise it: a known id, an optional text and flat text fields. */
export function isPillNotice(value: unknown): value is PillNotice {
  if (!isRecord(value) || !isPillNoticeId(value.id)) return false;
  if (value.text !== undefined && typeof value.text !== 'string') return false;
  return value.meta === undefined || isPillNoticeMeta(value.meta);
}
