/*
 * Turns a notice's id and meta strings into the title, body, buttons, mark and link of its card,
 * and sets how long it stays up. noticeContent first looks up generic texts by id, then its switch
 * overrides the parts that differ. Flags in meta are compared with '1', numbers are converted, and
 * codes are matched against the lists below before they become part of a text key. The functions
 * hold no state and send nothing: buttons and links carry action ids for whoever draws the card.
 */
import { decodeApiFailure, isApiReason } from '@vorlamoai/types';
import type { PillActionId, PillNotice, PillNoticeMeta } from '../../../main/contracts/pill-notice';
import { apiFailureText } from '../../foundation/failures/failure-text';
import type { NoticeMark } from '../../foundation/notices/notice-card';
import { splitNoticeText } from '../../foundation/notices/split-notice-text';
import { outsideKey } from '../../i18n/outside-key';
import type { TextLookup } from '../../i18n/text-keys';


export interface NoticeButton {
  readonly id: PillActionId;
  readonly label: string;
  /**
   * True for the filled main button, false for the plain one. In the cards with two buttons the
   * plain one comes first.
   */
  readonly solid: boolean;
  readonly icon?: 'logo';
}

export interface NoticeLinkContent {
  readonly label: string;
  /** The action the link sends, or none when it only closes the notice. */
  readonly action: PillActionId | null;
}

/** What the notice card of one notice shows, before the copy flow's state is applied. */
export interface NoticeContent {
  readonly title: string;
  readonly body: string;
  /**
   * Set for the two clipboard notices, whose body is the user's own text rather than a message.
   */
  readonly selectableBody: boolean;
  readonly buttons: readonly NoticeButton[];
  readonly mark: NoticeMark | null;
  readonly link: NoticeLinkContent | null;
  /**
   * Set by meetingDetected alone; card() gives false otherwise.
   */
  readonly offer: boolean;
}

/**
 * Each entry needs a text under pill.localEngine.reason, since the matched code is put into that
 * key.
 */
const LOCAL_ENGINE_REASONS = ['LOCAL_MODEL_MISSING', 'LOCAL_ENGINE_UNAVAILABLE', 'LOCAL_AUDIO_UNSUPPORTED', 'LOCAL_LANGUAGE_UNSUPPORTED', 'LOCAL_ENGINE_TIMEOUT', 'LOCAL_DISK_FULL'] as const;
const NAMED_ENGINES = ['parakeet'] as const;
const DOWNLOAD_FAILURES = ['download', 'checksum', 'space'] as const;
const CAPABILITIES = ['microphone', 'keyboard', 'injection', 'loopback'] as const;
/**
 * Left as plain strings, unlike the lists above, so that includes accepts a kind of type string.
 */
const BROWSER_KINDS = ['browser', 'messenger', 'other'];
const NO_DICTATION_ROLE = 'BILLING_ROLE_NO_DICTATION';

/**
 * Returns the list's own entry, not the input, so the result has the narrow type that the text
 * keys need. A missing or unknown value gives the fallback: an unknown capability reads as
 * 'microphone'.
 */
function listed<Entry extends string>(value: string | undefined, list: readonly Entry[], fallback: Entry): Entry {
  return list.find((entry) => entry === value) ?? fallback;
}

function solid(id: PillActionId, label: string, icon?: 'logo'): NoticeButton {
  // Leaves the icon key out altogether when none is given, instead of storing undefined.
  return icon ? { id, label, solid: true, icon } : { id, label, solid: true };
}

function ghost(id: PillActionId, label: string): NoticeButton {
  return { id, label, solid: false };
}

/** A server reason's text for a failed take, its first sentence the title, the rest the body. */
function serverReasonText(meta: PillNoticeMeta, language: string): { title: string; body: string } | null {
  // An unknown or missing code gives null, and the callers then keep their generic text.
  if (!isApiReason(meta.code)) return null;
  const status = Number(meta.statusCode);
  // A status that is missing or not a whole number, such as 'abc', is passed on as 0, so the
  // reason code can still be decoded.
  const failure = decodeApiFailure(Number.isSafeInteger(status) ? status : 0, { code: meta.code, requestId: meta.requestId });
  const { title, body } = splitNoticeText(apiFailureText(failure, language));
  // A text without a second part gives an empty body, which replaces the generic one so that the
  // two messages do not mix.
  return { title, body: body ?? '' };
}

/** Title, body, buttons, mark and link of a notice in the interface language. */
export function noticeContent(notice: PillNotice, t: TextLookup, language: string): NoticeContent {
  const meta = notice.meta ?? {};
  const id = notice.id;
  // The keys are built from the id at run time, so they go through outsideKey rather than being
  // written out as known text keys.
  const generic = { title: t(outsideKey(`pill.${id}.title`)), body: t(outsideKey(`pill.${id}.body`)) };
  // parts is spread last, so whatever a case names wins over the defaults. An empty string counts
  // as named and blanks the title or body.
  const card = (parts: Partial<NoticeContent>): NoticeContent => ({
    title: generic.title, body: generic.body, selectableBody: false, buttons: [], mark: null, link: null, offer: false, ...parts,
  });
  switch (id) {
    case 'permissions':
      return card({
        title: t('permissions.requiredTitle'),
        body: t(`permissions.required.${listed(meta.capability, CAPABILITIES, 'microphone')}`),
        buttons: [solid('permissionSettings', t('permissions.review'))],
      });
    case 'noMicrophone':
    case 'noAudio':
    case 'microphoneBusy':
      return card({ buttons: [solid('microphoneSettings', t(`pill.${id}.action`))], mark: 'error' });
    case 'transcribeFailed': {
      const reason = serverReasonText(meta, language);
      // This one code gets neither retry nor history; other failed takes get both, whether or not
      // their reason has a text.
      const buttons = meta.code === NO_DICTATION_ROLE ? [] : [ghost('retry', t('pill.transcribeFailed.retry')), solid('history', t('pill.transcribeFailed.history'))];
      // Spreading a null reason adds nothing, so title and body stay generic.
      return card({ ...reason, buttons, mark: 'error' });
    }
    case 'reformatFailed':
      return card({ ...serverReasonText(meta, language), mark: 'warning' });
    case 'takeInterrupted':
      return card({ buttons: [solid('history', t('pill.transcribeFailed.history'))], mark: 'warning' });
    case 'busy': {
      const seconds = Number(meta.seconds);
      const known = Number.isFinite(seconds) ? seconds : 0;
      // Up to 90 s the text counts seconds, above that minutes rounded up: 90 stays 90 seconds, 91
      // becomes 2 minutes. A missing or unreadable number counts as 0 and is shown as 1 second.
      const body = known > 90 ? t('pill.busy.minutes', { minutes: Math.ceil(known / 60) }) : t('pill.busy.seconds', { seconds: Math.max(1, Math.round(known)) });
      return card({ body });
    }
    case 'notResponding':
      return card({ buttons: [solid('restartApp', t('pill.notResponding.restart'))], mark: 'error' });
    case 'offline':
      // The title comes from pill.offline itself, not from the usual key ending in title, and
      // there is no body.
      return card({ title: t('pill.offline'), body: '' });
    case 'clipboard':
    case 'clipboardFailed':
      // The body is the notice's text, so the user can still select it or copy it with the button.
      return card({ body: notice.text ?? '', selectableBody: true, buttons: [solid('copy', t('pill.clipboard.copy'))] });
    case 'pastedToClipboard':
      return card({
        body: t(meta.platform === 'mac' ? 'pill.pastedToClipboard.bodyMac' : 'pill.pastedToClipboard.body'),
        buttons: [solid('copy', t('pill.clipboard.copy'))],
        mark: 'warning',
      });
    case 'localEngine': {
      // Searched directly instead of through listed, because an unknown code should fall back to
      // the generic body and not to another reason.
      const reason = LOCAL_ENGINE_REASONS.find((entry) => entry === meta.code);
      return card({ body: reason !== undefined ? t(`pill.localEngine.reason.${reason}`) : generic.body, mark: 'error' });
    }
    case 'engineActive': {
      // An engine that is not in the list leaves the name in the title empty.
      const engine = NAMED_ENGINES.find((entry) => entry === meta.engine);
      return card({
        title: t('pill.engineActive.title', { engine: engine !== undefined ? t(`settings.general.transcription.${engine}.title`) : '' }),
        body: t(meta.noCloud === '1' ? 'pill.engineActive.noCloud' : 'pill.engineActive.body'),
      });
    }
    case 'modelDownload':
      // percent is put into the text as it came, without conversion; a download that has not
      // reported yet shows 0.
      return card({ body: t('pill.modelDownload.body', { percent: meta.percent ?? '0' }), buttons: [ghost('cancelModelDownload', t('pill.modelDownload.cancel'))] });
    case 'modelDownloadFailed':
      return card({
        body: t(`pill.modelDownloadFailed.${listed(meta.failure, DOWNLOAD_FAILURES, 'download')}`),
        buttons: [solid('retryModelDownload', t('pill.modelDownloadFailed.retry'))],
        mark: 'error',
      });
    case 'cleanupSkipped':
      return card({ buttons: [solid('reformat', t('pill.cleanupSkipped.reformat'))], mark: 'warning' });
    case 'fileDone':
    // These ids share the plain card: generic title and body, no buttons, no mark.
    case 'reformatting':
    case 'reformatted':
      return card({});
    case 'keepAudio':
      return card({ buttons: [ghost('keepAudioNo', t('pill.keepAudio.no')), solid('keepAudioYes', t('pill.keepAudio.yes'))] });
    case 'dictationLanguage':
      return card({
        body: '',
        buttons: [ghost('languageGermanEnglish', t('pill.dictationLanguage.germanEnglish')), solid('languageGerman', t('languages.dictation.de'))],
        link: { label: t('pill.dictationLanguage.other'), action: 'languageOther' },
      });
    case 'handsFreeTip':
      return card({ buttons: [solid('dismiss', t('pill.handsFreeTip.ok'))] });
    case 'holdHint':
      // The empty title is deliberate input to card(); leaving it out would bring the generic
      // title back.
      return card({ title: '', buttons: [solid('dismiss', t('pill.holdHint.ok'))] });
    case 'systemAudioMissing':
      return card({ body: t(meta.hint === 'none' ? 'pill.systemAudioMissing.bodyShort' : 'pill.systemAudioMissing.body') });
    case 'meeting':
      // Goes by the started flag alone, while the pop-up's reminder card prefers the start time
      // and uses the flag when there is none.
      return card({
        title: t(meta.started === '1' ? 'pill.meeting.startedTitle' : 'pill.meeting.title'),
        body: t('pill.meeting.body', { time: meta.time ?? '', title: meta.title ?? '' }),
        buttons: [solid('startNotetaker', t(meta.link === '1' ? 'pill.meeting.join' : 'pill.meeting.start'))],
        link: { label: t('pill.meeting.close'), action: null },
      });
    case 'meetingDetected': {
      const kind = meta.kind ?? '';
      // 'browser', 'messenger' and 'other' share one title, 'phone' has its own, and a missing or
      // unknown kind takes the general one.
      const titleKey = BROWSER_KINDS.includes(kind) ? 'browserTitle' : kind === 'phone' ? 'callTitle' : 'title';
      return card({
        title: t(`pill.meetingDetected.${titleKey}`, { app: meta.app ?? '' }),
        buttons: [solid('meetingDetectedStart', t('pill.meeting.start'), 'logo')],
        offer: true,
      });
    }
    case 'meetingShort':
      return card({ buttons: [ghost('discardMeeting', t('pill.meetingShort.discard')), solid('keepMeeting', t('pill.meetingShort.keep'))], mark: 'warning' });
    case 'meetingStillRunning':
      return card({ buttons: [ghost('stopMeetingNow', t('pill.meetingStillRunning.stop')), solid('meetingStillRunning', t('pill.meetingStillRunning.yes'))] });
    case 'meetingEnded':
      return card({
        body: t('pill.meetingEnded.body', { app: meta.app ?? '' }),
        buttons: [ghost('stopMeetingNow', t('pill.meetingEnded.stop')), solid('meetingStillRunning', t('pill.meetingEnded.keep'))],
      });
    case 'meetingPausedAway':
      // A pause with reason 'user' has its own text; any other reason, or none, reads as the sleep
      // text.
      return card({
        body: t(meta.reason === 'user' ? 'pill.meetingPausedAway.bodyUser' : 'pill.meetingPausedAway.bodySleep'),
        buttons: [ghost('stopMeetingNow', t('pill.meetingPausedAway.stop')), solid('resumeMeetingNow', t('pill.meetingPausedAway.resume'))],
      });
    case 'meetingEndedElsewhere':
      // With reason 'company' the card explains itself and offers no way to resume. Any other
      // reason, or none, keeps the generic body and adds the resume button.
      return meta.reason === 'company'
        ? card({ body: t('pill.meetingEndedElsewhere.bodyCompany') })
        : card({ buttons: [solid('resumeEndedMeeting', t('pill.meetingEndedElsewhere.resume'))] });
    default:
      // An id without a case of its own still gets a card with its generic texts and no buttons.
      return card({});
  }
}

/** How long a notice stays up; null for the meeting reminder, which ends at its own time. */
export function noticeDurationMs(notice: PillNotice): { readonly durationMs: number | null; readonly holdable: boolean } {
  if (notice.id === 'meeting') return { durationMs: null, holdable: true };
  // These two ask about a meeting that may still be running; they stay 5 s longer than the others
  // and are marked as not holdable.
  if (notice.id === 'meetingStillRunning' || notice.id === 'meetingEnded') return { durationMs: 15_000, holdable: false };
  return { durationMs: 10_000, holdable: true };
}
