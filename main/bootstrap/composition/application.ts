import path from 'node:path';
import type { DesktopConfig } from '../../config/desktop-config';
import { STAGING_NAMESPACE } from '../../config/desktop-config-types';
import type { Disposer } from '../../platform/disposer';
import type { Shell } from '../../platform/shell';
import { createBroadcast } from '../../base/event-sending';
import { flushHealthLog, health, healthRunId } from '../../base/health-log/health-log';
import { healthChannel } from '../../base/health-log/health-runtime';
import { markRun, previousRunState, type PreviousRun } from '../../services/desktop/run-state';
import { createIpc } from '../../ipc/handle';
import { configurePolicy } from '../../policy/policy';
import type { WiredInput } from './take-wiring';
import { guardWindowNavigation } from './application-navigation';
import type { ShellServices } from './application-shell';
import { createMainWindowController } from '../../windows/main-window';
import { LateBound, type ApplicationRoot } from './application-root';
import { defaultApplicationServices, type ApplicationServices } from './application-services';
import { runGuarded } from './guarded-steps';
import { startFormattingWarmUp } from './formatting-warm-up';
import type { ApplicationLifecycle } from '../start/lifecycle';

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

/**
 * The one place where the core's long-lived services, windows, handlers and
 * timers are created and connected, in their fixed order. Runs once, after
 * the shell is ready; hands its `dispose` to the lifecycle and returns
 * nothing. A step that throws disposes what had started and throws on.
 */
export function startApplication(config: DesktopConfig, lifecycle: ApplicationLifecycle, runtime: ApplicationRuntime): void {
  if (lifecycle.isQuitting()) return;
  const { shell } = runtime;
  const services = runtime.services ?? defaultApplicationServices(shell);
  const owned: Disposer[] = [];
  const late = new LateBound();
  let disposed = false;
  let bootTimer: ReturnType<typeof setTimeout> | null = null;
  let inputController: WiredInput | null = null;
  let shellServices: ShellServices | null = null;

  // Head 1: notifications carry the program's own identity on Windows.
  if (shell.app.platform === 'win32' && config.isPackaged) {
    const id = appUserModelId(config);
    if (id !== null) shell.notifications.setAppId(id);
  }

  // Every window that carries the bridge stays on the page bundle.
  const offNavigationGuard = guardWindowNavigation(shell.windows, config.rendererUrl);

  // Head 2 and 3: the window controllers, before any service.
  const mainWindow = createMainWindowController(
    { shell, config, openExternalUrl: services.openExternalUrl },
    {
      isQuitting: () => lifecycle.isQuitting(),
      onUnavailable: () => {
        lifecycle.rendererReady(false);
        services.setRecorderReady(false);
        if (!lifecycle.isQuitting()) services.captureOwnerLost();
      },
      onSessionEnd: () => {
        services.stopMeetingForQuit().catch(() => undefined);
      },
      onRecoveryExhausted: () => {
        services.announceRecoveryExhausted(indicator.getWindow(), () => services.showPillNotice({ id: 'notResponding' }));
      },
    },
  );
  const indicator = services.createIndicatorController(config, shell);

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    if (bootTimer !== null) clearTimeout(bootTimer);
    bootTimer = null;
    runGuarded([
      () => inputController?.teardownHotkeys(),
      () => services.disposeDictationSession(),
      ...[...owned].reverse(),
      () => indicator.dispose(),
      () => mainWindow.dispose(),
      () => services.destroyTray(shellServices),
      offNavigationGuard,
      () => {
        void flushHealthLog(DISPOSE_FLUSH_MS);
      },
    ]);
  }

  // Head 4.
  if (lifecycle.isQuitting()) {
    dispose();
    return;
  }

  const root: ApplicationRoot = {
    shell,
    config,
    lifecycle,
    mainWindow,
    indicator,
    broadcast: createBroadcast(shell.windows),
    ipc: createIpc({ channels: shell.channels, rendererUrl: config.rendererUrl, controlSender: late.readControlSender }),
    late,
    own: (disposer) => {
      owned.push(disposer);
    },
    isDisposed: () => disposed,
  };

  function wire(): void {
    // 1: the device id in the background, and the one way to the service that reads it.
    const deviceHeader = services.startDeviceIdentity(root);
    root.own(configurePolicy({ platform: shell.app.platform, system: services.policySystem }));
    const server = services.startServerAccess(root, deviceHeader);
    // The take's road and the one door for output exist before anything that calls them.
    const road = services.startMainRoad(root, server);
    const foreground = services.installInsertion(root);
    const desktop = services.createShellServices(root, server);
    shellServices = desktop;
    // 2
    const ratingCard = services.installRatingCard(root, server);
    root.own(() => ratingCard.dispose());
    // 3
    const { ownFields, mainLoop } = services.wireOwnFields(root, ratingCard, foreground);
    // 4
    const meetingPanels = services.createMeetingPanels(root);
    root.own(() => meetingPanels.dispose());
    // 5, 6
    const adapters = services.loadNativeAdapters(config, { platform: shell.app.platform });
    const permissions = services.startPermissionService(root, adapters);
    // 7, 8
    const remote = services.startRemoteSession(root, permissions);
    const monitor = config.inputBackend === 'utility' ? services.startFrontProgramMonitor(root) : null;
    // 9, 10
    const input = services.initInput(root, { adapters, permissions, mainLoop });
    inputController = input;
    services.initDictation(root, { permissions, remote, monitor, ownFields, ratingCard, tray: desktop.tray });
    // 11, 12, 13
    const meetings = services.wireMeetingCapture(root, { adapters, permissions, server });
    services.wireInsertionAndMeetings(root, { permissions, input, server });
    const transcriptActions = services.wireTranscriptActions(root, { monitor, road });
    // 14
    const account = services.wireAccountAndServer(root, { server, road, ratingCard, meetingPanels, transcriptActions, monitor });
    // 15
    input.setTranscriptActions({
      pasteLast: async () => {
        await transcriptActions.pasteLast('shortcut');
      },
      copyLast: async () => {
        await transcriptActions.copyLast('shortcut');
      },
    });
    // 16, 17, 18: every handler exists before either page starts to load.
    services.wireDiagnosticsReaders(root, permissions);
    const signIn = services.wireSettingsAndSignIn(root, { permissions, account, localNotetaker: meetings.localNotetaker, bootReport, server, desktop, input });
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
    });
    // 19: a quit that began meanwhile disposes at once.
    lifecycle.bind({ showMainWindow: () => mainWindow.show(), handleDeepLink: signIn.handleDeepLink, dispose });
    // 20
    if (disposed) return;
    ready(desktop, () => signIn.shortcutSettings.reregister(), handlers.diagnosis);
  }

  function bootReport(): void {
    if (disposed || !services.automaticReportAllowed(config)) return;
    const device = services.getSettingsValue('audioDevice');
    services.uploadBootDiagnostics(typeof device === 'string' ? device : 'default', bootReport).catch(() => undefined);
  }

  function startSummary(): void {
    const previous = previousRunState();
    services
      .askDiagnosisHelper(config.diagnosisHelper, { type: 'summary', logDirectory: config.logDirectory, current: healthRunId() })
      .then(
        (answer) => summaryErrors(answer),
        () => ({}),
      )
      .then((errors) => {
        services.setHealthStartSummary({
          lastRun: previous?.kind ?? 'unknown',
          failedStarts: failedStartsOf(previous),
          crashes: services.crashesAtStart(),
          errors,
        });
      })
      .catch(() => undefined);
  }

  function ready(desktop: ShellServices, reregisterShortcuts: () => void, diagnosis: { allowed(): boolean; sendFromTray(): void }): void {
    mainWindow.start(services.openedAtLogin(desktop));
    indicator.start();
    services.setCrashTestItems(desktop, healthChannel(config.profileNamespace), {
      crashBar: () => indicator.getWindow()?.page.endProcess(),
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
    const tray = services.createTray(desktop, () => mainWindow.show());
    const diagnosisAllowed = diagnosis.allowed();
    if (diagnosisAllowed) tray.setSendDiagnosis(() => diagnosis.sendFromTray());
    reregisterShortcuts();
    health.info('boot.ready');
    markRun('ready');
    root.own(startFormattingWarmUp());
    if (services.automaticReportAllowed(config)) {
      startSummary();
      bootTimer = setTimeout(() => {
        bootTimer = null;
        bootReport();
      }, BOOT_REPORT_MS);
    }
    if (diagnosisAllowed) {
      const outboxTimer = setTimeout(() => {
        services.flushWaitingDiagnoses().catch(() => undefined);
      }, WAITING_DIAGNOSES_MS);
      outboxTimer.unref();
      root.own(() => {
        clearTimeout(outboxTimer);
        services.stopWaitingDiagnoses();
      });
    }
    if (!config.releaseIntegrations) health.info('boot.development-profile', { inputEnabled: config.inputEnabled });
  }

  try {
    wire();
  } catch (error) {
    dispose();
    throw error;
  }
}
