/*
 * Puts the whole bridge together: tables from the neighbouring modules and the groups written out
 * here become one object, and BridgeApi is computed from its type. The table is thus the single
 * place where a page's methods, their arguments and their channels are fixed, and the type cannot
 * drift from it. The order of the namespaces is part of the contract, since the completeness test
 * compares it. Most entries pass arguments through as declared; a few carry a function that fills
 * in or cuts arguments before they are handed on.
 */
import { AUTH_OPERATIONS, INSIGHTS_OPERATIONS, ONBOARDING_OPERATIONS, ORG_OPERATIONS, SUPPORT_OPERATIONS, USERS_OPERATIONS } from './api-account';
import { CONNECTORS_OPERATIONS, NOTETAKER_OPERATIONS, NOTIFICATIONS_OPERATIONS, REMINDER_OPERATIONS } from './api-meetings';
import { SCRATCHPAD_CAPTURE_OPERATIONS, SCRATCHPAD_NOTE_OPERATIONS, SCRATCHPAD_OPERATIONS } from './api-notes';
import { SETTINGS_OPERATIONS } from './api-settings';
import {
  APP_OPERATIONS,
  DIAGNOSTICS_OPERATIONS,
  DIALOG_OPERATIONS,
  INDICATOR_OPERATIONS,
  PERMISSIONS_OPERATIONS,
  PILL_OPERATIONS,
  RATING_OPERATIONS,
  REMOTE_OPERATIONS,
  TRAY_OPERATIONS,
} from './api-shell';
import { CO_WRITE_OPERATIONS, DICTIONARY_OPERATIONS, SHARING_OPERATIONS, SNIPPETS_OPERATIONS, WRITING_RULES_OPERATIONS } from './api-word-tools';
import { message, request, signal, subscription, type BridgeApiOf } from './bridge-operations';
import { CHANNELS } from './channels';
import type {
  DictationEntryDTO,
  DictationState,
  InsertTextRequest,
  LiveWords,
  RecorderChallenge,
  RecorderHeartbeatAnswer,
  RecorderRegistration,
  RecordingSnapshot,
  RecoverTakeResult,
  RecoverableTake,
  StreamStopResult,
  TakeCommandResult,
  TakeFailureReason,
} from './dictation-records';
import type {
  FileCheckOptions,
  FileCheckResult,
  FileProgress,
  FileTranscribeInput,
  HistoryCopyRequest,
  HistoryExportResult,
  HistoryWipeResult,
  KeptRecordingRecord,
  LearnOffer,
  LearnResult,
  LocalSttEngine,
  LocalSttModelState,
  ReviewKeyCommand,
  SaveMp3Result,
} from './recording-records';
import type { LearnAnswer } from './validate';

/**
 * Unpacked because the dictation group is long. getSnapshot and onSnapshot share the channel
 * dictation.snapshot, one asking and the other listening, so renaming that key affects both. Some
 * entries settle missing values. recoverTake('a') sends 'a' and false, so ownership counts as
 * confirmed only when the caller says so. onStateChange gives takeId 0 when none came, but leaves
 * null as it is. onRecorderRevive turns a trigger that is not a string into empty text, and warm
 * is true only for a real true. A listener can therefore rely on both of its arguments being
 * there.
 */
const { dictation } = CHANNELS;

/**
 * Decides whether process sends its fifth argument, the compressed audio. process(7, audio, 'en',
 * 1200, null) is cut to four arguments, and so is a call that passes undefined; with a buffer in
 * fifth place five are sent, and anything after that is dropped. Cutting the list matters because
 * an argument that is present but undefined still counts towards the length of the argument list,
 * so the receiver could not tell it from a real fifth one by counting.
 */
function isPresent(value: unknown): boolean {
  // Compares with both empty values instead of testing for truth, so 0, false and empty text count
  // as present. An ArrayBuffer of length zero is present too, and process would send it.
  return value !== undefined && value !== null;
}

/** Every operation of the bridge object, by namespace, in the order the bridge declares them. */
export const API_OPERATIONS = {
  permissions: PERMISSIONS_OPERATIONS,
  remote: REMOTE_OPERATIONS,
  auth: AUTH_OPERATIONS,
  users: USERS_OPERATIONS,
  dialog: DIALOG_OPERATIONS,
  history: {
    count: request<[], number>(CHANNELS.history.count),
    export: request<[], HistoryExportResult>(CHANNELS.history.export),
    wipe: request<[], HistoryWipeResult>(CHANNELS.history.wipe),
    update: request<[id: string, text: string, baseUpdatedAt?: string], unknown>(CHANNELS.history.update),
    copy: request<[request: HistoryCopyRequest], unknown>(CHANNELS.history.copy),
  },
  corrections: {
    review: request<[before: string, after: string], unknown>(CHANNELS.corrections.review),
    onOffer: subscription<[offer: LearnOffer | null]>(CHANNELS.corrections.offer),
    answer: request<[answer: LearnAnswer], LearnResult>(CHANNELS.corrections.answer),
  },
  rating: RATING_OPERATIONS,
  diagnostics: DIAGNOSTICS_OPERATIONS,
  speech: {
    reports: request<[], Readonly<Record<string, unknown>>>(CHANNELS.speech.reports),
    onChanged: signal(CHANNELS.speech.changed),
  },
  recordings: {
    available: request<[], string[]>(CHANNELS.recordings.available),
    load: request<[entryId: string], KeptRecordingRecord | null>(CHANNELS.recordings.load),
    saveMp3: request<[entryId: string, mp3: Uint8Array, dictatedAt?: string], SaveMp3Result>(CHANNELS.recordings.saveMp3),
    onChanged: signal(CHANNELS.recordings.changed),
    reviewing: request<[open: boolean]>(CHANNELS.recordings.reviewing),
    onReviewKey: subscription<[command: ReviewKeyCommand]>(CHANNELS.recordings.reviewKey),
  },
  dictation: {
    start: request<[], TakeCommandResult>(dictation.start),
    startCapture: request<[], TakeCommandResult>(dictation.startCapture),
    stop: request<[], TakeCommandResult>(dictation.stop),
    getSnapshot: request<[], RecordingSnapshot | null>(dictation.snapshot),
    onSnapshot: subscription<[snapshot: RecordingSnapshot]>(dictation.snapshot),
    recorderReady: request<[ready: boolean, registration?: RecorderRegistration], RecordingSnapshot | null>(dictation.recorderReady),
    recorderHeartbeat: request<[challenge: RecorderChallenge], RecorderHeartbeatAnswer | null>(dictation.recorderHeartbeat),
    onRecorderRevive: subscription<[trigger: string, warm: boolean]>(dictation.recorderRevive, ([trigger, warm]) => [
      typeof trigger === 'string' ? trigger : '',
      warm === true,
    ]),
    recorderStarted: message<[takeId: number, metrics: Readonly<Record<string, unknown>>]>(dictation.recorderStarted),
    recorderStopped: message<[takeId: number]>(dictation.recorderStopped),
    // The core must see no fifth argument unless there is compressed audio.
    process: request<[takeId: number, audioBuffer: ArrayBuffer, languageCode: string, startTime: number, compressedAudio?: ArrayBuffer]>(
      dictation.process,
      (args) => (isPresent(args[4]) ? args.slice(0, 5) : args.slice(0, 4)),
    ),
    takeFailed: message<[takeId: number, reason?: TakeFailureReason]>(dictation.takeFailed),
    onDevice: request<[takeId: number], boolean>(dictation.onDevice),
    onPrewarm: signal(dictation.prewarm),
    onStateChange: subscription<[state: DictationState, takeId: number]>(dictation.stateChange, ([state, takeId]) => [
      state,
      takeId === undefined ? 0 : takeId,
    ]),
    onNewEntry: subscription<[entry: DictationEntryDTO]>(dictation.newEntry),
    onInsertText: subscription<[request: InsertTextRequest]>(dictation.insertText),
    textInserted: message<[id: number, inserted: boolean]>(dictation.textInserted),
    getHistory: request<[limit?: number, before?: string], DictationEntryDTO[]>(dictation.getHistory),
    deleteSession: request<[sessionId: string], unknown>(dictation.deleteSession),
    getRecoverable: request<[], RecoverableTake[]>(dictation.getRecoverable),
    saveRecoverable: message<[audioBuffer: ArrayBuffer, languageCode: string, takeId: number]>(dictation.saveRecoverable),
    saveInterrupted: message<[audioBuffer: ArrayBuffer, languageCode: string, takeId: number, reason: string]>(dictation.saveInterrupted),
    onInterrupted: subscription<[takeId: number, reason: string]>(dictation.interrupted),
    recoverTake: request<[id: string, confirmOwnership?: boolean], RecoverTakeResult>(dictation.recoverTake, ([id, confirmOwnership]) => [
      id,
      confirmOwnership === undefined ? false : confirmOwnership,
    ]),
    deleteRecoverable: request<[id: string]>(dictation.deleteRecoverable),
    onRecoverableChanged: signal(dictation.recoverableChanged),
    /** A kept take was transcribed on its own once the server answered again; its entry is in the history. */
    onKeptTakeSent: subscription<[entry: DictationEntryDTO]>(dictation.keptTakeSent),
    cancel: request<[], TakeCommandResult>(dictation.cancel),
    undo: request<[], TakeCommandResult>(dictation.undo),
    onUndoRequested: subscription<[oldId: number, id: number]>(dictation.undoRequested),
    undoLast: request<[], unknown>(dictation.undoLast),
    reportLevel: message<[takeId: number, level: number]>(dictation.reportLevel),
    onLevel: subscription<[level: number]>(dictation.level),
    onLiveWords: subscription<[words: LiveWords | null]>(dictation.liveWords),
    onError: subscription<[message: string]>(dictation.errorDetail),
    streamStart: message<[takeId: number, languageCode: string]>(dictation.streamStart),
    streamChunk: message<[takeId: number, chunk: ArrayBuffer]>(dictation.streamChunk),
    streamAbort: message<[takeId: number]>(dictation.streamAbort),
    streamStop: request<[takeId: number, languageCode: string, startTime: number, audioBuffer: ArrayBuffer], StreamStopResult>(dictation.streamStop),
  },
  scratchpad: SCRATCHPAD_OPERATIONS,
  scratchpadNote: SCRATCHPAD_NOTE_OPERATIONS,
  scratchpadCapture: SCRATCHPAD_CAPTURE_OPERATIONS,
  files: {
    choose: request<[], unknown>(CHANNELS.files.choose),
    read: request<[token: string, offset: number, length: number], unknown>(CHANNELS.files.read),
    release: request<[token: string]>(CHANNELS.files.release),
    check: request<[name: string, durationSeconds: number, options?: FileCheckOptions], FileCheckResult>(CHANNELS.files.check),
    audioBegin: request<[], string | null>(CHANNELS.files.audioBegin),
    audioAppend: request<[id: string, samples: ArrayBuffer], unknown>(CHANNELS.files.audioAppend),
    audioCancel: request<[id: string]>(CHANNELS.files.audioCancel),
    transcribe: request<[input: FileTranscribeInput], unknown>(CHANNELS.files.transcribe),
    onProgress: subscription<[progress: FileProgress]>(CHANNELS.files.progress),
  },
  indicator: INDICATOR_OPERATIONS,
  localStt: {
    status: request<[], LocalSttModelState[]>(CHANNELS.localStt.status),
    download: request<[modelId: LocalSttEngine], { readonly ok: boolean }>(CHANNELS.localStt.download),
    cancel: request<[modelId: LocalSttEngine], { readonly ok: false } | undefined>(CHANNELS.localStt.cancel),
    remove: request<[modelId: LocalSttEngine], { readonly ok: false } | undefined>(CHANNELS.localStt.remove),
    chunk: message<[takeId: number, samples: Float32Array]>(CHANNELS.localStt.chunk),
    onProgress: subscription<[state: LocalSttModelState]>(CHANNELS.localStt.progress),
  },
  pill: PILL_OPERATIONS,
  notifications: NOTIFICATIONS_OPERATIONS,
  reminder: REMINDER_OPERATIONS,
  tray: TRAY_OPERATIONS,
  settings: SETTINGS_OPERATIONS,
  sharing: SHARING_OPERATIONS,
  coWrite: CO_WRITE_OPERATIONS,
  insights: INSIGHTS_OPERATIONS,
  support: SUPPORT_OPERATIONS,
  dictionary: DICTIONARY_OPERATIONS,
  snippets: SNIPPETS_OPERATIONS,
  writingRules: WRITING_RULES_OPERATIONS,
  org: ORG_OPERATIONS,
  onboarding: ONBOARDING_OPERATIONS,
  connectors: CONNECTORS_OPERATIONS,
  notetaker: NOTETAKER_OPERATIONS,
  app: APP_OPERATIONS,
} as const;

/** The object `api` that the bridge places in every page of the program. */
export type BridgeApi = BridgeApiOf<typeof API_OPERATIONS>;
