/*
 * Defines the contract between the composition root and the services it wires, and supplies the
 * default set. The wiring calls these entries with the root and the parts made by earlier steps,
 * so the parameter types show much of the required order: adapters come before permissions, and
 * permissions before the remote session. Only the permission service is put together here; the
 * other entries are imported functions, thin wrappers or the results of small factories. Since
 * callers see just the interface, one entry can be swapped without touching the rest.
 */
import type { DesktopConfig } from '../config/desktop-config';
import { createPermissionPlatform } from '../platform/permissions';
import type { Shell } from '../platform/shell';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import type { HealthChannel } from '../services/health-runtime';
import { createHelperSupervisor, type ForkHelper } from '../services/helper-supervisor';
import { createPermissionService, type PermissionService } from '../services/permissions';
import { wireAccountAndServer, wireSettingsAndSignIn, type AccountWiringParts, type SignInWiring } from '../stand-ins/account-wiring';
import { armFailedStarts, setCrashTestItems, type CrashTestActions } from '../stand-ins/crash-test-menu';
import { startComputerId } from '../stand-ins/device-identity';
import {
  askDiagnosisHelper,
  automaticReportAllowed,
  crashesAtStart,
  flushWaitingDiagnoses,
  stopWaitingDiagnoses,
  type DiagnosisHelperRequest,
} from '../stand-ins/diagnosis-packages';
import { setHealthStartSummary, uploadBootDiagnostics, type HealthStartSummary } from '../stand-ins/diagnostics-state';
import { disposeDictationSession, setRecorderReady } from '../stand-ins/dictation-session';
import { openedAtLogin } from '../stand-ins/login-item';
import { broadcastReminderWake, captureOwnerLost, createMeetingPanels, type MeetingPanels, type MeetingPanelsDeps } from '../stand-ins/meeting-notes';
import { stopMeetingForQuit } from '../stand-ins/meetings';
import { registerMessageHandlers, type MessageHandlerParts, type RegisteredHandlers } from '../stand-ins/message-handlers';
import { openExternalUrl } from '../stand-ins/open-links';
import { installRatingCard, type RatingCard, type RatingCardDeps } from '../stand-ins/rating-card';
import { createIndicatorController, showPillNotice, type IndicatorController, type PillNotice } from '../stand-ins/recording-bar';
import { announceRecoveryExhausted, createRestartApp } from '../stand-ins/recovery-notice';
import { getSettingsValue, type SettingsValue } from '../stand-ins/settings-values';
import {
  initDictation,
  initInput,
  startFrontProgramMonitor,
  startRemoteSession,
  wireDiagnosticsReaders,
  wireInsertionAndMeetings,
  wireMeetingCapture,
  wireOwnFields,
  wireTranscriptActions,
  type FrontProgramMonitor,
  type InputController,
  type RemoteSession,
  type TakeWiringParts,
  type TranscriptActions,
} from '../stand-ins/take-wiring';
import { createTray, destroyTray, type Tray, type TrayDeps } from '../stand-ins/tray';
import type { ApplicationRoot } from './application-root';
import { loadNativeAdapters, type NativeAdapterOptions, type NativeAdapters } from './native';

/**
 * The shape of a wiring step: the root first, then the parts it needs. The result defaults to
 * void, so Step<TakeWiringParts> is a step that hands nothing on, while a second type argument
 * names what later steps receive.
 */
type Step<P, R = void> = (root: ApplicationRoot, parts: P) => R;

/**
 * Every service the composition root wires, by the name its owner gives it.
 * Where a subsystem is not built yet the default is a stand-in that keeps the
 * contract; replacing one changes its line here, never the order of wiring.
 */
export interface ApplicationServices {
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly createIndicatorController: (config: DesktopConfig, windows: ShellWindows) => IndicatorController;
  readonly showPillNotice: (notice: PillNotice) => void;
  /**
   * The window may be null, so an implementation has to cope without one; the result tells which
   * of the two forms the announcement took.
   */
  readonly announceRecoveryExhausted: (indicatorWindow: ShellWindow | null, showCard: () => void) => 'card' | 'box';
  readonly setRecorderReady: (ready: boolean) => void;
  readonly captureOwnerLost: () => void;
  readonly stopMeetingForQuit: () => Promise<void>;

  /**
   * Takes a reader instead of a value, and the reader may answer null, so a missing install id has
   * to be handled.
   */
  readonly startComputerId: (readInstallId: () => string | null) => void;
  readonly installRatingCard: (deps: RatingCardDeps) => RatingCard;
  /**
   * Needs the rating card, so installRatingCard has to run first.
   */
  readonly wireOwnFields: (root: ApplicationRoot, ratingCard: RatingCard) => void;
  readonly createMeetingPanels: (deps: MeetingPanelsDeps) => MeetingPanels;
  readonly broadcastReminderWake: () => void;
  /**
   * Its result is the input of startPermissionService, which takes the keyboard and system audio
   * adapters from it.
   */
  readonly loadNativeAdapters: (config: DesktopConfig, options: NativeAdapterOptions) => NativeAdapters;
  readonly startPermissionService: Step<NativeAdapters, PermissionService>;
  /**
   * Takes the finished permission service, not the adapters, so it can only follow
   * startPermissionService.
   */
  readonly startRemoteSession: (root: ApplicationRoot, permissions: PermissionService) => RemoteSession;
  /**
   * May answer null. The result goes as monitor into initDictation and wireTranscriptActions, so
   * it has to be settled before both, and both have to accept its absence.
   */
  readonly startFrontProgramMonitor: (root: ApplicationRoot) => FrontProgramMonitor | null;
  readonly initInput: Step<TakeWiringParts, InputController>;
  readonly initDictation: Step<TakeWiringParts & { readonly monitor: FrontProgramMonitor | null }>;
  readonly wireMeetingCapture: Step<TakeWiringParts>;
  readonly wireInsertionAndMeetings: Step<TakeWiringParts>;
  readonly wireTranscriptActions: Step<TakeWiringParts & { readonly monitor: FrontProgramMonitor | null }, TranscriptActions>;
  readonly wireAccountAndServer: Step<AccountWiringParts>;
  readonly wireDiagnosticsReaders: Step<TakeWiringParts>;
  /**
   * Gets the same kind of parts as wireAccountAndServer but, unlike that step, returns a wiring
   * for later use.
   */
  readonly wireSettingsAndSignIn: Step<AccountWiringParts, SignInWiring>;
  readonly registerMessageHandlers: Step<MessageHandlerParts, RegisteredHandlers>;
  readonly disposeDictationSession: () => void;

  readonly openedAtLogin: () => boolean;
  readonly setCrashTestItems: (channel: HealthChannel, actions: CrashTestActions) => void;
  readonly forkHelper: ForkHelper;
  readonly armFailedStarts: (logDirectory: string) => void;
  /**
   * Takes no arguments because the default is already bound to the shell's app when the set is
   * built.
   */
  readonly restartApp: () => void;
  /** Ends the core process with a native crash, for the crash-test menu. */
  readonly crashCore: () => void;
  readonly createTray: (deps: TrayDeps) => Tray;
  readonly destroyTray: () => void;
  readonly automaticReportAllowed: (config: DesktopConfig) => boolean;
  /**
   * The answer is typed unknown, so a caller has to check its shape before using it.
   */
  readonly askDiagnosisHelper: (helperPath: string, request: DiagnosisHelperRequest) => Promise<unknown>;
  readonly crashesAtStart: () => readonly { readonly at: string }[];
  readonly setHealthStartSummary: (summary: HealthStartSummary) => void;
  /**
   * Receives a callback named again besides the device text, so the caller decides what a further
   * attempt does.
   */
  readonly uploadBootDiagnostics: (audioDevice: string, again: () => void) => Promise<void>;
  /**
   * Undefined is a possible answer for a key, so callers need their own fallback.
   */
  readonly getSettingsValue: (key: string) => SettingsValue | undefined;
  readonly flushWaitingDiagnoses: () => Promise<void>;
  readonly stopWaitingDiagnoses: () => void;
}

/**
 * Joins three sources into one platform for the service: the shell's system access, the native
 * taps and the input settings of the config. The input status is passed as a reader because its
 * value is set later; until then it answers null. That reader is an arrow property of LateBound,
 * so it keeps its object when handed over like this.
 */
function startPermissionService(root: ApplicationRoot, adapters: NativeAdapters): PermissionService {
  const service = createPermissionService({
    platform: createPermissionPlatform({
      os: root.shell.osPermissions,
      system: root.shell.app,
      fnTap: adapters.keyboard.adapter,
      audioTap: adapters.systemAudio.adapter,
      inputEnabled: root.config.inputEnabled,
      inputBackend: root.config.inputBackend,
      getInputStatus: root.late.readNativeInputStatus,
    }),
  });
  // Registered as soon as the service exists. Disposers run in reverse order, so anything appended
  // later is disposed while the permission service still works.
  root.own(() => service.dispose());
  return service;
}

/** The services of this build: the real ones where they exist, else their stand-ins. */
export function defaultApplicationServices(shell: Shell): ApplicationServices {
  // Building this object is not free of effects: the helper supervisor and the restart function
  // are created right here from the given shell. A second call would create a second supervisor,
  // so one set should be built and shared.
  return {
    openExternalUrl,
    createIndicatorController,
    showPillNotice,
    announceRecoveryExhausted,
    setRecorderReady,
    captureOwnerLost,
    stopMeetingForQuit,
    startComputerId,
    installRatingCard,
    wireOwnFields,
    createMeetingPanels,
    broadcastReminderWake,
    loadNativeAdapters,
    startPermissionService,
    startRemoteSession,
    startFrontProgramMonitor,
    initInput,
    initDictation,
    wireMeetingCapture,
    wireInsertionAndMeetings,
    wireTranscriptActions,
    wireAccountAndServer,
    wireDiagnosticsReaders,
    wireSettingsAndSignIn,
    registerMessageHandlers,
    disposeDictationSession,
    // Wrapped so that the function is called with no arguments, whatever a caller passes.
    openedAtLogin: () => openedAtLogin(),
    setCrashTestItems,
    forkHelper: createHelperSupervisor(shell.utilityProcesses).forkHelper,
    armFailedStarts,
    restartApp: createRestartApp(shell.app),
    // process.abort ends the process at once, without exit handlers, so the disposers owned by the
    // root do not run. That is what makes it a real crash and not a quit.
    crashCore: () => process.abort(),
    createTray,
    destroyTray,
    automaticReportAllowed,
    askDiagnosisHelper,
    crashesAtStart,
    setHealthStartSummary,
    uploadBootDiagnostics,
    getSettingsValue,
    flushWaitingDiagnoses,
    stopWaitingDiagnoses,
  };
}
