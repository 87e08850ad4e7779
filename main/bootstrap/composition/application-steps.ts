import type { DictationTake } from '../../contracts/dictation-records';
import { createOwnFields, type OwnFields } from '../../injection/own-fields';
import type { TranscriptActions } from '../../injection/transcript-actions';
import { registerRemoteHandlers } from '../../ipc/remote.ipc';
import { createPermissionPlatform } from '../../platform/permissions';
import type { AppContextMonitor } from '../../services/helper-processes/app-context';
import { createUtilityAppContextService } from '../../services/helper-processes/app-context-utility';
import { createHelperAppContextService } from '../../services/helper-processes/win-helper/context';
import { currentDeviceProfile } from '../../services/account/device-identity/device-profile';
import { healthChannel } from '../../base/health-log/health-runtime';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { bindPermissionLifecycle } from '../../services/permissions/permission-lifecycle';
import { createPermissionService, type PermissionService } from '../../services/permissions/permissions';
import { createStartNotices, detectRemoteSession, REMOTE_SESSION_HOTKEYS_KEY, type StartNotices } from '../../services/desktop/remote-session';
import type { AuthSession } from '../../services/auth/auth-session';
import { isDictationMarkupEnabled } from '../../services/dictation-markup/dictation-markup-switch';
import { createRecoveryInventoryReader } from '../../services/diagnosis/recovery-inventory';
import { watchMainLoop } from '../../services/diagnosis/loop-lag';
import type { WinForegroundReader } from '../../injection/windows/win-foreground';
import type { MainRoad } from './application-road';
import { startLocalNotetaker } from '../../meetings/local-notetaker-start';
import { createStopSummary } from '../../services/meeting-notes/note-summary';
import { startMeetingPresence } from '../../meetings/meeting-presence';
import { systemAudioTapOf } from '../../meetings/system-audio-tap';
import { systemAudioRoute } from '../../platform/system-audio';
import type { ServerAccess } from './application-server';
import type { InstalledRatingCard as RatingCard } from './rating-card';
import type { CoWriteService } from '../../services/co-write/co-write-service';
import type { ApplicationRoot } from './application-root';
import type { HandOver, RecorderLink } from './hand-overs';
import type { NativeInputStatus } from '../../platform/permissions';
import type { NativeAdapters } from '../start/native';
import type { LocalNotetaker } from './take-wiring-meetings';
import { wireMeetingCapture } from './take-wiring-meetings';
import { wireDiagnosticsReaders } from './take-wiring-diagnostics';
import { wireInsertionAndMeetings, wireOwnFields, wireTranscriptActions, type MainLoopWatch, type OwnFieldsService } from './take-wiring-output';
import { initDictation, initInput, keyboardTakes, type WiredInput } from './take-wiring';
import { windowKeySource, windowKeysPermissions } from './window-keys-wiring';

/** The take's state the early steps share. */
export interface OwnFieldsWiring {
  readonly ownFields: OwnFields;
  readonly mainLoop: MainLoopWatch;
}

export interface RemoteSessionWiring {
  readonly remote: boolean;
  readonly notices: StartNotices;
}

export interface MeetingWiring {
  /** The on-device meeting notes, once started; none where the build has none. */
  readonly localNotetaker: () => LocalNotetaker | null;
}

/** Step 3: own fields and the main-loop watch. */
export function wireOwnFieldsStep(root: ApplicationRoot, ratingCard: RatingCard, foreground: () => WinForegroundReader | null): OwnFieldsWiring {
  return wireOwnFields(root, {
    platform: root.shell.app.platform,
    createOwnFields: (deps) => createOwnFields(deps),
    pill: () => root.indicator.getWindow(),
    pillHoldsKeyboard: () => ratingCard.keyboard.held(),
    focused: () => root.shell.windows.focused(),
    winForeground: root.shell.app.platform === 'win32' ? foreground() : null,
    watchMainLoop,
    subscribeSession: (listener) => root.session.subscribeSession(() => listener()),
    currentTake: root.session.currentTake,
    meetingLive: () => root.meetings.getMeetingState().state === 'live',
    isInjecting: () => root.outputQueue.isInjecting(),
    logRequestSummary: () => root.winHelper.client()?.logRequestSummary(),
  });
}

/** Step 6: the permission service over the platform's permissions. */
export function startPermissionService(root: ApplicationRoot, adapters: NativeAdapters, nativeInputStatus: () => NativeInputStatus | null): PermissionService {
  const platform = createPermissionPlatform({
    os: root.shell.osPermissions,
    system: root.shell.app,
    fnTap: adapters.keyboard.adapter,
    audioTap: adapters.systemAudio.adapter,
    inputEnabled: root.config.inputEnabled,
    inputBackend: root.config.inputBackend,
    getInputStatus: nativeInputStatus,
  });
  const service = createPermissionService({ platform: windowKeysPermissions(root.shell, platform, root.config.inputEnabled) });
  root.own(() => service.dispose());
  return service;
}

/** Step 7: remote-session detection, the start notices and the remote state's handlers. */
export function startRemoteSession(root: ApplicationRoot, permissions: PermissionService): RemoteSessionWiring {
  const remote = detectRemoteSession({ platform: root.shell.app.platform });
  root.own(registerRemoteHandlers({ ipc: root.ipc, remote, permissions, storedHotkeys: () => root.settings.getSettingsValue(REMOTE_SESSION_HOTKEYS_KEY) }));
  return { remote, notices: createStartNotices() };
}

/**
 * Step 8: the front-program monitor over its helper, only on the `utility`
 * input backend; on Windows the Windows helper's own readings while it runs.
 */
export function startFrontProgramMonitor(root: ApplicationRoot, forkHelper: ForkHelper): AppContextMonitor {
  const selfPids = [process.pid];
  const utility = createUtilityAppContextService({
    helperPath: root.config.contextHelper,
    addonPath: root.config.contextAddon,
    selfPids,
    forkHelper,
  });
  const monitor = root.shell.app.platform === 'win32' ? createHelperAppContextService({ helper: root.winHelper.client, fallback: utility, selfPids }) : utility;
  monitor.start();
  root.own(() => monitor.stop());
  return monitor;
}

/** Step 9: the Windows keys source and the input controller. */
export function initInputStep(root: ApplicationRoot, parts: InputStepParts & { readonly forkHelper: ForkHelper }): WiredInput {
  const keySource = windowKeySource(root.shell, root.config.inputEnabled);
  const input = initInput(root, {
    adapters: parts.adapters,
    permissions: parts.permissions,
    forkHelper: parts.forkHelper,
    takes: keyboardTakes(root.session),
    recentLagMs: () => parts.mainLoop.recentLagMs(),
    setInputBackend: root.diagnostics.setInputBackend,
    keepNativeStatus: parts.nativeInputStatus.give,
    transcriptActions: parts.transcriptActions,
    ...(keySource === undefined ? {} : { keySource }),
  });
  return input;
}

export interface InputStepParts {
  readonly adapters: NativeAdapters;
  readonly permissions: PermissionService;
  readonly mainLoop: MainLoopWatch;
  readonly nativeInputStatus: HandOver<NativeInputStatus | null>;
  /** The transcript actions, made after the input. */
  readonly transcriptActions: () => TranscriptActions | null;
}

export interface DictationStepParts {
  readonly permissions: PermissionService;
  readonly remote: RemoteSessionWiring;
  readonly monitor: AppContextMonitor | null;
  readonly ownFields: OwnFieldsService;
  readonly ratingCard: RatingCard;
  readonly tray: { setTrayState(state: string): void };
  readonly recorder: () => RecorderLink;
  readonly onDeviceForTake: (takeId: number) => boolean;
  /** Carries a take's operation over to the take that takes it over. */
  readonly reuseDictationOperation: (oldTakeId: number, newTakeId: number) => void;
  /** Co-Write, whose take a retried one inherits. */
  readonly coWrite: () => CoWriteService | null;
  /** A new take closes an open learning card. */
  readonly closeLearnCardForTake: () => void;
  readonly auth: Pick<AuthSession, 'snapshot'>;
}

/** Step 10: the dictation session with the take-start gate. */
export function initDictationStep(root: ApplicationRoot, parts: DictationStepParts): void {
  initDictation(root, {
    permissions: parts.permissions,
    remote: parts.remote.remote,
    notices: parts.remote.notices,
    monitor: parts.monitor,
    initDictationSession: root.session.start,
    currentTake: root.session.currentTake,
    sendTo: (target, channel, ...data) => root.sendTo(target, channel, ...data),
    emailConfirmationRequired: () => parts.auth.snapshot().user?.emailConfirmationRequired === true,
    getSettingsValue: root.settings.getSettingsValue,
    setTrayState: (state) => parts.tray.setTrayState(state),
    reuseDictationOperation: parts.reuseDictationOperation,
    inheritCoWriteTake: (oldTakeId, newTakeId) => parts.coWrite()?.inherit(oldTakeId, newTakeId),
    ownFields: parts.ownFields,
    showPillNotice: root.noticeSlot.showPillNotice,
    clearPillNotice: root.noticeSlot.clearPillNotice,
    closeLearnCardForTake: parts.closeLearnCardForTake,
    ratingCard: { recordingStarted: () => parts.ratingCard.recordingStarted() },
    recorder: parts.recorder,
    onDeviceForTake: parts.onDeviceForTake,
  });
}

/** Step 11: the on-device meeting notes where the build has them, and meeting capture. */
export function wireMeetingCaptureStep(
  root: ApplicationRoot,
  parts: { readonly adapters: NativeAdapters; readonly permissions: PermissionService; readonly server: ServerAccess },
): MeetingWiring {
  let local: LocalNotetaker | null = null;
  const { meetings } = root;
  const writeSummary = createStopSummary({ api: parts.server.api, broadcast: root.broadcast });
  wireMeetingCapture(root, {
    localNotetaker: root.config.localNotetaker,
    startLocalNotetaker: (refused) => {
      const started = startLocalNotetaker(refused, {
        api: parts.server.api,
        outbox: parts.server.stores.meetingOutbox,
        spool: parts.server.stores.meetingSpool,
        getUserId: root.tokens.getUserId,
        accountScope: root.account.accountScope,
        speechHost: root.localSpeech.localSpeechHost,
        noteTimeMs: () => meetings.tryGetMeetingCapture()?.getCaptureSnapshot().elapsedMs ?? 0,
        getMeetingState: meetings.getMeetingState,
        subscribeMeetingState: meetings.subscribeMeetingState,
        writeSummary,
      });
      root.own(started.dispose);
      local = started;
      return started;
    },
    noteLinesRefused: meetings.noteLinesRefused,
    subscribeAccountSession: root.account.subscribeAccountSession,
    closeMeetingOutboxStore: parts.server.stores.meetingOutbox.close,
    closeMeetingSpoolStore: parts.server.stores.meetingSpool.close,
    initMeetingCapture: (deps) =>
      root.own(
        meetings.initMeetingCapture({
          api: parts.server.api,
          openRealtimeStream: (options) => parts.server.realtime.openRealtimeStream(options),
          broadcast: root.broadcast,
          writeSummary,
          mechanism: systemAudioRoute(root.shell.app.platform, root.shell.app.getSystemVersion()),
          audioTap: systemAudioTapOf(parts.adapters.systemAudio.adapter),
          onSystemAudioMissing: deps.onSystemAudioMissing,
          ...(deps.local === undefined ? {} : { local: deps.local }),
        }),
      ),
    audioTap: parts.adapters.systemAudio.adapter,
    permissions: parts.permissions,
    showPillNotice: root.noticeSlot.showPillNotice,
  });
  return { localNotetaker: () => local };
}

export interface InsertionStepParts {
  readonly permissions: PermissionService;
  readonly input: WiredInput;
  readonly server: ServerAccess;
  readonly recorder: () => RecorderLink;
}

/** Step 12: insertion preference and permissions, meeting presence and the permission lifecycle. */
export function wireInsertionStep(root: ApplicationRoot, parts: InsertionStepParts): void {
  const { permissions, input } = parts;
  const { meetings } = root;
  wireInsertionAndMeetings(root, {
    permissions,
    configureInsertPreference: root.output.configureInsertPreference,
    getInsertPreference: root.settings.getInsertPreference,
    configureInjectionPermissions: root.output.configureInjectionPermissions,
    startMeetingPresence: (presence) =>
      startMeetingPresence({
        ...presence,
        getMeetingState: meetings.getMeetingState,
        subscribeMeetingState: meetings.subscribeMeetingState,
        onMeetingAway: meetings.onMeetingAway,
        endLocally: meetings.cancelMeeting,
        api: parts.server.api,
        wakeLock: root.shell.wakeLock,
      }),
    followMeetingRecording: root.noticeSlot.followMeetingRecording,
    meetingState: () => meetings.getMeetingState().state,
    subscribeMeetingState: meetings.subscribeMeetingState,
    bindPermissionLifecycle: (meetingBack) =>
      bindPermissionLifecycle({
        permissions,
        isMeetingLive: () => meetings.getMeetingState().state === 'live',
        meetingAway: meetings.pauseMeetingAway,
        meetingBack,
        microphoneLost: () => void meetings.restartSources('microphone-lost'),
        interruptLoopback: meetings.stopLoopbackTap,
        subscribeMeetingState: meetings.subscribeMeetingState,
        reviveRecorder: (trigger) => parts.recorder().requestRevive(trigger),
        session: {
          currentTake: (): DictationTake | null => root.session.currentTake(),
          failTake: root.session.failTake,
          subscribeSession: (listener) => root.session.subscribeSession(() => listener()),
        },
        input,
        broadcast: root.broadcast,
        power: root.shell.power,
        windows: root.shell.windows,
      }),
    showPillNotice: root.noticeSlot.showPillNotice,
  });
}

export interface TranscriptStepParts {
  readonly monitor: AppContextMonitor | null;
  readonly road: MainRoad;
  readonly transcriptActions: HandOver<TranscriptActions | null>;
  readonly auth: Pick<AuthSession, 'snapshot'>;
}

/** Step 13: transcript actions, the markup switch, the notice buttons and the on-device model download. */
export function wireTranscriptStep(root: ApplicationRoot, parts: TranscriptStepParts & { readonly restartApp: () => void }): TranscriptActions {
  const { pipeline } = parts.road;
  return wireTranscriptActions(root, {
    monitor: parts.monitor,
    getActiveApp: root.output.getActiveApp,
    inject: root.output.injectText,
    copy: root.output.copyText,
    isInjecting: () => root.outputQueue.isInjecting(),
    rememberInjection: (text, target) => pipeline.rememberInjection({ text, target }),
    showPillNotice: root.noticeSlot.showPillNotice,
    clearPillNoticeIf: root.noticeSlot.clearPillNoticeIf,
    onPillAction: root.noticeSlot.onPillAction,
    configureDictationMarkup: (enabled) => pipeline.configureDictationMarkup(enabled),
    isDictationMarkupEnabled: () => isDictationMarkupEnabled(parts.auth),
    restartApp: parts.restartApp,
    reformatOffered: parts.road.reformatOffered,
    keepRecordingsChosen: parts.road.keepRecordingsQuestion.chosen,
    keepRecordingsDeclined: parts.road.keepRecordingsQuestion.declined,
    dictationLanguageChosen: root.settings.dictationLanguageChosen,
    configureNoCloudDownload: root.cloudProcessing.attachNotices,
    giveTranscriptActions: parts.transcriptActions.give,
  });
}

/** Step 16: the readers diagnostics uses for its reports. */
export function wireDiagnosticsStep(root: ApplicationRoot, permissions: PermissionService, forkHelper: ForkHelper, server: ServerAccess): void {
  const { diagnostics } = root;
  wireDiagnosticsReaders(root, {
    recoveryHelper: root.config.recoveryHelper,
    recoverableDbPath: server.stores.recoverable.dbPath(),
    createRecoveryInventoryReader: (paths) => createRecoveryInventoryReader({ ...paths, forkHelper }),
    // The report reads the recovery store of the signed-in account.
    setRecoveryInventoryReader: (reader) => diagnostics.setRecoveryInventoryReader(reader === null ? null : (signal) => reader(root.tokens.getUserId() ?? '', signal)),
    permissions,
    setMicrophoneGrantReader: diagnostics.setMicrophoneGrantReader,
    setDeviceProfileReader: (reader) => diagnostics.setDeviceProfileReader(reader === null ? null : () => reader() as Readonly<Record<string, unknown>>),
    currentDeviceProfile: (input) => currentDeviceProfile(input),
    appVersion: root.shell.app.getVersion(),
    channel: healthChannel(root.config.profileNamespace),
    transcriptionEngineInEffect: root.localSpeech.transcriptionEngineInEffect,
    getSettingsValue: root.settings.getSettingsValue,
  });
}
