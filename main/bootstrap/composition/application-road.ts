import { tryGetHistoryStore } from '../../stores/history/history-store-access';
import { configureHistoryOutbox, historyOutbox } from '../../stores/history/history-outbox';
import { tryGetHistoryOutboxStore } from '../../stores/history/history-outbox-store-access';
import type { HistoryEntry } from '../../stores/history/history-entry';
import { copyText, getActiveApp, injectText, sendKeys } from '../../injection/index';
import { getTranscriptActions } from '../../injection/transcript-actions';
import type { RichContent } from '../../injection/types';
import type { PillNotice } from '../../contracts/pill-notice';
import { createDictationErrors } from '../../net/dictation-errors';
import { isRealtimeWebSocketEnabled } from '../../net/realtime/realtime-mode';
import { tryGetRecoverableStore } from '../../stores/recoverable/recoverable-store-access';
import { askKeepRecordings, configureKeepRecordingsQuestion } from '../../stores/audio-history/audio-history-question';
import { deleteRecording, dropCompressedRecording, keepTakeRecording } from '../../stores/audio-history/audio-history';
import type { AccountSignIn } from '../../services/dictation/dictation-pipeline-account';
import { configureDictationOperations } from '../../services/dictation/dictation-operation';
import { isCoWriteTakeId, runCoWriteTake } from '../../services/co-write/co-write-service';
import { createDictationPipeline, type DictationPipeline } from '../../services/dictation/dictation-pipeline';
import { createCloudTranscription } from '../../services/dictation/dictation-pipeline-cloud';
import { createRecoverableTakes, type RecoverableTakes } from '../../services/dictation/dictation-pipeline-recovery';
import * as session from '../../services/dictation/dictation-session';
import { createDictationStreams, type DictationStreams } from '../../services/dictation/dictation-stream';
import { takeRequestQuery } from '../../services/dictation/take-style';
import { getStyleModeMap } from '../../services/settings/settings';
import { currentWritingRules } from '../../services/writing-rules/writing-rules';
import { sendTo } from '../../base/event-sending';
import { clearLiveWords, configureLiveWords, publishLiveWords } from '../../services/dictation/live-words';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { configureLocalStt, finishLocalStream, localModelFolder, transcriptionEngineInEffect } from '../../services/local-speech/local-stt';
import type { ModelDownloadDeps } from '../../services/local-speech/local-stt-download';
import { createSpeechHostClient } from '../../services/local-speech/local-stt-host-client';
import { configureLocalWords, recordLocalWords } from '../../services/dictation/local-words';
import { ratingTakeRecorded } from '../../services/rating-card/rating-card-hooks';
import { getOwnFields } from '../../injection/own-fields';
import { configureRecordingShare, recordingShare } from '../../services/dictation/recording-share';
import { configureTakeEngine, onDeviceForTake } from '../../services/dictation/take-engine';
import { readDeviceWordLists } from '../../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { ApplicationRoot } from './application-root';
import { deliverCaptureToNotes, type CaptureDelivery } from '../../services/quick-notes/capture-recording';
import { tryGetScratchpadStore } from '../../stores/scratchpad/scratchpad-store-access';
import type { ServerAccess } from './application-server';
import { createReformatWiring } from './reformat-wiring';

/** The services of a take from the hand-over to the text, created before anything that calls them. */
export interface MainRoad {
  readonly pipeline: DictationPipeline;
  readonly recoverable: RecoverableTakes;
  readonly stream: DictationStreams;
  /** The notice action "Erneut formatieren". */
  readonly reformatOffered: () => Promise<void>;
}

export interface MainRoadDeps {
  readonly account: AccountSignIn;
  readonly isPhoneRefusal: (body: unknown) => boolean;
  readonly phoneRefusal: string;
  readonly getSettingsValue: (key: string) => unknown;
  readonly setSettingsValue: (key: string, value: boolean) => void;
  readonly audioHistoryDisabledByPolicy: () => boolean;
  readonly showPillNotice: (notice: PillNotice) => void;
  readonly forkHelper: ForkHelper;
}

// No download source for the on-device model is known yet: a download ends as failed, while a model
// an installer placed beside the program, or one copied into the profile's models folder, is used.
const NO_MODEL_SOURCE: ModelDownloadDeps = {
  fetchManifest: () => Promise.resolve(null),
  fetchFile: () => Promise.reject(new Error('failed')),
};

/**
 * The dictation stream, operation and pipeline, the recoverable takes, and
 * the services a take reports to: live words, local word counts, the
 * recording share and the keep-recordings question. Nothing is registered
 * here; the dictation handlers come with every other handler.
 */
export function startMainRoad(root: ApplicationRoot, server: ServerAccess, deps: MainRoadDeps): MainRoad {
  const { account } = deps;
  const { api } = server;
  root.own(configureDictationOperations({ getUserId: account.getUserId, recoverableStore: tryGetRecoverableStore }));
  root.own(configureTakeEngine({ engineInEffect: transcriptionEngineInEffect, readFallbackWordLists: async () => readDeviceWordLists() }));
  root.own(
    configureLocalStt({
      modelsFolder: () => root.config.speechModels,
      preinstalledFolder: () => root.config.speechModelsPreinstalled,
      host: createSpeechHostClient({ forkHelper: deps.forkHelper, helperPath: () => root.config.localSttHelper, modelDir: () => localModelFolder('parakeet') }),
      download: NO_MODEL_SOURCE,
      broadcast: root.broadcast,
      transcriptionEngine: () => deps.getSettingsValue('transcriptionEngine'),
      languageSetting: () => deps.getSettingsValue('language'),
    }),
  );
  root.own(configureLiveWords(root.broadcast));
  root.own(configureLocalWords({ post: (path, body, options) => api.post(path, body, options), getUserId: account.getUserId }));
  root.own(
    configureRecordingShare({
      post: (path, body, options) => api.post(path, body, options),
      del: (path, options) => api.del(path, options),
      getUserId: account.getUserId,
      sharingOn: () => deps.getSettingsValue('shareRecordings') === true,
    }),
  );
  root.own(
    configureHistoryOutbox({
      post: (path, body, options) => api.post(path, body, options),
      del: (path, options) => api.del(path, options),
      getUserId: account.getUserId,
      accountScope: account.accountScope,
      outboxStore: tryGetHistoryOutboxStore,
      historyStore: tryGetHistoryStore,
    }),
  );
  root.own(
    configureKeepRecordingsQuestion({
      keepAudio: () => deps.getSettingsValue('keepAudio'),
      setKeepAudio: (value) => deps.setSettingsValue('keepAudio', value),
      audioHistoryDisabledByPolicy: deps.audioHistoryDisabledByPolicy,
      showPillNotice: deps.showPillNotice,
    }),
  );
  const stream = createDictationStreams({
    openRealtimeStream: (options) => server.realtime.openRealtimeStream(options),
    overSocket: () => isRealtimeWebSocketEnabled(() => root.config),
    // Asked when the stream opens, once the take's program is known; the pipeline exists by then.
    takeQuery: (takeId) => takeRequestQuery(pipeline.takeRequest(takeId)),
    // Only the take in progress shows its words and its connection state.
    onWords: (takeId, fixed, pending) => {
      if (session.currentTake()?.id === takeId) publishLiveWords(fixed, pending);
    },
    onConnectionProblem: session.setTakeConnectionProblem,
  });
  const pipelineDeps = {
    session,
    account,
    broadcast: root.broadcast,
    sendTo,
    injectText,
    rememberTranscript: (text: string, rich?: RichContent) => getTranscriptActions()?.remember(text, rich),
    copyText,
    sendKeys,
    getActiveApp,
    historyStore: tryGetHistoryStore,
    recoverableStore: tryGetRecoverableStore,
    transcribeCloud: createCloudTranscription((path, body, options) => api.post(path, body, options)),
    transcribeLocal: (takeId: number, audio: Uint8Array, recordingMs: number) => finishLocalStream(takeId, audio, recordingMs),
    styleModes: getStyleModeMap,
    writingRules: () => currentWritingRules(account.getUserId())?.rules ?? null,
    onDeviceForTake,
    asDictationFailure: createDictationErrors({ isPhoneRefusal: deps.isPhoneRefusal, phoneRefusal: deps.phoneRefusal }).asDictationFailure,
    keepRecording: keepTakeRecording,
    dropRecording: dropCompressedRecording,
    deleteRecording,
    // The history stays on this computer only in its on-device mode; unset means the account's.
    queueHistoryCopy: (ownerId: string, entry: HistoryEntry) => {
      if (deps.getSettingsValue('historyMode') !== 'LOCAL_ONLY') historyOutbox().add(ownerId, entry);
    },
    shareRecording: (recording: Parameters<ReturnType<typeof recordingShare>['offer']>[0]) => recordingShare().offer(recording),
    recordLocalWords,
    askKeepRecordings,
    onTakeRecorded: ratingTakeRecorded,
    intoOwnField: (takeId: number, text: string) => getOwnFields()?.insertIntoOwnField(takeId, text) ?? Promise.resolve(false),
    clearLiveWords,
    showPillNotice: deps.showPillNotice,
    platform: root.shell.app.platform,
    runCoWrite: runCoWriteTake,
    isCoWriteTake: isCoWriteTakeId,
    // A capture take's text becomes a note; the card's session may take it into its own note.
    deliverCapture: (capture: CaptureDelivery) => deliverCaptureToNotes(tryGetScratchpadStore, capture),
  };
  const pipeline = createDictationPipeline(pipelineDeps);
  const recoverable = createRecoverableTakes(pipelineDeps);
  const reformatOffered = createReformatWiring({ pipeline, api, account, queueHistoryCopy: pipelineDeps.queueHistoryCopy, showPillNotice: deps.showPillNotice, broadcast: root.broadcast });
  return { pipeline, recoverable, stream, reformatOffered };
}
