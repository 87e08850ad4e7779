import { CHANNELS } from '../../contracts/channels';
import { registerDialogHandlers } from '../../ipc/dialog.ipc';
import { registerHotkeyHandlers } from '../../ipc/hotkey.ipc';
import { registerIndicatorHandlers } from '../../ipc/indicator.ipc';
import { registerLocalSttHandlers } from '../../ipc/local-stt.ipc';
import { registerPermissionHandlers } from '../../ipc/permissions.ipc';
import { registerRecordingHandlers } from '../../ipc/recording.ipc';
import { createLogSenderTest, registerRendererLifecycleHandlers, registerRendererLogHandlers, registerTrayHandlers } from '../../ipc/tray-log.ipc';
import { initProxy } from '../../net/proxy-watch';
import { startAudioHistoryCleanup } from '../../stores/audio-history/audio-history';
import { healthFromWindow } from '../../base/health-log/health-log';
import { followLiveWords, setLiveWordsReader } from '../../services/dictation/live-words';
import {
  abandonLocalStream,
  cancelLocalSttModel,
  disposeLocalStt,
  downloadLocalSttModel,
  feedLocalStream,
  localSttEngineStates,
  removeLocalSttModel,
} from '../../services/local-speech/local-stt';
import { installMeetingMedia } from '../../services/permissions/meeting-media';
import { setKnownMicrophones } from '../../services/dictation/microphone-choice';
import { frontAppName, installQuickCapture } from '../../services/quick-notes/quick-capture-wiring';
import { markRun } from '../../services/desktop/run-state';
import { installWindowHealth } from '../../services/desktop/window-health';
import { copyText, getActiveApp } from '../../injection/index';
import { cancelTake, canProcessTake, currentTake, failTake, isTakeActive, startTake, stopTake, subscribeSession, takeFailure, takeOver } from '../../services/dictation/dictation-session';
import { getDictationOperation, retainRecording } from '../../services/dictation/dictation-operation';
import { onDeviceForTake } from '../../services/dictation/take-engine';
import { noteCompressedRecording } from '../../stores/audio-history/audio-history';
import { ownFieldAnswered } from '../../injection/own-fields';
import { registerDictationIpc } from '../../ipc/dictation.ipc';
import { accountHandlerSteps, registerInsightsAndSupport } from './message-handlers-accounts';
import { accountScope, subscribeAccountSession } from '../../services/auth/account-session';
import { getToken, getUserId } from '../../stores/auth-token/auth-token-store';
import { registerAccountAuthHandlers } from './account-auth-handlers';
import { installDiagnosis } from '../diagnosis/diagnosis';
import { startCrashReports } from '../crash/crash-reports';
import { crashesAtStart } from '../crash/crash-recorder';
import { installUsageData, usageDataAllowed } from '../diagnosis/usage-data';
import { USAGE_READERS, diagnosisDeps } from './application-diagnosis';
import { registerDiagnosisHandlers } from '../../ipc/diagnosis.ipc';
import { registerRatingHandlers } from '../../ipc/rating.ipc';
import { diagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import { healthChannel } from '../../base/health-log/health-runtime';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { previousRunState } from '../../services/desktop/run-state';
import type { SystemDialogs } from '../../services/desktop/system-dialogs';
import { fileHandlerStep } from './message-handlers-files';
import { historyHandlerSteps } from './message-handlers-history';
import { registerReminderHandlers } from '../../ipc/reminder.ipc';
import { registerConnectorHandlers, registerMeetingAppsHandler } from '../../ipc/connectors.ipc';
import { captureOwnerBack, getMeetingState, stopMeetingForQuit } from '../../meetings/meeting-capture-instance';
import { watchNotetakerWindowFocus } from '../../meetings/window-focus-watch';
import { registerMeetingHandlers } from './message-handlers-meetings';
import { createCaptureCard } from '../../windows/capture-card';
import { registerScratchpadHandlers } from '../../ipc/scratchpad.ipc';
import { registerScratchpadNoteHandlers } from '../../ipc/scratchpad-note.ipc';
import { registerQuickCaptureHandlers } from '../../ipc/quick-capture.ipc';
import { createQuickCaptureCoordinator } from '../../services/quick-notes/quick-capture-coordinator';
import { createCaptureRecording } from '../../services/quick-notes/capture-recording';
import { isScratchpadInForeground } from '../../services/quick-notes/foreground-registry';
import { saveCapturedText, voiceTitle } from '../../stores/scratchpad/scratchpad-capture';
import { SCRATCHPAD_NEW_NOTE_ADDRESS, scratchpadNoteAddress } from '../../contracts/quick-capture-records';
import { purgeExpiredScratchpadNotes, tryGetScratchpadStore } from '../../stores/scratchpad/scratchpad-store-access';
import { clearPillNoticeIf, onPillAction, showPillNotice } from '../../windows/recording-bar/notice-slot';
import { registerPillHandlers } from '../../ipc/pill.ipc';
import { meetingNoteDeletion } from './meeting-notes-wiring';
import { getSettingsValue } from '../../services/settings/settings';
import { registerSettingsStep } from './message-handlers-settings';
import { registerAppHandlers } from '../../ipc/app.ipc';
import { isElevated } from '../../services/desktop/elevation';
import { isLidClosed } from '../../services/desktop/lid-state';
import { whatsNewSourceUrl } from '../../services/desktop/whats-new-content';
import type { ShellServices } from './application-shell';
import { startWindowsHelper } from './application-win-helper';
import { registerSharingHandlers } from '../../ipc/sharing.ipc';
import { registerSnippetsHandlers } from '../../ipc/snippets.ipc';
import { registerWritingRulesHandlers } from '../../ipc/writing-rules.ipc';
import { registerDictionaryHandlers } from '../../ipc/dictionary.ipc';
import { localWordLists } from '../../services/local-word-lists/local-word-lists';
import { mirrorCloudLists } from '../../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import { noCloudProcessing, notetakerUnavailable } from '../../services/settings/cloud-processing';
import type { MainRoad } from './application-road';
import { installCoWriteStep, registerCoWriteStep } from './co-write-wiring';
import type { ServerAccess } from './application-server';
import type { MessageHandlerServices } from './message-handlers';

export interface HandlerCollaborators {
  readonly server: ServerAccess;
  readonly road: MainRoad;
  readonly desktop: ShellServices;
  /** The one opener of outside links. */
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly forkHelper: ForkHelper;
  readonly dialogs: SystemDialogs;
}

/** The handler groups and late services of this build. */
export function defaultMessageHandlerServices(collaborators: HandlerCollaborators): MessageHandlerServices {
  const { desktop } = collaborators;
  return {
    recordingHandlers: ({ root, parts, getMainWindow, getControlWindows, startCapture, canWarm }) =>
      registerRecordingHandlers({
        ipc: root.ipc,
        broadcast: root.broadcast,
        getMainWindow,
        getControlWindows,
        startCapture,
        rendererUrl: root.config.rendererUrl,
        onRecorderFailure: () => {
          parts.permissions.refresh();
        },
        requireWatchdog: true,
        canWarm,
      }),
    signedIn: () => getUserId() !== null,
    authHandlers: ({ root }) => registerAccountAuthHandlers(root, { api: collaborators.server.api, helper: desktop.signInHelper, openExternalUrl: collaborators.openExternalUrl }),
    settingsHandlers: (context) => registerSettingsStep(context, desktop),
    localSttHandlers: ({ root, isControlSender }) =>
      registerLocalSttHandlers({
        ipc: root.ipc,
        isControlSender,
        runtime: { localSttEngineStates, downloadLocalSttModel, cancelLocalSttModel, removeLocalSttModel, feedLocalStream },
      }),
    hotkeyHandlers: ({ root, parts, isControlSender }) => registerHotkeyHandlers({ ipc: root.ipc, permissions: parts.permissions, isControlSender }),
    permissionHandlers: ({ root, parts, isControlSender, isRecorderSender }) =>
      registerPermissionHandlers({ ipc: root.ipc, service: parts.permissions, isControlSender, isRecorderSender, channels: CHANNELS.permissions }),
    indicatorHandlers: ({ root, isControlSender }) =>
      registerIndicatorHandlers({
        ipc: root.ipc,
        isControlSender,
        bar: root.indicator,
      }),
    ratingHandlers: ({ root, parts, isControlSender }) =>
      registerRatingHandlers({ ipc: root.ipc, card: parts.ratingCard.card, keyboard: parts.ratingCard.keyboard, isControlSender }),
    installDiagnosis: ({ root }) =>
      installDiagnosis(root.config, healthChannel(root.config.profileNamespace), diagnosisDeps(root, collaborators.server, collaborators.forkHelper, collaborators.dialogs)),
    diagnosisHandlers: ({ root, isControlSender }, diagnosis) => registerDiagnosisHandlers({ ipc: root.ipc, diagnosis, isControlSender }),
    startCrashReports: ({ root }, diagnosis) =>
      startCrashReports({
        diagnosis,
        logDirectory: root.config.logDirectory,
        recording: isTakeActive,
        previous: previousRunState(),
        crashes: crashesAtStart(),
        sendWithoutAsking: () => usageDataAllowed(root.config, USAGE_READERS),
        dialogs: collaborators.dialogs,
        files: diagnosisFiles(root.shell),
      }),
    usageData: ({ root }) => installUsageData(root.config, { ...USAGE_READERS, api: collaborators.server.api, signedIn: () => getToken() !== null }),
    trayHandlers: ({ root, isRecorderSender }) =>
      registerTrayHandlers({
        ipc: root.ipc,
        isRecorderSender,
        devicesChanged: (devices) => {
          desktop.tray.setAudioDevices(devices);
          setKnownMicrophones(devices);
        },
      }),
    rendererLifecycleHandlers: ({ root, isRecorderSender }) =>
      registerRendererLifecycleHandlers({
        ipc: root.ipc,
        isRecorderSender,
        ready: (ready) => {
          root.lifecycle.rendererReady(ready);
          // A meeting that the loss of the recording window paused goes on, once.
          if (ready) captureOwnerBack();
        },
      }),
    rendererLogHandlers: ({ root }) => registerRendererLogHandlers({ ipc: root.ipc, isLogSender: createLogSenderTest(root.config.rendererUrl), write: healthFromWindow }),
    windowHealth: ({ root }) => installWindowHealth(root.shell),
    // A system shutdown is a quit with its reason, never an unexpected end.
    systemShutdown: ({ root }) =>
      root.shell.power.on('shutdown', () => {
        markRun('quitting', 'shutdown');
        stopMeetingForQuit().catch(() => undefined);
      }),
    windowsHelper: ({ root, parts }) => startWindowsHelper(root, parts.windowsKeys),
    pillHandlers: ({ root, isControlSender }) =>
      registerPillHandlers({
        ipc: root.ipc,
        broadcast: root.broadcast,
        showMain: () => root.mainWindow.show(),
        trusted: isControlSender,
        copyText,
        deleteNoteById: meetingNoteDeletion(collaborators.server.api, root.broadcast),
      }),
    notificationHandlers: ({ root }) => registerMeetingAppsHandler(root.ipc),
    reminderHandlers: ({ root, parts, isRecorderSender }) =>
      registerReminderHandlers({ ipc: root.ipc, trusted: isRecorderSender, panels: parts.meetingPanels, signedIn: () => getUserId() !== null, notetakerUnavailable }),
    appHandlers: ({ root }) =>
      registerAppHandlers({
        ipc: root.ipc,
        getVersion: () => root.shell.app.getVersion(),
        updater: desktop.updater,
        whatsNewContent: () => desktop.whatsNew.whatsNewContent(),
        isElevated: () => isElevated(root.shell.app.platform),
        isLidClosed: () => isLidClosed(root.shell.app.platform),
        openExternalUrl: collaborators.openExternalUrl,
      }),
    dialogHandlers: ({ root, isControlSender }) => registerDialogHandlers({ ipc: root.ipc, dialogs: collaborators.dialogs, windows: root.shell.windows, isControlSender }),
    liveWordsReader: () => setLiveWordsReader(() => getSettingsValue('liveWords')),
    dictationHandlers: ({ root, recording, isControlSender, isRecorderSender, getMainWindow }) =>
      registerDictationIpc({
        ipc: root.ipc,
        getMainWindow,
        isRecorderSender,
        isRecorderAlive: () => recording.isRecorderAlive(),
        isControlSender,
        session: { currentTake, canProcessTake, failTake, subscribeSession },
        stream: collaborators.road.stream,
        pipeline: { ...collaborators.road.pipeline, ...collaborators.road.recoverable },
        getDictationOperation,
        retainRecording,
        onDeviceForTake,
        noteCompressedRecording,
        abandonLocalStream,
        accountScope,
        subscribeAccountSession,
        ownFieldAnswered,
      }),
    fileHandlers: fileHandlerStep(collaborators.server),
    ...accountHandlerSteps(collaborators.server, collaborators.road),
    wordToolHandlers: ({ root }) => {
      const { ipc } = root;
      registerDictionaryHandlers({ ipc, api: collaborators.server.api, noCloudProcessing, getToken, accountScope, localWordLists, mirrorCloudLists, showSaveDialog: (options) => root.shell.dialogs.showSaveDialog(options, null), downloadsFolder: () => root.shell.app.getPath('downloads') });
      registerSharingHandlers({ ipc, api: collaborators.server.api, noCloudProcessing, getToken });
      registerCoWriteStep(root, collaborators.server);
      const removeInsightsAndSupport = registerInsightsAndSupport(root, ipc, collaborators.server);
      registerSnippetsHandlers({ ipc, api: collaborators.server.api, noCloudProcessing, getToken, accountScope, localWordLists, mirrorCloudLists });
      registerWritingRulesHandlers({ ipc, api: collaborators.server.api, getToken, getUserId });
      return removeInsightsAndSupport;
    },
    ...historyHandlerSteps(collaborators.server),
    scratchpadHandlers: ({ root, isControlSender, isRecorderSender }) =>
      registerScratchpadHandlers({
        ipc: root.ipc,
        isControlSender,
        isMainSender: isRecorderSender,
        store: tryGetScratchpadStore,
        clipboard: root.shell.clipboard,
        purgeExpired: purgeExpiredScratchpadNotes,
      }),
    scratchpadNoteHandlers: ({ root, parts, getMainWindow }) => registerScratchpadNoteHandlers({ ipc: root.ipc, windows: parts.noteWindows, mainWindow: getMainWindow }),
    installQuickCapture: ({ root, parts, getMainWindow }) => {
      const { monitor } = parts;
      return installQuickCapture(
        {
          rendererUrl: root.config.rendererUrl,
          bridgeScript: root.config.bridgeScript,
          pill: () => root.indicator.getWindow(),
          pillSide: () => root.indicator.getSide(),
          showMain: () => root.mainWindow.show(),
          mainFocused: () => getMainWindow()?.isFocused() === true,
          frontApp: () => frontAppName(monitor === null ? null : () => monitor.snapshot(), getActiveApp),
          currentTakeId: () => currentTake()?.id ?? null,
          recording: createCaptureRecording({
            startTake,
            stopTake,
            cancelTake,
            currentTake,
            subscribeSession,
            takeFailure,
            followLiveWords,
            takeOver,
            retake: (takeId) => collaborators.road.pipeline.retakeCapture(takeId, getMainWindow()),
            discardTake: (takeId) => collaborators.road.pipeline.discardFailedTake(takeId),
          }),
        },
        {
          createCaptureCard: (deps) => createCaptureCard({ ...deps, windows: root.shell.windows, screens: root.shell.screens }),
          createQuickCaptureCoordinator,
          registerQuickCaptureHandlers: (coordinator) => registerQuickCaptureHandlers(root.broadcast, coordinator),
          tryGetScratchpadStore,
          saveCapturedText,
          isScratchpadInForeground,
          scratchpadNoteAddress,
          newNoteAddress: SCRATCHPAD_NEW_NOTE_ADDRESS,
          voiceTitle,
          setCaptureDispatcher: (dispatcher) => parts.input.setCaptureDispatcher(dispatcher),
          showPillNotice,
          clearPillNoticeIf,
          onPillAction,
          getSettingsValue,
          subscribeAccountSession,
          broadcast: root.broadcast,
        },
      );
    },
    installCoWrite: installCoWriteStep(collaborators.server, collaborators.road),
    watchWindowFocus: ({ root }) =>
      watchNotetakerWindowFocus({
        windows: root.shell.windows,
        changed: (active) => root.broadcast(CHANNELS.notetaker.windowActiveChanged, active),
      }),
    meetingHandlers: (context, windowActive) => {
      const { root } = context;
      registerMeetingHandlers(context, windowActive, (noteId) => desktop.meetingNoteWindows.openNoteWindow(noteId), collaborators);
      registerConnectorHandlers({
        ipc: root.ipc,
        api: collaborators.server.api,
        openExternalUrl: collaborators.openExternalUrl,
        ownEventsOnly: () => getSettingsValue('notetakerOwnEventsOnly'),
      });
    },
    meetingMedia: ({ root, parts, getMainWindow }) =>
      installMeetingMedia({
        session: root.shell.pageSession,
        getMainWindow,
        getApplicationWindows: () => [getMainWindow(), root.indicator.getWindow(), ...desktop.meetingNoteWindows.getNoteWindows()],
        rendererUrl: root.config.rendererUrl,
        permissions: parts.permissions,
        isMeetingLive: () => getMeetingState().state === 'live',
        platform: root.shell.app.platform,
        systemVersion: root.shell.app.getSystemVersion(),
      }),
    desktopPreferences: () => desktop.preferences.startDesktopPreferences(),
    proxyLogging: ({ root }) => initProxy({ http: root.shell.http, power: root.shell.power, apiBase: () => root.config.apiBase }),
    realtimeAndLocalSttEnd: () => () => {
      collaborators.server.realtime.disposeRealtimeClient();
      disposeLocalStt();
    },
    // Before an install for an update the running meeting is stopped and saved.
    updater: () => desktop.updater.initAutoUpdater({ beforeInstall: () => stopMeetingForQuit() }),
    whatsNew: ({ root }) => {
      desktop.whatsNew.configureWhatsNew({ url: whatsNewSourceUrl(root.config), directory: root.shell.app.getPath('userData'), development: !root.config.isPackaged });
      // The newest copy is kept, so that the window finds it even offline later.
      void desktop.whatsNew.refreshWhatsNew();
    },
    audioHistoryCleanup: () => startAudioHistoryCleanup(),
  };
}
