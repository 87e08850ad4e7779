import { z } from 'zod';
import { NOTETAKER_OPERATIONS } from '../api-meetings';
import { captureDrainFrom, captureReportFrom } from '../meeting-capture';
import { audioImportRequestFrom } from '../meeting-notes';
import { isCaptureChannel, isConnectTool, isImportTool, isLostSource, meetingStartFrom, type CaptureChannel, type ConnectTool, type ImportTool, type LostSource, type MeetingStartRequest } from '../meeting-records';
import { operationRules } from '../operation-rules';
import { isManagedSettingValue } from '../team-settings';
import { isAudioBuffer, isNonEmptyString } from '../validate';
import { forwarded } from './forwarded';

/** The largest audio payload one message may carry: the recording page's own bound, so a stuck page cannot fill the core's memory. */
export const MAX_MEETING_AUDIO_BYTES = 1_048_576;

const nonEmpty = z.custom<string>(isNonEmptyString);
const side = z.custom<CaptureChannel>(isCaptureChannel);
const meetingAudio = z.custom<ArrayBuffer>((value) => isAudioBuffer(value) && value.byteLength <= MAX_MEETING_AUDIO_BYTES);
const history = forwarded<readonly unknown[] | undefined>().optional();
const importTool = z.custom<ImportTool>(isImportTool);

/** A request of the notes whose arguments do not fit sends nothing and answers null. */
const toService = <T extends readonly [z.ZodType, ...z.ZodType[]]>(...items: T) => ({ check: z.tuple(items), invalid: { answer: null } }) as const;

/**
 * The capture's audio, reports and legs are heard from the recording page
 * only; erasing a note only from a control window. The notes' bodies go as
 * sent (the service checks them); an id or text that is missing sends
 * nothing. The run of a piece of audio is compared by its handler.
 */
export const NOTETAKER_RULES = operationRules(NOTETAKER_OPERATIONS, {
  reportCapture: { check: z.tuple([z.custom<unknown>((value) => captureReportFrom(value) !== null)]), from: 'recorder' },
  captureDrained: { check: z.tuple([z.custom<unknown>((value) => captureDrainFrom(value) !== null)]), from: 'recorder' },
  acknowledgeRecovery: { check: z.tuple([nonEmpty]), invalid: { answer: false } },
  start: { check: z.tuple([z.custom<MeetingStartRequest>((value) => meetingStartFrom(value) !== null)]), invalid: { answer: null } },
  // A piece of another run is dropped before its form is looked at: its handler checks it.
  chunk: { check: z.tuple([forwarded<CaptureChannel>(), forwarded<number>(), forwarded<number>(), forwarded<ArrayBuffer>(), forwarded<number>()]), from: 'recorder' },
  restartSources: { check: z.tuple([z.custom<LostSource>(isLostSource)]), invalid: { answer: false }, from: 'recorder', refused: { answer: false } },
  resumeNote: { check: z.tuple([nonEmpty]), invalid: { answer: null } },
  // Only an explicit false turns the summary off.
  stop: { check: z.tuple([forwarded<boolean | undefined>().optional()]) },
  openWindow: { check: z.tuple([nonEmpty]), invalid: { answer: undefined } },
  streamOpen: { check: z.tuple([side, forwarded<number>()]), invalid: { answer: false }, from: 'recorder', refused: { answer: false } },
  streamChunk: { check: z.tuple([side, meetingAudio, forwarded<number>()]), from: 'recorder' },
  streamPcm: { check: z.tuple([side, meetingAudio, forwarded<number>()]), from: 'recorder' },
  speech: { check: z.tuple([side, z.boolean(), forwarded<number>()]), from: 'recorder' },
  micWatch: { check: z.tuple([z.boolean()]), invalid: { answer: [] }, from: 'recorder', refused: { answer: [] } },
  requestLoopbackPermission: { from: 'recorder', refused: { answer: null } },
  importAudio: {
    check: z.tuple([z.custom<{ readonly name: string; readonly languageCode: string; readonly audioId: string }>((value) => audioImportRequestFrom(value) !== null)]),
    invalid: { answer: { ok: false, reason: 'unreadable' } },
  },

  list: { check: z.tuple([forwarded<string | undefined>().optional()]) },
  detail: toService(nonEmpty),
  rename: toService(nonEmpty, nonEmpty),
  renameSpeaker: toService(nonEmpty, nonEmpty, z.string()),
  updateThoughts: toService(nonEmpty, z.string()),
  delete: { ...toService(nonEmpty), from: 'control' },
  // A focus that is not a text asks for the plain summary.
  summarize: toService(nonEmpty, forwarded<string | undefined>().optional()),
  stopAndSummarize: toService(nonEmpty),
  // An access that is not a text shares with the default access.
  share: toService(nonEmpty, forwarded<'anyone' | 'company' | 'private' | undefined>().optional()),
  setShareAccess: toService(nonEmpty, nonEmpty),
  unshare: toService(nonEmpty),
  setRetention: toService(z.custom<unknown>((days) => isManagedSettingValue('transcriptRetentionDays', days))),
  ask: toService(nonEmpty, nonEmpty, history),
  askAll: toService(nonEmpty, history),
  askFolder: toService(nonEmpty, nonEmpty, history),
  createFolder: { check: z.tuple([forwarded<unknown>()]) },
  folder: toService(nonEmpty),
  updateFolder: toService(nonEmpty, forwarded<unknown>()),
  deleteFolder: toService(nonEmpty),
  addToFolder: toService(nonEmpty, forwarded<readonly string[]>()),
  removeFromFolder: toService(nonEmpty, nonEmpty),
  importPreview: toService(importTool, nonEmpty),
  importStart: toService(importTool, nonEmpty),
  importConnect: toService(z.custom<ConnectTool>(isConnectTool)),
  importSallyToken: toService(z.string().refine((token) => token.trim() !== '')),
  assistantsDisconnect: toService(nonEmpty),
});
