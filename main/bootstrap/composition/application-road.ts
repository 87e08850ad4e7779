import { createHistoryOutbox, type HistoryOutbox } from '../../stores/history/history-outbox';
import type { HistoryEntry } from '../../stores/history/history-entry';
import type { TranscriptActions } from '../../injection/transcript-actions';
import type { RichContent } from '../../injection/types';
import type { PillNotice } from '../../contracts/pill-notice';
import { createDictationErrors } from '../../net/dictation-errors';
import { isRealtimeWebSocketEnabled } from '../../net/realtime/realtime-mode';
import { createKeepRecordingsQuestion, type KeepRecordingsQuestion } from '../../stores/audio-history/audio-history-question';
import type { AccountSignIn } from '../../services/dictation/dictation-pipeline-account';
import { createDictationOperations, type DictationOperations } from '../../services/dictation/dictation-operation';
import type { CoWriteService } from '../../services/co-write/co-write-service';
import { NOT_WRITTEN } from '../../services/co-write/co-write-writing';
import type { HandOver } from './hand-overs';
import { createDictationPipeline, type DictationPipeline } from '../../services/dictation/dictation-pipeline';
import { createCloudTranscription } from '../../services/dictation/dictation-pipeline-cloud';
import { createRecoverableTakes, type RecoverableTakes } from '../../services/dictation/dictation-pipeline-recovery';
import { createDictationStreams, type DictationStreams } from '../../services/dictation/dictation-stream';
import { takeRequestQuery } from '../../services/dictation/take-style';
import { createWritingRules, type WritingRules } from '../../services/writing-rules/writing-rules';
import type { CorrectionLearning } from '../../services/correction-learning/correction-learning';
import type { Broadcast } from '../../base/event-sending';
import { createLiveWords, type LiveWords } from '../../services/dictation/live-words';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import type { ModelDownloadDeps } from '../../services/local-speech/local-stt-download';
import { createLocalStt, findLocalModelFolder, type LocalModelFolders, type LocalStt } from '../../services/local-speech/local-stt';
import type { DesktopConfig } from '../../config/desktop-config';
import { createSpeechHostClient } from '../../services/local-speech/local-stt-host-client';
import { startLocalWords, type LocalWords } from '../../services/dictation/local-words';
import type { OwnFields } from '../../injection/own-fields';
import { createRecordingShare, type RecordingShare, type SharedRecording } from '../../services/dictation/recording-share';
import { createTakeEngine, type TakeEngine } from '../../services/dictation/take-engine';
import { readDeviceWordLists } from '../../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { ApplicationRoot } from './application-root';
import { deliverCaptureToNotes, type CaptureDelivery } from '../../services/quick-notes/capture-recording';
import type { ServerAccess } from './application-server';
import { createReformatWiring } from './reformat-wiring';
import type { SettingKey } from '../../contracts/settings-table';
import { localSpeechModelOf } from '../../services/account/device-identity/device-profile';

/** The services of a take from the hand-over to the text, created before anything that calls them. */
export interface MainRoad {
  readonly pipeline: DictationPipeline;
  readonly recoverable: RecoverableTakes;
  /** The operation of each take in hand, which the pipeline, the recovery and the message handlers share. */
  readonly operations: DictationOperations;
  readonly stream: DictationStreams;
  /** The program's own text fields a take may write into. */
  readonly ownFields: OwnFields;
  /** The word counts of takes heard on this computer. */
  readonly localWords: LocalWords;
  /** The words of the take in progress as they come. */
  readonly liveWords: LiveWords;
  /** Which engine each take runs on. */
  readonly takeEngine: TakeEngine;
  /** The recordings shared to improve recognition, while the person lets them. */
  readonly recordingShare: RecordingShare;
  /** The notice action "Erneut formatieren". */
  readonly reformatOffered: () => Promise<void>;
  /** The recording bar's question whether recordings should be kept. */
  readonly keepRecordingsQuestion: KeepRecordingsQuestion;
  /** The outbox that sends the account's copies of the history entries. */
  readonly historyOutbox: HistoryOutbox;
  /** The learning card, which a new take closes and an account change empties. */
  readonly correctionLearning: CorrectionLearning;
  /** The person's writing rules, whose copy every take applies. */
  readonly writingRules: WritingRules;
  /** Co-Write once its step gave it: it runs the takes of its key. */
  readonly coWrite: HandOver<CoWriteService | null>;
}

/** What the road is made with: the server, the own fields it may write into, and the transcript actions made after it. */
export interface MainRoadParts {
  readonly server: ServerAccess;
  readonly ownFields: OwnFields;
  readonly transcriptActions: () => TranscriptActions | null;
  /** The rating card's news of a dictation that landed in the history. */
  readonly onTakeRecorded: () => void;
  readonly coWrite: HandOver<CoWriteService | null>;
}

export interface MainRoadDeps {
  readonly account: AccountSignIn;
  readonly isPhoneRefusal: (body: unknown) => boolean;
  readonly phoneRefusal: string;
  readonly getSettingsValue: (key: SettingKey) => unknown;
  readonly setSettingsValue: (key: SettingKey, value: boolean) => void;
  readonly audioHistoryDisabledByPolicy: () => boolean;
  readonly showPillNotice: (notice: PillNotice) => void;
  readonly correctionLearning: CorrectionLearning;
}

// No download source for the on-device model is known yet: a download ends as failed, while a model
// an installer placed beside the program, or one copied into the profile's models folder, is used.
const NO_MODEL_SOURCE: ModelDownloadDeps = {
  fetchManifest: () => Promise.resolve(null),
  fetchFile: () => Promise.reject(new Error('failed')),
};

/** The on-device speech runtime over the profile's and the program's model folders; it starts no process until a take needs one. */
export function createLocalSpeech(config: DesktopConfig, broadcast: Broadcast, deps: { readonly forkHelper: ForkHelper; readonly getSettingsValue: (key: SettingKey) => unknown }): LocalStt {
  const folders: LocalModelFolders = { modelsFolder: () => config.speechModels, preinstalledFolder: () => config.speechModelsPreinstalled };
  return createLocalStt({
    ...folders,
    host: createSpeechHostClient({ forkHelper: deps.forkHelper, helperPath: () => config.localSttHelper, modelDir: () => findLocalModelFolder(folders, 'parakeet') }),
    download: NO_MODEL_SOURCE,
    broadcast,
    transcriptionEngine: () => deps.getSettingsValue('transcriptionEngine'),
    languageSetting: () => deps.getSettingsValue('language'),
  });
}

/** The on-device model in use as the word counts name it, or none. */
export function localUsageModel(inUse: string | null): string | null {
  return inUse === null ? null : localSpeechModelOf({ name: inUse });
}

/**
 * The dictation stream, operation and pipeline, the recoverable takes, and
 * the services a take reports to: live words, local word counts, the
 * recording share and the keep-recordings question. Nothing is registered
 * here; the dictation handlers come with every other handler.
 */
export function startMainRoad(root: ApplicationRoot, parts: MainRoadParts, deps: MainRoadDeps): MainRoad {
  const { server, ownFields, transcriptActions } = parts;
  const { account } = deps;
  const { session, output } = root;
  const { api } = server;
  const operations = createDictationOperations({ getUserId: account.getUserId, recoverableStore: server.stores.recoverable.tryGet, handOverTurn: server.partTurns.handOverTurn });
  const takeEngine = createTakeEngine({ engineInEffect: root.localSpeech.transcriptionEngineInEffect, readFallbackWordLists: async () => readDeviceWordLists(server.stores.wordLists) });
  // A take of the next account never uses the words of the one before.
  root.own(account.subscribeAccountSession(() => takeEngine.forgetFallbackWordLists()));
  const liveWords = createLiveWords({ broadcast: root.broadcast, readSetting: () => deps.getSettingsValue('liveWords') });
  root.own(liveWords.dispose);
  const localWords = startLocalWords({ post: (path, body, options) => api.post(path, body, options), getUserId: account.getUserId, model: () => localUsageModel(root.localSpeech.localModelInUse()) });
  root.own(localWords.stop);
  const recordingShare = createRecordingShare({
    post: (path, body, options) => api.post(path, body, options),
    del: (path, options) => api.del(path, options),
    getUserId: account.getUserId,
    sharingOn: () => deps.getSettingsValue('shareRecordings') === true,
  });
  root.own(recordingShare.dispose);
  const historyOutbox = createHistoryOutbox({
    post: (path, body, options) => api.post(path, body, options),
    del: (path, options) => api.del(path, options),
    getUserId: account.getUserId,
    accountScope: account.accountScope,
    outboxStore: server.stores.historyOutbox.tryGet,
    historyStore: server.stores.history.tryGet,
  });
  root.own(historyOutbox.dispose);
  const keepRecordingsQuestion = createKeepRecordingsQuestion({
    keepAudio: () => deps.getSettingsValue('keepAudio'),
    setKeepAudio: (value) => deps.setSettingsValue('keepAudio', value),
    audioHistoryDisabledByPolicy: deps.audioHistoryDisabledByPolicy,
    showPillNotice: deps.showPillNotice,
  });
  const stream = createDictationStreams({
    openRealtimeStream: (options) => server.realtime.openRealtimeStream(options),
    overSocket: () => isRealtimeWebSocketEnabled(() => root.config),
    // Asked when the stream opens, once the take's program is known; the pipeline exists by then.
    takeQuery: (takeId) => takeRequestQuery(pipeline.takeRequest(takeId)),
    // Only the take in progress shows its words and its connection state.
    onWords: (takeId, fixed, pending) => {
      if (session.currentTake()?.id === takeId) liveWords.publish(fixed, pending);
    },
    onConnectionProblem: session.setTakeConnectionProblem,
  });
  const writingRules = createWritingRules({ api, getToken: account.getToken, getUserId: account.getUserId });
  const pipelineDeps = {
    session,
    account,
    operations,
    broadcast: root.broadcast,
    sendTo: root.sendTo,
    injectText: output.injectText,
    rememberTranscript: (text: string, rich?: RichContent) => transcriptActions()?.remember(text, rich),
    copyText: output.copyText,
    sendKeys: output.sendKeys,
    getActiveApp: output.getActiveApp,
    historyStore: server.stores.history.tryGet,
    recoverableStore: server.stores.recoverable.tryGet,
    transcribeCloud: createCloudTranscription((path, body, options) => api.post(path, body, options)),
    transcribeLocal: (takeId: number, audio: Uint8Array, recordingMs: number) => root.localSpeech.finishLocalStream(takeId, audio, recordingMs),
    styleModes: root.settings.getStyleModeMap,
    writingRules: () => writingRules.current(account.getUserId())?.rules ?? null,
    onDeviceForTake: takeEngine.onDeviceForTake,
    asDictationFailure: createDictationErrors({ isPhoneRefusal: deps.isPhoneRefusal, phoneRefusal: deps.phoneRefusal }).asDictationFailure,
    keepRecording: server.stores.recordings.keepTakeRecording,
    dropRecording: server.stores.recordings.dropCompressedRecording,
    deleteRecording: server.stores.recordings.deleteRecording,
    // The history stays on this computer only in its on-device mode; unset means the account's.
    queueHistoryCopy: (ownerId: string, entry: HistoryEntry) => {
      if (deps.getSettingsValue('historyMode') !== 'LOCAL_ONLY') historyOutbox.add(ownerId, entry);
    },
    shareRecording: (recording: SharedRecording) => recordingShare.offer(recording),
    recordLocalWords: localWords.record,
    askKeepRecordings: keepRecordingsQuestion.ask,
    onTakeRecorded: parts.onTakeRecorded,
    intoOwnField: (takeId: number, text: string) => ownFields.insertIntoOwnField(takeId, text),
    clearLiveWords: liveWords.clear,
    showPillNotice: deps.showPillNotice,
    platform: root.shell.app.platform,
    runCoWrite: (takeId: number, instruction: string) => parts.coWrite.read()?.run(takeId, instruction) ?? Promise.resolve(NOT_WRITTEN),
    isCoWriteTake: (takeId: number) => parts.coWrite.read()?.owns(takeId) === true,
    // A capture take's text becomes a note; the card's session may take it into its own note.
    deliverCapture: (capture: CaptureDelivery) => deliverCaptureToNotes(server.stores.scratchpad.tryGet, capture),
  };
  const pipeline = createDictationPipeline(pipelineDeps);
  const recoverable = createRecoverableTakes(pipelineDeps);
  const reformatOffered = createReformatWiring({ pipeline, api, account, historyStore: server.stores.history.tryGet, copyText: output.copyText, queueHistoryCopy: pipelineDeps.queueHistoryCopy, showPillNotice: deps.showPillNotice, broadcast: root.broadcast });
  return { pipeline, recoverable, operations, stream, ownFields, localWords, liveWords, takeEngine, recordingShare, reformatOffered, writingRules, correctionLearning: deps.correctionLearning, keepRecordingsQuestion, historyOutbox, coWrite: parts.coWrite };
}
