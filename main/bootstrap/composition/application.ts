import path from 'node:path';
import type { DesktopConfig } from '../../config/desktop-config';
import type { GpuNotes } from '../../services/desktop/graphics';
import { STAGING_NAMESPACE } from '../../config/desktop-config-types';
import type { Shell } from '../../platform/shell';
import { createDisposerStore, type DisposerStore } from '../../base/disposer-store';
import { createEventSending, type EventSending } from '../../base/event-sending';
import { flushHealthLog, health, healthRunId } from '../../base/health-log/health-log';
import { healthChannel } from '../../base/health-log/health-runtime';
import { createRunState, type PreviousRun, type RunStateMarker } from '../../services/desktop/run-state';
import { createDiagnosisSender, type DiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import { createDiagnostics, type Diagnostics } from '../../services/diagnosis/diagnostics';
import { createMeetingCaptureSlot, type MeetingCaptureSlot } from '../../meetings/meeting-capture-instance';
import { createOpenStores, type OpenStores } from '../../stores/store-access';
import { createIpc } from '../../ipc/handle';
import { createPolicy } from '../../policy/policy';
import { createProxyState } from '../../net/proxy-state';
import { createAboveLevel } from '../../services/settings/above-level';
import { createRootCloudProcessing, createRunSettings, settingsLevelsOf, type RunSettings } from './application-settings';
import type { WiredInput } from './take-wiring';
import { guardWindowNavigation } from './application-navigation';
import type { ShellServices } from './application-shell';
import { createMainWindowController } from '../../windows/main-window';
import type { ApplicationRoot } from './application-root';
import { createHandOvers, type HandOvers } from './hand-overs';
import { defaultApplicationServices, type ApplicationServices } from './application-services';
import { runGuarded } from './guarded-steps';
import { startFormattingWarmUp } from './formatting-warm-up';
import type { ApplicationLifecycle } from '../start/lifecycle';
import type { WinHelperSlot } from '../../injection/windows/win-helper-supervisor';
import { createTokenStore } from '../../stores/auth-token/auth-token-store';
import { createInstallIds, type InstallIds } from '../../services/account/device-identity/install-id';
import { createAccountSession, type AccountSession } from '../../base/account-session';
import { createNoticeSlot, type NoticeSlot } from '../../windows/recording-bar/notice-slot';
import type { CrashAtStart } from '../crash/crash-recorder';

/** The automatic start report waits this long after ready. */
export const BOOT_REPORT_MS = 8_000;
/** Diagnosis packages that waited for a connection go this long after ready. */
export const WAITING_DIAGNOSES_MS = 30_000;
/** The last step of dispose writes the log out within this; nothing waits for it. */
export const DISPOSE_FLUSH_MS = 500;

/** The identities under which Windows shows the program's notifications. */
export const APP_USER_MODEL_ID = 'ai.vorlamo.desktop';
export const STAGING_APP_USER_MODEL_ID = 'ai.vorlamo.desktop.staging';

export interface ApplicationRuntime {
  readonly shell: Shell;
  /** The services to wire; this build's own unless a test gives others. */
  readonly services?: ApplicationServices;
  /** The graphics mode and chip the start noted; a test that starts no graphics notes none. */
  readonly gpu?: GpuNotes;
  /** This run's marker; a test that opens none keeps the marks in memory. */
  readonly runState?: RunStateMarker;
  /** The sender the crash guard and the start box already use; a test that gives none gets its own. */
  readonly diagnosisSender?: DiagnosisSender;
  /** The state readers the start box already reads; a test that gives none gets its own. */
  readonly diagnostics?: Diagnostics;
  /** The meeting capture the quit stops; a test that gives none gets its own. */
  readonly meetings?: MeetingCaptureSlot;
  /** The bar's notice slot; a test that gives none gets its own. */
  readonly noticeSlot?: NoticeSlot;
  /** The run's account session; a test that gives a notice slot gives the session it made it with. */
  readonly account?: AccountSession;
  /** The native crashes of the previous run that the start found; none unless given. */
  readonly crashes?: readonly CrashAtStart[];
  /** The settings the start box already reads; a test that gives none gets its own over the profile folder. */
  readonly settings?: RunSettings;
  /** The installation ids the start box already reads; a test that gives none gets its own. */
  readonly installIds?: InstallIds;
  /** The stores the quit closes last; a test that gives none gets its own. */
  readonly openStores?: OpenStores;
}

const CRASH_TEST_HELPER = 'crash-test-helper';
const SPEECH_SERVICE_NAME = 'Vorlamo speech';

function appUserModelId(config: DesktopConfig): string | null {
  if (config.profileNamespace === null) return APP_USER_MODEL_ID;
  return config.profileNamespace === STAGING_NAMESPACE ? STAGING_APP_USER_MODEL_ID : null;
}

function failedStartsOf(previous: PreviousRun | null): number {
  return previous !== null && 'failedStarts' in previous ? previous.failedStarts : 0;
}

/** The error counts of a summary answer of the diagnosis-bundle helper; empty for anything else. */
function summaryErrors(answer: unknown): Readonly<Record<string, number>> {
  if (answer === null || typeof answer !== 'object') return {};
  const { type, errors } = answer as { type?: unknown; errors?: unknown };
  if (type !== 'summary' || errors === null || typeof errors !== 'object' || Array.isArray(errors)) return {};
  const counts: Record<string, number> = {};
  for (const [event, count] of Object.entries(errors)) {
    if (typeof count === 'number' && Number.isSafeInteger(count) && count >= 0) counts[event] = count;
  }
  return counts;
}

/** What one start keeps while it runs and until it is disposed. */
interface StartState {
  readonly config: DesktopConfig;
  readonly lifecycle: ApplicationLifecycle;
  readonly shell: Shell;
  readonly runState: RunStateMarker;
  readonly diagnosisSender: DiagnosisSender;
  readonly diagnostics: Diagnostics;
  readonly meetings: MeetingCaptureSlot;
  readonly openStores: OpenStores;
  readonly services: ApplicationServices;
  readonly session: ApplicationRoot['session'];
  readonly owned: DisposerStore;
  readonly handOvers: HandOvers;
  readonly winHelper: WinHelperSlot;
  readonly noticeSlot: NoticeSlot;
  readonly account: AccountSession;
  readonly sending: EventSending;
  readonly crashes: readonly CrashAtStart[];
  readonly settings: RunSettings;
  readonly installIds: InstallIds;
  disposed: boolean;
  bootTimer: ReturnType<typeof setTimeout> | null;
  inputController: WiredInput | null;
  shellServices: ShellServices | null;
}

/** The windows and the output door, made before any service. */
interface StartWindows {
  readonly offNavigationGuard: () => void;
  readonly mainWindow: ApplicationRoot['mainWindow'];
  readonly indicator: ApplicationRoot['indicator'];
  readonly insertion: ReturnType<ApplicationServices['installInsertion']>;
}

function startStateOf(config: DesktopConfig, lifecycle: ApplicationLifecycle, runtime: ApplicationRuntime): StartState {
  const { shell } = runtime;
  const runState = runtime.runState ?? createRunState();
  const services = runtime.services ?? defaultApplicationServices(shell, runtime.gpu, runState);
  // The bar and the main window read the session from the start; its hooks come with the dictation step.
  const session = services.createDictationSession();
  const owned = createDisposerStore({ failureEvent: 'boot.shutdown-cleanup-failed' });
  const handOvers = createHandOvers();
  const diagnosisSender = runtime.diagnosisSender ?? createDiagnosisSender();
  const diagnostics = runtime.diagnostics ?? createDiagnostics();
  const meetings = runtime.meetings ?? createMeetingCaptureSlot();
  const account = runtime.account ?? createAccountSession();
  const noticeSlot = runtime.noticeSlot ?? createNoticeSlot(account);
  const settings = runtime.settings ?? createRunSettings(() => path.dirname(config.logDirectory));
  return { config, lifecycle, shell, runState, diagnosisSender, diagnostics, meetings, services, session, owned, handOvers, winHelper: services.createWinHelperSlot(), noticeSlot, account, sending: createEventSending(), settings, installIds: runtime.installIds ?? createInstallIds(), openStores: runtime.openStores ?? createOpenStores(), crashes: runtime.crashes ?? [], disposed: false, bootTimer: null, inputController: null, shellServices: null };
}

/** Notifications carry the program's own identity on Windows. */
function setNotificationIdentity(app: StartState): void {
  if (app.shell.app.platform === 'win32' && app.config.isPackaged) {
    const id = appUserModelId(app.config);
    if (id !== null) app.shell.notifications.setAppId(id);
  }
}

function createStartWindows(app: StartState): StartWindows {
  const { shell, config, services, lifecycle, session } = app;
  // Every window that carries the bridge stays on the page bundle.
  const offNavigationGuard = guardWindowNavigation(shell.windows, config.rendererUrl);
  // Head 2 and 3: the window controllers, before any service.
  const mainWindow = createMainWindowController(
    { shell, config, openExternalUrl: services.openExternalUrl },
    {
      runState: app.runState,
      isQuitting: () => lifecycle.isQuitting(),
      onUnavailable: () => {
        lifecycle.rendererReady(false);
        session.setRecorderReady(false);
        if (!lifecycle.isQuitting()) app.meetings.captureOwnerLost();
      },
      onSessionEnd: () => {
        app.meetings.stopMeetingForQuit().catch(() => undefined);
      },
      onRecoveryExhausted: () => {
        services.announceRecoveryExhausted(indicator.getWindow(), () => app.noticeSlot.showPillNotice({ id: 'notResponding' }));
      },
    },
  );
  const indicator = services.createIndicatorController(config, shell, session, app.settings.settings, app.sending.sendTo);
  // The one door for output, before every service that writes.
  const insertion = services.installInsertion(shell, config, app.winHelper.client);
  return { offNavigationGuard, mainWindow, indicator, insertion };
}

function disposeStart(app: StartState, windows: StartWindows): void {
  if (app.disposed) return;
  app.disposed = true;
  if (app.bootTimer !== null) clearTimeout(app.bootTimer);
  app.bootTimer = null;
  runGuarded([
    () => app.inputController?.teardownHotkeys(),
    () => app.services.disposeDictationSession(app.session),
    () => app.owned.dispose(),
    () => windows.indicator.dispose(),
    () => windows.mainWindow.dispose(),
    () => app.services.destroyTray(app.shellServices),
    windows.offNavigationGuard,
    () => {
      void flushHealthLog(DISPOSE_FLUSH_MS);
    },
  ]);
}

function createRoot(app: StartState, windows: StartWindows): ApplicationRoot {
  const { shell, config, services } = app;
  const broadcast = app.sending.createBroadcast(shell.windows);
  // Before every step: the settings, the tray, the road and the meetings read it.
  const localSpeech = services.createLocalSpeech(config, broadcast, app.settings.settings);
  app.owned.add(localSpeech.dispose);
  const proxy = createProxyState();
  const policy = createPolicy({ platform: shell.app.platform, system: services.policySystem });
  const aboveLevel = createAboveLevel();
  // From here on the root's policy and the values from above rule over the person's own.
  app.settings.levels.give(settingsLevelsOf(policy, aboveLevel));
  const cloudProcessing = createRootCloudProcessing(broadcast, localSpeech, policy, app.handOvers.wordLists.read, app.settings.settings);
  app.owned.add(cloudProcessing.dispose);
  return {
    shell,
    config,
    lifecycle: app.lifecycle,
    mainWindow: windows.mainWindow,
    indicator: windows.indicator,
    broadcast,
    session: app.session,
    output: windows.insertion.output,
    outputQueue: windows.insertion.queue,
    localSpeech,
    aboveLevel,
    settings: app.settings.settings,
    cloudProcessing,
    runState: app.runState,
    diagnosisSender: app.diagnosisSender,
    diagnostics: app.diagnostics,
    meetings: app.meetings,
    openStores: app.openStores,
    policy,
    proxy,
    ipc: createIpc({ channels: shell.channels, rendererUrl: config.rendererUrl, senders: app.handOvers.senders.read, kindOf: shell.windows.kindOf, hasProxy: proxy.hasProxy }),
    winHelper: app.winHelper,
    tokens: createTokenStore({ profileFolder: () => shell.app.getPath('userData'), encryption: shell.encryption, invalidateAccountSession: app.account.invalidateAccountSession }),
    installIds: app.installIds,
    account: app.account,
    sendTo: app.sending.sendTo,
    noticeSlot: app.noticeSlot,
    crashesAtStart: app.crashes,
    own: (disposer) => app.owned.add(disposer),
    isDisposed: () => app.disposed,
  };
}

/** The automatic start report, which hands itself over for a later try. */
function bootReportOf(app: StartState, root: ApplicationRoot): () => void {
  const bootReport = (): void => {
    if (app.disposed || !app.services.automaticReportAllowed(app.config, root)) return;
    const device = root.settings.getSettingsValue('audioDevice');
    app.services.uploadBootDiagnostics(typeof device === 'string' ? device : 'default', bootReport, root.diagnostics).catch(() => undefined);
  };
  return bootReport;
}

function wire(app: StartState, windows: StartWindows, root: ApplicationRoot, dispose: () => void): void {
  const { services, handOvers, config, shell, lifecycle } = app;
  const bootReport = bootReportOf(app, root);
  // 1: the device id in the background, and the one way to the service that reads it.
  const deviceHeader = services.startDeviceIdentity(root);
  const server = services.startServerAccess(root, deviceHeader);
  handOvers.wordLists.give(server.stores.wordLists);
  const desktop = services.createShellServices(root, server, handOvers.transcriptActions.read);
  app.shellServices = desktop;
  // 2
  const ratingCard = services.installRatingCard(root, server, () => handOvers.crashBoxShown.read()());
  root.own(() => ratingCard.dispose());
  // 3
  const { ownFields, mainLoop } = services.wireOwnFields(root, ratingCard, windows.insertion.foreground);
  // The take's road, with the own fields it writes into, before anything that calls it.
  const road = services.startMainRoad(root, { server, ownFields, transcriptActions: handOvers.transcriptActions.read, onTakeRecorded: () => ratingCard.card.takeRecorded(), coWrite: handOvers.coWrite });
  // 4
  const meetingPanels = services.createMeetingPanels(root);
  root.own(() => meetingPanels.dispose());
  // 5, 6
  const adapters = services.loadNativeAdapters(config, { platform: shell.app.platform, setInputBackend: root.diagnostics.setInputBackend });
  const permissions = services.startPermissionService(root, adapters, handOvers.nativeInputStatus.read);
  // 7, 8
  const remote = services.startRemoteSession(root, permissions);
  const monitor = config.inputBackend === 'utility' ? services.startFrontProgramMonitor(root) : null;
  // 9, 10
  const input = services.initInput(root, { adapters, permissions, mainLoop, nativeInputStatus: handOvers.nativeInputStatus, transcriptActions: handOvers.transcriptActions.read });
  app.inputController = input;
  services.initDictation(root, { permissions, remote, monitor, ownFields, ratingCard, tray: desktop.tray, recorder: handOvers.recorder.read, onDeviceForTake: road.takeEngine.onDeviceForTake, reuseDictationOperation: road.operations.reuse, coWrite: handOvers.coWrite.read, closeLearnCardForTake: () => road.correctionLearning.closeLearnCardForTake(), auth: server.auth });
  // 11, 12, 13
  const meetings = services.wireMeetingCapture(root, { adapters, permissions, server });
  services.wireInsertionAndMeetings(root, { permissions, input, server, recorder: handOvers.recorder.read });
  const transcriptActions = services.wireTranscriptActions(root, { monitor, road, transcriptActions: handOvers.transcriptActions, auth: server.auth });
  // 14
  const account = services.wireAccountAndServer(root, { server, road, ratingCard, meetingPanels, transcriptActions, monitor });
  // 16, 17, 18: every handler exists before either page starts to load.
  services.wireDiagnosticsReaders(root, permissions, server);
  const signIn = services.wireSettingsAndSignIn(root, { permissions, account, localNotetaker: meetings.localNotetaker, bootReport, server, desktop, input, road });
  const handlers = services.registerMessageHandlers(root, {
    server,
    road,
    desktop,
    permissions,
    ratingCard,
    shortcutSettings: signIn.shortcutSettings,
    noteWindows: signIn.noteWindows,
    meetingPanels,
    monitor,
    input,
    windowsKeys: input.windowsKeys,
    remote: remote.remote,
    handOvers,
  });
  // 19: a quit that began meanwhile disposes at once.
  lifecycle.bind({ showMainWindow: () => windows.mainWindow.show(), handleDeepLink: signIn.handleDeepLink, dispose });
  // 20
  if (app.disposed) return;
  ready(app, windows, root, { desktop, reregisterShortcuts: () => signIn.shortcutSettings.reregister(), diagnosis: handlers.diagnosis, bootReport });
}

function startSummary(app: StartState): void {
  const { services, config, runState, diagnostics } = app;
  const previous = runState.previousRunState();
  services
    .askDiagnosisHelper(config.diagnosisHelper, { type: 'summary', logDirectory: config.logDirectory, current: healthRunId() })
    .then(
      (answer) => summaryErrors(answer),
      () => ({}),
    )
    .then((errors) => {
      const summary = { lastRun: previous?.kind ?? 'unknown', failedStarts: failedStartsOf(previous), crashes: app.crashes, errors } as const;
      services.setHealthStartSummary(summary, diagnostics);
    })
    .catch(() => undefined);
}

/** What the last wiring step hands to the start of the windows. */
interface ReadyInputs {
  readonly desktop: ShellServices;
  readonly reregisterShortcuts: () => void;
  readonly diagnosis: { allowed(): boolean; sendFromTray(): void };
  readonly bootReport: () => void;
}

function setCrashTestItems(app: StartState, windows: StartWindows, desktop: ShellServices): void {
  const { services, config } = app;
  services.setCrashTestItems(desktop, healthChannel(config.profileNamespace), {
    crashBar: () => windows.indicator.getWindow()?.page.endProcess(),
    helperMissingPackage: () => {
      try {
        services.forkHelper('speech', path.join(path.dirname(config.localSttHelper), CRASH_TEST_HELPER), [], { serviceName: SPEECH_SERVICE_NAME });
      } catch {
        // the supervisor has written why the helper did not start
      }
    },
    nativeCrash: () => services.crashCore(),
    failNextStarts: () => {
      services.armFailedStarts(config.logDirectory);
      services.restartApp();
    },
  });
}

/** The start summary, the delayed start report and the send of waiting diagnoses. */
function startReportTimers(app: StartState, root: ApplicationRoot, diagnosisAllowed: boolean, bootReport: () => void): void {
  const { services, config } = app;
  if (services.automaticReportAllowed(config, root)) {
    startSummary(app);
    app.bootTimer = setTimeout(() => {
      app.bootTimer = null;
      bootReport();
    }, BOOT_REPORT_MS);
  }
  if (diagnosisAllowed) {
    const outboxTimer = setTimeout(() => {
      services.flushWaitingDiagnoses(root.diagnosisSender).catch(() => undefined);
    }, WAITING_DIAGNOSES_MS);
    outboxTimer.unref();
    root.own(() => {
      clearTimeout(outboxTimer);
      services.stopWaitingDiagnoses(root.diagnosisSender);
    });
  }
}

function ready(app: StartState, windows: StartWindows, root: ApplicationRoot, inputs: ReadyInputs): void {
  const { services, config } = app;
  const { desktop, diagnosis } = inputs;
  windows.mainWindow.start(services.openedAtLogin(desktop));
  windows.indicator.start();
  setCrashTestItems(app, windows, desktop);
  const tray = services.createTray(desktop, () => windows.mainWindow.show());
  const diagnosisAllowed = diagnosis.allowed();
  if (diagnosisAllowed) tray.setSendDiagnosis(() => diagnosis.sendFromTray());
  inputs.reregisterShortcuts();
  health.info('boot.ready');
  app.runState.markRun('ready');
  root.own(startFormattingWarmUp());
  startReportTimers(app, root, diagnosisAllowed, inputs.bootReport);
  if (!config.releaseIntegrations) health.info('boot.development-profile', { inputEnabled: config.inputEnabled });
}

/**
 * The one place where the core's long-lived services, windows, handlers and
 * timers are created and connected, in their fixed order. Runs once, after
 * the shell is ready; hands its `dispose` to the lifecycle and returns
 * nothing. A step that throws disposes what had started and throws on.
 */
export function startApplication(config: DesktopConfig, lifecycle: ApplicationLifecycle, runtime: ApplicationRuntime): void {
  if (lifecycle.isQuitting()) return;
  const app = startStateOf(config, lifecycle, runtime);
  // Head 1.
  setNotificationIdentity(app);
  const windows = createStartWindows(app);
  const dispose = (): void => disposeStart(app, windows);
  // Head 4.
  if (lifecycle.isQuitting()) {
    dispose();
    return;
  }
  const root = createRoot(app, windows);
  try {
    wire(app, windows, root, dispose);
  } catch (error) {
    dispose();
    throw error;
  }
}
