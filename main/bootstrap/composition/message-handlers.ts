import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { ReviewKeyCommand } from '../../contracts/recording-records';
import type { CoWriteDispatcher } from '../../services/input/input-controller';
import { isSentByWindow, type SenderTest } from '../../ipc/handle-senders';
import type { RecordingHandlers } from '../../ipc/recording.ipc';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';
import type { AppContextMonitor } from '../../services/helper-processes/app-context';
import type { PermissionService } from '../../services/permissions/permissions';
import type { MeetingPanels } from '../../meetings/meeting-panels';
import type { QuickCapture } from '../../services/quick-notes/quick-capture-wiring';
import type { NoteWindowsLike, ShortcutSettingsLike } from './account-wiring';
import type { WindowsKeyHooks } from '../../services/helper-processes/win-helper/windows-keys';
import type { ApplicationRoot } from './application-root';
import { createHandOver, type HandOvers, type QuickCaptureReader } from './hand-overs';
import type { Diagnosis } from '../diagnosis/diagnosis';
import type { RatingCardService } from '../../services/rating-card/rating-card-service';
import type { PillKeyboard } from './rating-card';

/** The recording bar's rating card as its handlers use it. */
export interface RatingCardParts {
  readonly card: RatingCardService;
  readonly keyboard: PillKeyboard;
}

/** What the earlier wiring steps hand to the message handlers. */
export interface MessageHandlerParts {
  readonly permissions: PermissionService;
  readonly ratingCard: RatingCardParts;
  readonly shortcutSettings: ShortcutSettingsLike;
  readonly noteWindows: NoteWindowsLike;
  readonly meetingPanels: MeetingPanels;
  readonly monitor: AppContextMonitor | null;
  readonly input: {
    setCaptureDispatcher(dispatcher: unknown): void;
    setCoWriteDispatcher(dispatcher: CoWriteDispatcher | null): void;
    setReviewHandler(handler: ((key: ReviewKeyCommand) => void) | null): void;
  };
  /** The Windows keys source, which takes the Windows helper's hooks once it runs. */
  readonly windowsKeys: { attach(helper: WindowsKeyHooks | null): void } | null;
  /** The remote-session detection result. */
  readonly remote: boolean;
  /** Given here to the steps wired before the handlers. */
  readonly handOvers: Pick<HandOvers, 'senders' | 'recorder' | 'crashBoxShown'>;
}

/** The diagnosis service, for its handlers, the crash reports and the tray. */
export type DiagnosisService = Diagnosis;

export interface RegisteredHandlers {
  /** For the tray's send-diagnosis item and the diagnosis outbox. */
  readonly diagnosis: Pick<DiagnosisService, 'allowed' | 'sendFromTray'>;
}

/** What each registering step is given. */
export interface HandlerContext {
  readonly root: ApplicationRoot;
  readonly parts: MessageHandlerParts;
  /** The control windows: the main window, the recording bar, the quick-capture card and the note windows. */
  readonly isControlSender: SenderTest;
  /** The main window's page alone, the page that records. */
  readonly isRecorderSender: SenderTest;
  readonly recording: RecordingHandlers;
  readonly getMainWindow: () => ShellWindow | null;
}

/** What the recording handlers are given by the composition root. */
export interface RecordingContext {
  readonly root: ApplicationRoot;
  readonly parts: MessageHandlerParts;
  readonly getMainWindow: () => ShellWindow | null;
  readonly getControlWindows: () => readonly (ShellWindow | null)[];
  readonly startCapture: () => TakeCommandResult | Promise<TakeCommandResult>;
  readonly canWarm: () => boolean;
}

/** One step: registers its handlers or starts its service, and answers its disposer or none for the whole run. */
export type HandlerStep = (context: HandlerContext) => Disposer | void;

/** Every handler group and late service, by the step that registers it, in its fixed order. */
export interface MessageHandlerServices {
  readonly recordingHandlers: (context: RecordingContext) => RecordingHandlers;
  readonly signedIn: () => boolean;
  readonly authHandlers: HandlerStep;
  readonly settingsHandlers: HandlerStep;
  readonly localSttHandlers: HandlerStep;
  readonly hotkeyHandlers: HandlerStep;
  readonly permissionHandlers: HandlerStep;
  readonly indicatorHandlers: HandlerStep;
  readonly ratingHandlers: HandlerStep;
  readonly installDiagnosis: (context: HandlerContext) => DiagnosisService;
  readonly diagnosisHandlers: (context: HandlerContext, diagnosis: DiagnosisService) => Disposer;
  readonly startCrashReports: (context: HandlerContext, diagnosis: DiagnosisService) => { shown(): boolean; dispose(): void };
  readonly usageData: HandlerStep;
  readonly trayHandlers: HandlerStep;
  readonly rendererLifecycleHandlers: HandlerStep;
  readonly rendererLogHandlers: HandlerStep;
  readonly windowHealth: HandlerStep;
  readonly systemShutdown: HandlerStep;
  readonly windowsHelper: HandlerStep;
  readonly pillHandlers: HandlerStep;
  readonly notificationHandlers: HandlerStep;
  readonly reminderHandlers: HandlerStep;
  readonly appHandlers: HandlerStep;
  readonly dialogHandlers: HandlerStep;
  readonly dictationHandlers: HandlerStep;
  readonly fileHandlers: HandlerStep;
  readonly usersHandlers: HandlerStep;
  readonly phoneStep: HandlerStep;
  readonly orgHandlers: HandlerStep;
  readonly onboardingHandlers: HandlerStep;
  /** Dictionary, sharing, Co-Write, insights, support, snippets and writing rules, in this order. */
  readonly wordToolHandlers: HandlerStep;
  readonly historyHandlers: HandlerStep;
  readonly recordingsHandlers: HandlerStep;
  readonly speechHandlers: HandlerStep;
  readonly scratchpadHandlers: HandlerStep;
  readonly scratchpadNoteHandlers: HandlerStep;
  readonly installQuickCapture: (context: HandlerContext) => QuickCapture;
  readonly installCoWrite: HandlerStep;
  readonly watchWindowFocus: (context: HandlerContext) => { active(): boolean; dispose(): void };
  readonly meetingHandlers: (context: HandlerContext, windowActive: () => boolean) => void;
  readonly meetingMedia: HandlerStep;
  readonly desktopPreferences: HandlerStep;
  readonly proxyLogging: HandlerStep;
  /** Disposers only: the realtime client, then the on-device speech runtime. */
  readonly realtimeAndLocalSttEnd: HandlerStep;
  readonly updater: HandlerStep;
  readonly whatsNew: HandlerStep;
  readonly audioHistoryCleanup: HandlerStep;
}

const RECORDER_UNAVAILABLE: TakeCommandResult = Object.freeze({ accepted: false, reason: 'recorder-unavailable' });

/**
 * Every message handler of the core, and the services that handlers need or
 * that need the handlers, in one fixed order before either page loads. The
 * recording handlers come first: they give every later group its sender test.
 */
export function registerMessageHandlers(root: ApplicationRoot, parts: MessageHandlerParts, services: MessageHandlerServices): RegisteredHandlers {
  const getMainWindow = (): ShellWindow | null => root.mainWindow.getWindow();
  // Quick capture needs the recording handlers' sender tests, and they its card.
  const quickCapture = createHandOver<QuickCaptureReader | null>(null);
  const run = (step: HandlerStep, context: HandlerContext): void => {
    const disposer = step(context);
    if (disposer) root.own(disposer);
  };

  // 1: the recording handlers, and with them the sender tests.
  const recording = services.recordingHandlers({
    root,
    parts,
    getMainWindow,
    getControlWindows: () => [getMainWindow(), root.indicator.getWindow(), quickCapture.read()?.cardWindow() ?? null, ...parts.noteWindows.windows()],
    startCapture: () => quickCapture.read()?.startFromPill() ?? RECORDER_UNAVAILABLE,
    canWarm: () => {
      const snapshot = parts.permissions.fresh();
      return snapshot.sessionActive && snapshot.capabilities.microphone.available && services.signedIn();
    },
  });
  root.own(() => recording.dispose());
  parts.handOvers.recorder.give(recording);
  parts.handOvers.senders.give({
    ...recording.senders,
    'main-or-note': (event) => isSentByWindow(event, [getMainWindow(), ...parts.noteWindows.windows()], root.config.rendererUrl),
  });
  const context: HandlerContext = {
    root,
    parts,
    isControlSender: recording.isControlSender,
    isRecorderSender: recording.isRecorderSender,
    recording,
    getMainWindow,
  };

  // 2 to 8
  for (const step of [
    services.authHandlers,
    services.settingsHandlers,
    services.localSttHandlers,
    services.hotkeyHandlers,
    services.permissionHandlers,
    services.indicatorHandlers,
    services.ratingHandlers,
  ]) {
    run(step, context);
  }
  // 9, 10
  const diagnosis = services.installDiagnosis(context);
  root.own(services.diagnosisHandlers(context, diagnosis));
  const crashReports = services.startCrashReports(context, diagnosis);
  parts.handOvers.crashBoxShown.give(() => crashReports.shown());
  root.own(() => crashReports.dispose());
  // 11 to 16
  for (const step of [
    services.usageData,
    services.trayHandlers,
    services.rendererLifecycleHandlers,
    services.rendererLogHandlers,
    services.windowHealth,
    services.systemShutdown,
  ]) {
    run(step, context);
  }
  // 17
  if (root.shell.app.platform === 'win32') run(services.windowsHelper, context);
  // 18 to 34
  for (const step of [
    services.pillHandlers,
    services.notificationHandlers,
    services.reminderHandlers,
    services.appHandlers,
    services.dialogHandlers,
    services.dictationHandlers,
    services.fileHandlers,
    services.usersHandlers,
    services.phoneStep,
    services.orgHandlers,
    services.onboardingHandlers,
    services.wordToolHandlers,
    services.historyHandlers,
    services.recordingsHandlers,
    services.speechHandlers,
    services.scratchpadHandlers,
    services.scratchpadNoteHandlers,
  ]) {
    run(step, context);
  }
  // 35 to 37: quick capture's disposer runs before Co-Write's.
  const capture = services.installQuickCapture(context);
  quickCapture.give(capture);
  run(services.installCoWrite, context);
  root.own(() => {
    quickCapture.give(null);
    capture.dispose();
  });
  // 38, 39
  const focus = services.watchWindowFocus(context);
  root.own(() => focus.dispose());
  services.meetingHandlers(context, () => focus.active());
  // 40 to 46
  for (const step of [
    services.meetingMedia,
    services.desktopPreferences,
    services.proxyLogging,
    services.realtimeAndLocalSttEnd,
    services.updater,
    services.whatsNew,
    services.audioHistoryCleanup,
  ]) {
    run(step, context);
  }
  return { diagnosis };
}
