/*
 * Gathers the wiring steps of the start, and some small actions, as functions in one table, so
 * that whoever runs them sets the order while this code settles what each one is given. Most steps
 * take the application root and the results of earlier steps: the server access goes into the
 * road, the shell services, the rating card and the later wiring. Values that change or appear
 * during the run are mostly passed as functions and read when asked. The helper launcher, the
 * restart, the dialogs and the link opener are made once per table and shared by the entries that
 * use them.
 */
import type { DesktopConfig } from '../../config/desktop-config';
import type { TranscriptActions } from '../../injection/transcript-actions';
import type { ShellWindow } from '../../platform/windows';
import type { AppContextMonitor } from '../../services/helper-processes/app-context';
import type { AccountChange } from '../../services/account/account-change';
import type { HealthChannel } from '../../base/health-log/health-runtime';
import { createHelperSupervisor, type ForkHelper } from '../../services/helper-processes/helper-supervisor';
import type { PermissionService } from '../../services/permissions/permissions';
import type { NativeInputStatus } from '../../platform/permissions';
import { createDictationSessionPort, type DictationSessionPort } from '../../services/dictation/dictation-session';
import { CHANNELS } from '../../contracts/channels';
import { PHONE_REFUSAL, isPhoneRefusal } from '../../services/account/phone-step';
import { armFailedStarts, crashTestMenu, type CrashTestActions } from '../crash/crash-test-menu';
import { createMeetingPanels, type MeetingPanels } from '../../meetings/meeting-panels';
import { createOpenExternalUrl } from '../../services/desktop/open-links';
import type { Shell } from '../../platform/shell';
import { installRatingCard, type InstalledRatingCard as RatingCard } from './rating-card';
import { createRatingCard } from '../../services/rating-card/rating-card';
import { createPillKeyboard } from '../../windows/recording-bar/bar-keyboard';
import { createIndicatorController, type IndicatorController } from '../../windows/recording-bar/bar-controller';
import { createGpuNotes, type GpuNotes } from '../../services/desktop/graphics';
import { audioHistoryDisabledBy } from '../../policy/policy';
import type { PolicySystem } from '../../policy/policy-io';
import { createPolicySystem } from '../../policy/policy-system';
import { createSystemDialogs } from '../../services/desktop/system-dialogs';
import { announceRecoveryExhausted, createRestartApp } from './recovery-notice';
import { askDiagnosisHelper } from '../diagnosis/diagnosis-helper';
import type { BundleSummaryRequest as DiagnosisHelperRequest } from '../../helpers/diagnosis-bundle-reader';
import { automaticReportAllowed, flushWaitingDiagnoses, stopWaitingDiagnoses } from '../diagnosis/diagnosis';
import type { DiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import type { Diagnostics, HealthStartSummary } from '../../services/diagnosis/diagnostics';
import { diagnosisReaders, installStartReportUpload } from './application-diagnosis';
import type { Settings } from '../../services/settings/settings';
import { startSettings } from './application-settings';
import type { ApplicationRoot } from './application-root';
import { installInsertion, type Insertion } from './application-insertion';
import { createWinHelperSlot, type WinHelperSlot } from '../../injection/windows/win-helper-supervisor';
import type { WinHelperClient } from '../../injection/windows/win-helper-types';
import { createShellServices, type ShellServices } from './application-shell';
import { createLocalSpeech, startMainRoad, type MainRoad, type MainRoadParts } from './application-road';
import type { LocalStt } from '../../services/local-speech/local-stt';
import type { Broadcast, SendTo } from '../../base/event-sending';
import { createRunState, type RunStateMarker } from '../../services/desktop/run-state';
import { createCorrectionLearningOf } from './message-handlers-history';
import { ACCOUNT_SIGNAL_PATH, startDeviceIdentity, startServerAccess, type ServerAccess } from './application-server';
import type { WinForegroundReader } from '../../injection/windows/win-foreground';
import {
  initDictationStep,
  initInputStep,
  startFrontProgramMonitor,
  startPermissionService,
  startRemoteSession,
  wireDiagnosticsStep,
  wireInsertionStep,
  wireMeetingCaptureStep,
  wireOwnFieldsStep,
  wireTranscriptStep,
  type DictationStepParts,
  type InputStepParts,
  type InsertionStepParts,
  type TranscriptStepParts,
  type MeetingWiring,
  type OwnFieldsWiring,
  type RemoteSessionWiring,
} from './application-steps';
import { wireAccountAndServer, wireSettingsAndSignIn, type SignInWiring } from './account-wiring';
import { defaultAccountServerServices, defaultSignInServices } from './account-wiring-services';
import { registerMessageHandlers, type MessageHandlerParts, type RegisteredHandlers } from './message-handlers';
import { defaultMessageHandlerServices } from './message-handlers-services';
import { loadNativeAdapters, type NativeAdapterOptions, type NativeAdapters } from '../start/native';
import type { LocalNotetaker } from './take-wiring-meetings';
import type { WiredInput } from './take-wiring';

/**
 * The results of earlier steps that the account wiring needs, so the server access, the road, the
 * rating card and the transcript actions must exist before it runs. `monitor` is null when
 * `startFrontProgramMonitor` returned none, and the wiring has to work without it.
 */
export interface AccountStepParts {
  readonly server: ServerAccess;
  readonly road: MainRoad;
  readonly ratingCard: RatingCard;
  readonly meetingPanels: MeetingPanels;
  readonly transcriptActions: TranscriptActions;
  readonly monitor: AppContextMonitor | null;
}

/**
 * Takes the `AccountChange` that `wireAccountAndServer` returns and the `WiredInput` of
 * `initInput`, so both run before the sign-in step. `localNotetaker` is a function that may answer
 * null: ask it at each use and don't keep an early answer.
 */
export interface SignInStepParts {
  readonly permissions: PermissionService;
  readonly server: ServerAccess;
  readonly desktop: ShellServices;
  readonly account: AccountChange;
  readonly localNotetaker: () => LocalNotetaker | null;
  readonly bootReport: () => void;
  readonly input: WiredInput;
  readonly road: MainRoad;
}

/**
 * These three fields serve two ends: the default entry builds the handler services from them, and
 * the same object then goes on whole as the handlers' own parts.
 */
export interface HandlerStepParts extends MessageHandlerParts {
  readonly server: ServerAccess;
  readonly road: MainRoad;
  readonly desktop: ShellServices;
}

/** The tray as the ready steps drive it. */
export interface Tray {
  /**
   * Takes the action apart from the tray's creation, so the tray can be up before there is
   * anything to send a diagnosis with.
   */
  setSendDiagnosis(send: () => void): void;
}

/**
 * Every service the composition root wires, by the name its owner gives it.
 * A test replaces one by its line here, never the order of wiring.
 */
export interface ApplicationServices {
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly createDictationSession: () => DictationSessionPort;
  readonly createIndicatorController: (config: DesktopConfig, shell: Shell, session: DictationSessionPort, settings: Settings, sendTo: SendTo) => IndicatorController;
  /**
   * The helper comes as a function that may answer null, because the output door is installed
   * before the helper starts and no helper runs outside Windows.
   */
  readonly installInsertion: (shell: Shell, config: DesktopConfig, winHelper: () => WinHelperClient | null) => Insertion;
  /** The run's Windows helper, read by the output door before it starts. */
  readonly createWinHelperSlot: () => WinHelperSlot;
  readonly createLocalSpeech: (config: DesktopConfig, broadcast: Broadcast, settings: Settings) => LocalStt;
  readonly announceRecoveryExhausted: (indicatorWindow: ShellWindow | null, showCard: () => void) => 'card' | 'box';

  /** How the company IT policy is read from the system. */
  readonly policySystem: PolicySystem;
  /**
   * Returns a reader and not the value: the id is worked out in the background, so the reader
   * answers null at first and the header later. Pass the reader itself on to `startServerAccess`;
   * a value read once here could stay null for the whole run.
   */
  readonly startDeviceIdentity: (root: ApplicationRoot) => () => string | null;
  readonly startServerAccess: (root: ApplicationRoot, deviceHeader: () => string | null) => ServerAccess;
  readonly startMainRoad: (root: ApplicationRoot, parts: MainRoadParts) => MainRoad;
  /**
   * `transcriptActions` is a function that may answer null, so the shell services can be created
   * before `wireTranscriptActions` has returned its result.
   */
  readonly createShellServices: (root: ApplicationRoot, server: ServerAccess, transcriptActions: () => TranscriptActions | null) => ShellServices;
  readonly installRatingCard: (root: ApplicationRoot, server: ServerAccess, crashBoxShown: () => boolean) => RatingCard;
  readonly wireOwnFields: (root: ApplicationRoot, ratingCard: RatingCard, foreground: () => WinForegroundReader | null) => OwnFieldsWiring;
  readonly createMeetingPanels: (root: ApplicationRoot) => MeetingPanels;
  readonly loadNativeAdapters: (config: DesktopConfig, options: NativeAdapterOptions) => NativeAdapters;
  readonly startPermissionService: (root: ApplicationRoot, adapters: NativeAdapters, nativeInputStatus: () => NativeInputStatus | null) => PermissionService;
  readonly startRemoteSession: (root: ApplicationRoot, permissions: PermissionService) => RemoteSessionWiring;
  readonly startFrontProgramMonitor: (root: ApplicationRoot) => AppContextMonitor | null;
  readonly initInput: (root: ApplicationRoot, parts: InputStepParts) => WiredInput;
  readonly initDictation: (root: ApplicationRoot, parts: DictationStepParts) => void;
  readonly wireMeetingCapture: (root: ApplicationRoot, parts: { readonly adapters: NativeAdapters; readonly permissions: PermissionService; readonly server: ServerAccess }) => MeetingWiring;
  readonly wireInsertionAndMeetings: (root: ApplicationRoot, parts: InsertionStepParts) => void;
  readonly wireTranscriptActions: (root: ApplicationRoot, parts: TranscriptStepParts) => TranscriptActions;
  readonly wireAccountAndServer: (root: ApplicationRoot, parts: AccountStepParts) => AccountChange;
  readonly wireDiagnosticsReaders: (root: ApplicationRoot, permissions: PermissionService, server: ServerAccess) => void;
  readonly wireSettingsAndSignIn: (root: ApplicationRoot, parts: SignInStepParts) => SignInWiring;
  readonly registerMessageHandlers: (root: ApplicationRoot, parts: HandlerStepParts) => RegisteredHandlers;
  readonly disposeDictationSession: (session: DictationSessionPort) => void;

  readonly openedAtLogin: (desktop: ShellServices) => boolean;
  readonly setCrashTestItems: (desktop: ShellServices, channel: HealthChannel, actions: CrashTestActions) => void;
  readonly forkHelper: ForkHelper;
  readonly armFailedStarts: (logDirectory: string) => void;
  readonly restartApp: () => void;
  /** Ends the core process with a native crash, for the crash-test menu. */
  readonly crashCore: () => void;
  readonly createTray: (desktop: ShellServices, show: () => void) => Tray;
  readonly destroyTray: (desktop: ShellServices | null) => void;
  /**
   * Asks for the policy and the settings alone, so the question can be put with an object holding
   * just these two, without a complete root.
   */
  readonly automaticReportAllowed: (config: DesktopConfig, root: Pick<ApplicationRoot, 'policy' | 'settings'>) => boolean;
  readonly askDiagnosisHelper: (helperPath: string, request: DiagnosisHelperRequest) => Promise<unknown>;
  readonly setHealthStartSummary: (summary: HealthStartSummary, diagnostics: Diagnostics) => void;
  readonly uploadBootDiagnostics: (audioDevice: string, again: () => void, diagnostics: Diagnostics) => Promise<void>;
  readonly flushWaitingDiagnoses: (sender: DiagnosisSender) => Promise<void>;
  readonly stopWaitingDiagnoses: (sender: DiagnosisSender) => void;
}

/** The services of this build. */
export function defaultApplicationServices(
  shell: Pick<Shell, 'utilityProcesses' | 'app' | 'links' | 'dialogs'>,
  gpu: Pick<GpuNotes, 'healthFields'> = createGpuNotes(),
  runState: Pick<RunStateMarker, 'markRun'> = createRunState(),
): ApplicationServices {
  // One supervisor's launcher serves local speech, the front program monitor, the input, the
  // diagnostics readers, the message handlers and the diagnosis helper. A second supervisor made
  // elsewhere would not know the helpers started through this one.
  const { forkHelper } = createHelperSupervisor(shell.utilityProcesses);
  const restartApp = createRestartApp(shell.app, runState);
  const dialogs = createSystemDialogs(shell.dialogs);
  const openExternalUrl = createOpenExternalUrl(shell.links);
  // The entries below close over the constants above and not over the table. Replacing
  // `forkHelper` or `restartApp` in the returned object therefore changes only direct calls to
  // that entry: `createLocalSpeech`, for example, still starts its helper through the launcher
  // made here. To change it everywhere, replace the entries that use it too.
  return {
    openExternalUrl,
    createDictationSession: createDictationSessionPort,
    // The shell is taken from the call as `running`, because the outer `shell` is typed with only
    // four of its members, too few for the bar. The setting functions are passed without their
    // object, so they must work without `this`.
    createIndicatorController: (config, running, session, settings, sendTo) =>
      createIndicatorController({
        sendTo,
        rendererUrl: config.rendererUrl,
        bridgeScript: config.bridgeScript,
        shell: running,
        readSetting: settings.getSettingsValue,
        writeSetting: settings.setSettingsValue,
        pillState: session.pillState,
        gpuHealthFields: gpu.healthFields,
      }),
    announceRecoveryExhausted: (bar, showCard) => announceRecoveryExhausted(bar, showCard, { dialogs, restartApp }),
    policySystem: createPolicySystem(),
    startDeviceIdentity,
    // Fills in the settings, account and policy answers that the server access needs, so the
    // caller passes just the root and the device header. Token and user id come from the token
    // store, scope and change notices from the account session.
    startServerAccess: (root, deviceHeader) => {
      // Must stay first. The no-cloud guard, the `keepAudio` reader and the road later on all
      // answer from `root.settings`, and a request sent before the settings have started could be
      // judged without them.
      startSettings(root);
      const server = startServerAccess(root, deviceHeader, {
        account: { getToken: root.tokens.getToken, clearToken: root.tokens.clearToken, accountScope: root.account.accountScope, subscribeAccountSession: root.account.subscribeAccountSession, isPhoneRefusal, getUserId: root.tokens.getUserId },
        noCloudProcessing: root.settings.noCloudProcessing,
        signalPath: ACCOUNT_SIGNAL_PATH,
        // Wrapped in a function so the setting is looked up each time it is asked. If the person
        // switches it during the run, the next question gets the new value without the stores
        // being built again.
        keepAudio: () => root.settings.getSettingsValue('keepAudio'),
        audioHistoryDisabledByPolicy: () => audioHistoryDisabledBy(root.policy),
      });
      // Needs the finished server access, and runs before that access is returned, so the upload
      // is in place by the time any later step holds the server.
      installStartReportUpload(root, server);
      return server;
    },
    startMainRoad: (root, parts) =>
      startMainRoad(root, parts, {
        account: { accountScope: root.account.accountScope, subscribeAccountSession: root.account.subscribeAccountSession, getToken: root.tokens.getToken, getUserId: root.tokens.getUserId },
        isPhoneRefusal,
        phoneRefusal: PHONE_REFUSAL,
        getSettingsValue: root.settings.getSettingsValue,
        setSettingsValue: root.settings.setSettingsValue,
        // Asked anew each time, like the same answer given to the server access, so the recordings
        // store and the road judge by one policy.
        audioHistoryDisabledByPolicy: () => audioHistoryDisabledBy(root.policy),
        showPillNotice: root.noticeSlot.showPillNotice,
        correctionLearning: createCorrectionLearningOf(root, parts.server),
      }),
    installInsertion,
    createWinHelperSlot: () => createWinHelperSlot(),
    createLocalSpeech: (config, broadcast, settings) => createLocalSpeech(config, broadcast, { forkHelper, getSettingsValue: settings.getSettingsValue }),
    createShellServices: (root, server, transcriptActions) => createShellServices(root, server, openExternalUrl, transcriptActions),
    // Almost everything the card depends on is a function here, because the card outlives the
    // state it was installed in: the bar window, the policies, the meeting state and the signed-in
    // user can all differ at the next question.
    installRatingCard: (root, server, crashBoxShown) =>
      installRatingCard({
        pill: () => root.indicator.getWindow(),
        crashDialogShown: crashBoxShown,
        createRatingCard,
        createPillKeyboard: (pill) => createPillKeyboard(pill, root.shell.app.platform),
        api: server.api,
        broadcast: root.broadcast,
        getUserId: root.tokens.getUserId,
        // Undefined while the snapshot has no user, as when nobody is signed in, so the card must
        // manage without a name.
        firstName: () => server.auth.snapshot().user?.firstName,
        accountScope: root.account.accountScope,
        policies: () => root.policy.current(),
        meetingState: () => root.meetings.getMeetingState().state,
        checkAfter: root.settings.createRatingCheckAfter(root.tokens.getUserId),
        appVersion: () => root.shell.app.getVersion(),
        platform: root.shell.app.platform,
      }),
    wireOwnFields: wireOwnFieldsStep,
    createMeetingPanels: (root) =>
      createMeetingPanels({
        rendererUrl: root.config.rendererUrl,
        bridgeScript: root.config.bridgeScript,
        woke: () => root.broadcast(CHANNELS.reminder.wake),
        windows: root.shell.windows,
        screens: root.shell.screens,
      }),
    loadNativeAdapters,
    startPermissionService,
    startRemoteSession,
    startFrontProgramMonitor: (root) => startFrontProgramMonitor(root, forkHelper),
    // The launcher stands after the spread, so it wins over a field of the same name in the parts.
    initInput: (root, parts) => initInputStep(root, { ...parts, forkHelper }),
    initDictation: initDictationStep,
    wireMeetingCapture: wireMeetingCaptureStep,
    wireInsertionAndMeetings: wireInsertionStep,
    wireTranscriptActions: (root, parts) => wireTranscriptStep(root, { ...parts, restartApp }),
    // The step receives the installed rating card, but the wiring wants only its `card`. Because
    // `ratingCard` follows the spread, it replaces the outer object; put before it, the outer
    // object would come through instead.
    wireAccountAndServer: (root, parts) =>
      wireAccountAndServer(
        root,
        { ...parts, ratingCard: parts.ratingCard.card, getMainWindow: () => root.mainWindow.getWindow() },
        defaultAccountServerServices(root, parts.server, parts.road),
      ),
    wireDiagnosticsReaders: (root, permissions, server) => wireDiagnosticsStep(root, permissions, forkHelper, server),
    // The fields are named one by one and not spread, so a new field in `SignInStepParts` reaches
    // the wiring only once it is added here. The services built below do get the parts whole.
    wireSettingsAndSignIn: (root, parts) =>
      wireSettingsAndSignIn(
        root,
        {
          account: parts.account,
          inputEnabled: root.config.inputEnabled,
          bootReport: parts.bootReport,
          localNotetaker: parts.localNotetaker,
          rendererUrl: root.config.rendererUrl,
          bridgeScript: root.config.bridgeScript,
          getMainWindow: () => root.mainWindow.getWindow(),
          showMain: () => root.mainWindow.show(),
          navigate: (path) => root.broadcast(CHANNELS.app.navigate, path),
          noteExists: parts.server.stores.scratchpad.noteExists,
          isQuitting: () => root.lifecycle.isQuitting(),
          observeScratchpadChanges: parts.server.stores.scratchpad.observeChanges,
        },
        defaultSignInServices(root, parts),
      ),
    registerMessageHandlers: (root, parts) =>
      registerMessageHandlers(
        root,
        parts,
        defaultMessageHandlerServices({ server: parts.server, road: parts.road, desktop: parts.desktop, openExternalUrl, forkHelper, dialogs, tokens: root.tokens }),
      ),
    disposeDictationSession: (session) => session.dispose(),
    openedAtLogin: (desktop) => desktop.preferences.openedAtLogin(),
    setCrashTestItems: (desktop, channel, actions) => desktop.tray.setCrashTestItems(crashTestMenu(channel, actions)),
    forkHelper,
    armFailedStarts,
    restartApp,
    // `process.abort()` ends the process at once: no exit listeners and none of the root's
    // disposers run, which is what makes it resemble a real native crash.
    crashCore: () => process.abort(),
    // The tray is created before the handle is returned, so `setSendDiagnosis` can't be called on
    // a tray that doesn't exist yet.
    createTray: (desktop, show) => {
      desktop.tray.createTray(show);
      return { setSendDiagnosis: (send) => desktop.tray.setDiagnosisItem(send) };
    },
    // Accepts null so a quit can call it even when the start ended before the shell services were
    // created; then nothing happens.
    destroyTray: (desktop) => desktop?.tray.destroyTray(),
    automaticReportAllowed: (config, root) => automaticReportAllowed(config, diagnosisReaders(root)),
    askDiagnosisHelper: (helperPath, request) => askDiagnosisHelper(helperPath, request, { forkHelper }),
    setHealthStartSummary: (summary, diagnostics) => diagnostics.setHealthStartSummary(summary),
    uploadBootDiagnostics: (audioDevice, again, diagnostics) => diagnostics.uploadBootDiagnostics(audioDevice, again),
    // Waits for the sending and drops its result, to fit the promised `void`. A failure still
    // rejects, so the caller has to handle it.
    flushWaitingDiagnoses: async (sender) => {
      await flushWaitingDiagnoses(sender);
    },
    stopWaitingDiagnoses,
  };
}
