/*
 * Turns the shared collaborators into the table of steps that register the app's message handlers
 * and start its late services. Small functions each build one group of steps, and the last
 * function spreads the groups into one object. A step closes over the collaborators and receives
 * the root, the parts and the window getters when it runs. Where a step makes several
 * registrations, the extra ones go to `root.own`. State shared between groups sits in the quick
 * capture slot, the foreground registry and the file parts, made once per table.
 */
import { CHANNELS } from '../../contracts/channels';
import { registerDialogHandlers } from '../../ipc/dialog.ipc';
import { registerHotkeyHandlers } from '../../ipc/hotkey.ipc';
import { registerIndicatorHandlers } from '../../ipc/indicator.ipc';
import { registerLocalSttHandlers } from '../../ipc/local-stt.ipc';
import { registerPermissionHandlers } from '../../ipc/permissions.ipc';
import { registerRecordingHandlers } from '../../ipc/recording.ipc';
import { registerRendererLifecycleHandlers, registerRendererLogHandlers, registerTrayHandlers } from '../../ipc/tray-log.ipc';
import { initProxy } from '../../net/proxy-watch';
import { healthFromWindow } from '../../base/health-log/health-log';
import { installMeetingMedia } from '../../services/permissions/meeting-media';
import { createMicrophoneChoice } from '../../services/dictation/microphone-choice';
import { frontAppName, installQuickCapture } from '../../services/quick-notes/quick-capture-wiring';
import { installWindowHealth } from '../../services/desktop/window-health';
import { createRecordingControls } from '../../services/dictation/recording-controls';
import { registerDictationIpc } from '../../ipc/dictation.ipc';
import { accountHandlerSteps, registerInsightsAndSupport } from './message-handlers-accounts';
import type { TokenStore } from '../../stores/auth-token/auth-token-store';
import { registerAccountAuthHandlers } from './account-auth-handlers';
import { installDiagnosis } from '../diagnosis/diagnosis';
import { startCrashReports } from '../crash/crash-reports';
import { installUsageData, usageDataAllowed } from '../diagnosis/usage-data';
import { diagnosisDeps, usageReaders } from './application-diagnosis';
import { registerDiagnosisHandlers } from '../../ipc/diagnosis.ipc';
import { registerRatingHandlers } from '../../ipc/rating.ipc';
import { diagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import { healthChannel } from '../../base/health-log/health-runtime';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import type { SystemDialogs } from '../../services/desktop/system-dialogs';
import { createFileParts, fileHandlerStep, type FileParts } from './message-handlers-files';
import { historyHandlerSteps } from './message-handlers-history';
import { registerReminderHandlers } from '../../ipc/reminder.ipc';
import { registerConnectorHandlers, registerMeetingAppsHandler } from '../../ipc/connectors.ipc';
import { watchNotetakerWindowFocus } from '../../meetings/window-focus-watch';
import { registerMeetingHandlers } from './message-handlers-meetings';
import { createCaptureCard } from '../../windows/capture-card';
import { registerScratchpadHandlers } from '../../ipc/scratchpad.ipc';
import { registerScratchpadNoteHandlers } from '../../ipc/scratchpad-note.ipc';
import { registerQuickCaptureHandlers } from '../../ipc/quick-capture.ipc';
import { createQuickCaptureSlot, type QuickCaptureSlot } from '../../services/quick-notes/quick-capture-runtime';
import { createQuickCaptureCoordinator } from '../../services/quick-notes/quick-capture-coordinator';
import { createCaptureRecording } from '../../services/quick-notes/capture-recording';
import { createForegroundRegistry, type ForegroundRegistry } from '../../services/quick-notes/foreground-registry';
import { saveCapturedText, voiceTitle } from '../../stores/scratchpad/scratchpad-capture';
import { SCRATCHPAD_NEW_NOTE_ADDRESS, scratchpadNoteAddress } from '../../contracts/quick-capture-records';
import { registerPillHandlers } from '../../ipc/pill.ipc';
import { meetingNoteDeletion } from './meeting-notes-wiring';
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
import { mirrorCloudLists, type CloudListRows } from '../../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { MainRoad } from './application-road';
import { installCoWriteStep, registerCoWriteStep } from './co-write-wiring';
import type { ServerAccess } from './application-server';
import type { MessageHandlerServices } from './message-handlers';

/**
 * What the steps need beyond the handler context. The steps keep a reference to it, so a step that
 * is run again works with the same server, road and desktop services as before.
 */
export interface HandlerCollaborators {
  readonly server: ServerAccess;
  readonly road: MainRoad;
  readonly desktop: ShellServices;
  /** The one opener of outside links. */
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly forkHelper: ForkHelper;
  readonly dialogs: SystemDialogs;
  /**
   * Narrowed to reading: through this field a step can ask for the token and the user id but not
   * change them.
   */
  readonly tokens: Pick<TokenStore, 'getToken' | 'getUserId'>;
}

/** The recording, account, settings and key handlers. */
function recordingAndAccountSteps(collaborators: HandlerCollaborators): Pick<MessageHandlerServices, 'recordingHandlers' | 'signedIn' | 'authHandlers' | 'settingsHandlers' | 'localSttHandlers' | 'hotkeyHandlers' | 'permissionHandlers' | 'indicatorHandlers' | 'ratingHandlers'> {
  const { desktop } = collaborators;
  return {
    // The context's capture and window functions are passed through unchanged. What is added here
    // is the recording controls, made over the root's session, and the reaction to a failing
    // recorder.
    recordingHandlers: ({ root, parts, getMainWindow, getControlWindows, startCapture, canWarm }) =>
      registerRecordingHandlers({
        ipc: root.ipc,
        broadcast: root.broadcast,
        getMainWindow,
        sendTo: root.sendTo,
        getControlWindows,
        startCapture,
        rendererUrl: root.config.rendererUrl,
        // A recorder can fail because the microphone permission changed, so the permission state
        // is read anew after a failure.
        onRecorderFailure: () => {
          parts.permissions.refresh();
        },
        requireWatchdog: true,
        canWarm,
        recording: createRecordingControls(root.session),
      }),
    // A stored user id counts as signed in here and for the reminders, whereas usage data and file
    // transcription go by the token. Keep the two apart when changing either, as one can be
    // present without the other being asked.
    signedIn: () => collaborators.tokens.getUserId() !== null,
    // Besides the sign-in itself, the account step gets the recording share, the meeting spool,
    // the word lists and the recordings, which hold data that belongs to an account.
    authHandlers: ({ root }) => registerAccountAuthHandlers(root, { api: collaborators.server.api, helper: desktop.signInHelper, openExternalUrl: collaborators.openExternalUrl, pendingOAuth: desktop.pendingOAuth, session: collaborators.server.auth, recordingShare: collaborators.road.recordingShare, meetingSpool: collaborators.server.stores.meetingSpool, wordLists: collaborators.server.stores.wordLists, recordings: collaborators.server.stores.recordings }),
    settingsHandlers: (context) => registerSettingsStep(context, desktop, collaborators.road.recordingShare, collaborators.server.stores.recordings),
    localSttHandlers: ({ root }) =>
      registerLocalSttHandlers({
        ipc: root.ipc,
        runtime: root.localSpeech,
      }),
    hotkeyHandlers: ({ root, parts }) => registerHotkeyHandlers({ ipc: root.ipc, permissions: parts.permissions }),
    permissionHandlers: ({ root, parts }) => registerPermissionHandlers({ ipc: root.ipc, service: parts.permissions }),
    indicatorHandlers: ({ root, isControlSender }) =>
      registerIndicatorHandlers({
        ipc: root.ipc,
        isControlSender,
        bar: root.indicator,
      }),
    // The rating handlers use the card and keyboard from the parts, so they act on the same card
    // as the rest of the app.
    ratingHandlers: ({ root, parts }) => registerRatingHandlers({ ipc: root.ipc, card: parts.ratingCard.card, keyboard: parts.ratingCard.keyboard }),
  };
}

/** Diagnosis, crash reports and usage data. */
function diagnosisSteps(collaborators: HandlerCollaborators): Pick<MessageHandlerServices, 'installDiagnosis' | 'diagnosisHandlers' | 'startCrashReports' | 'usageData'> {
  const { desktop } = collaborators;
  return {
    // The diagnosis is built here. The two steps below take one as their second argument instead
    // of making their own, so this step has to run before them.
    installDiagnosis: ({ root }) =>
      installDiagnosis(root.config, healthChannel(root.config.profileNamespace), diagnosisDeps(root, collaborators.server, collaborators.forkHelper, collaborators.dialogs)),
    diagnosisHandlers: ({ root }, diagnosis) => registerDiagnosisHandlers({ ipc: root.ipc, diagnosis }),
    // The previous run's state and the crashes found at start are read when this step runs and
    // handed over as values, so both must be known by then.
    startCrashReports: ({ root }, diagnosis) =>
      startCrashReports({
        diagnosis,
        sender: root.diagnosisSender,
        logDirectory: root.config.logDirectory,
        recording: root.session.isTakeActive,
        previous: root.runState.previousRunState(),
        crashes: root.crashesAtStart,
        // Evaluated at each call, so a choice about usage data that changes after the start is
        // respected.
        sendWithoutAsking: () => usageDataAllowed(root.config, usageReaders(root)),
        dialogs: collaborators.dialogs,
        files: diagnosisFiles(root.shell),
      }),
    // The usage readers are spread first, so the api, sign-in check, signal and install ids named
    // after them win if a reader has the same name.
    usageData: ({ root }) => installUsageData(root.config, { ...usageReaders(root), api: collaborators.server.api, signedIn: () => root.tokens.getToken() !== null, usageDataSignal: desktop.usageDataSignal, installIds: root.installIds }),
  };
}

/** The tray, the windows and the app around them. */
function windowAndTraySteps(collaborators: HandlerCollaborators): Pick<MessageHandlerServices, 'trayHandlers' | 'rendererLifecycleHandlers' | 'rendererLogHandlers' | 'windowHealth' | 'systemShutdown' | 'windowsHelper' | 'pillHandlers' | 'notificationHandlers' | 'reminderHandlers' | 'appHandlers' | 'dialogHandlers'> {
  const { desktop } = collaborators;
  return {
    trayHandlers: ({ root }) => {
      const microphones = createMicrophoneChoice();
      return registerTrayHandlers({
        ipc: root.ipc,
        // Each new device list goes to the tray and to the microphone choice together, so the two
        // never work from different lists.
        devicesChanged: (devices) => {
          desktop.tray.setAudioDevices(devices);
          microphones.setKnownMicrophones(devices);
        },
      });
    },
    rendererLifecycleHandlers: ({ root }) =>
      registerRendererLifecycleHandlers({
        ipc: root.ipc,
        ready: (ready) => {
          // The lifecycle hears both the ready and the not-ready message, and hears it first. The
          // meeting is resumed just on ready, since it needs the recording window back.
          root.lifecycle.rendererReady(ready);
          // A meeting that the loss of the recording window paused goes on, once.
          if (ready) root.meetings.captureOwnerBack();
        },
      }),
    rendererLogHandlers: ({ root }) => registerRendererLogHandlers({ ipc: root.ipc, write: healthFromWindow, kindOf: root.shell.windows.kindOf }),
    windowHealth: ({ root }) => installWindowHealth(root.shell),
    // A system shutdown is a quit with its reason, never an unexpected end.
    systemShutdown: ({ root }) =>
      root.shell.power.on('shutdown', () => {
        // The reason is marked before the meeting is stopped. The system may end the process
        // before the stop has finished, and the run must already be recorded as a deliberate quit
        // by then.
        root.runState.markRun('quitting', 'shutdown');
        // Nothing waits for the stop, and a failure is dropped because the process is ending
        // anyway; without the catch it would surface as an unhandled rejection.
        root.meetings.stopMeetingForQuit().catch(() => undefined);
      }),
    windowsHelper: ({ root, parts }) => startWindowsHelper(root, parts.windowsKeys, root.winHelper),
    // The pill's delete goes through the same deletion function as the notes' handlers, so
    // discarding from the bar and deleting in a window follow one path.
    pillHandlers: ({ root, isControlSender }) =>
      registerPillHandlers({
        ipc: root.ipc,
        broadcast: root.broadcast,
        slot: root.noticeSlot,
        showMain: () => root.mainWindow.show(),
        trusted: isControlSender,
        kindOf: root.shell.windows.kindOf,
        copyText: root.output.copyText,
        deleteNoteById: meetingNoteDeletion(collaborators.server.api, root.broadcast, root.meetings),
        // `read` may give nothing when there is no co-writing. The answer is then false, meaning
        // nothing was copied, and the caller gets a promise in both cases.
        copyCoWriteResult: (text) => collaborators.road.coWrite.read()?.copyResult(text) ?? Promise.resolve(false),
      }),
    notificationHandlers: ({ root }) => registerMeetingAppsHandler(root.ipc),
    // The panels come from the parts. Sign-in and the notetaker's availability are passed as
    // functions, so a reminder goes by their state at that moment.
    reminderHandlers: ({ root, parts }) =>
      registerReminderHandlers({ ipc: root.ipc, panels: parts.meetingPanels, signedIn: () => root.tokens.getUserId() !== null, notetakerUnavailable: root.cloudProcessing.notetakerUnavailable }),
    appHandlers: ({ root }) =>
      registerAppHandlers({
        ipc: root.ipc,
        getVersion: () => root.shell.app.getVersion(),
        updater: desktop.updater,
        // Wrapped so that the content is fetched from the service when the page asks, after
        // `whatsNew` has had the chance to configure it.
        whatsNewContent: () => desktop.whatsNew.whatsNewContent(),
        isElevated: () => isElevated(root.shell.app.platform),
        isLidClosed: () => isLidClosed(root.shell.app.platform),
        openExternalUrl: collaborators.openExternalUrl,
      }),
    dialogHandlers: ({ root }) => registerDialogHandlers({ ipc: root.ipc, dialogs: collaborators.dialogs, windows: root.shell.windows }),
  };
}

/** The take's handlers. */
function dictationHandlerStep(collaborators: HandlerCollaborators): Pick<MessageHandlerServices, 'dictationHandlers'> {
  return {
    // Joins the take's session with the road's stream, operations and engine choice. The pipeline
    // is a merge of `road.pipeline` and `road.recoverable`; where both have a member of the same
    // name, the one from `recoverable` is used, so a new name in either should be checked against
    // the other.
    dictationHandlers: ({ root, recording, isRecorderSender, getMainWindow }) =>
      registerDictationIpc({
        ipc: root.ipc,
        getMainWindow,
        isRecorderSender,
        isRecorderAlive: () => recording.isRecorderAlive(),
        session: root.session,
        stream: collaborators.road.stream,
        pipeline: { ...collaborators.road.pipeline, ...collaborators.road.recoverable },
        getDictationOperation: collaborators.road.operations.get,
        retainRecording: collaborators.road.operations.retainRecording,
        onDeviceForTake: collaborators.road.takeEngine.onDeviceForTake,
        noteCompressedRecording: collaborators.server.stores.recordings.noteCompressedRecording,
        abandonLocalStream: root.localSpeech.abandonLocalStream,
        accountScope: root.account.accountScope,
        subscribeAccountSession: root.account.subscribeAccountSession,
        ownFieldAnswered: collaborators.road.ownFields.ownFieldAnswered,
      }),
  };
}

/** The word lists, sharing, co-writing, snippets and writing rules. */
function wordToolSteps(collaborators: HandlerCollaborators): Pick<MessageHandlerServices, 'wordToolHandlers'> {
  return {
    wordToolHandlers: ({ root }) => {
      const { ipc } = root;
      const { noCloudProcessing } = root.settings;
      const { wordLists } = collaborators.server.stores;
      // Shared by the dictionary and the snippets handlers, so both read the same local lists and
      // mirror cloud rows into the same store.
      const lists = { localWordLists: () => localWordLists(wordLists), mirrorCloudLists: (rows: CloudListRows, sameAccount: () => boolean) => mirrorCloudLists(wordLists, rows, sameAccount) };
      // The save dialog is given null as its owner here, unlike the history export, which passes a
      // window.
      root.own(registerDictionaryHandlers({ ipc, api: collaborators.server.api, noCloudProcessing, getToken: root.tokens.getToken, accountScope: root.account.accountScope, ...lists, showSaveDialog: (options) => root.shell.dialogs.showSaveDialog(options, null), downloadsFolder: () => root.shell.app.getPath('downloads') }));
      root.own(registerSharingHandlers({ ipc, api: collaborators.server.api, noCloudProcessing, getToken: root.tokens.getToken }));
      root.own(registerCoWriteStep(root, collaborators.server, collaborators.road.coWrite.read));
      // This disposer is the one the step returns. The other registrations in the step belong to
      // the root, so calling the returned function removes just insights and support.
      const removeInsightsAndSupport = registerInsightsAndSupport(root, ipc, collaborators.server);
      root.own(registerSnippetsHandlers({ ipc, api: collaborators.server.api, noCloudProcessing, getToken: root.tokens.getToken, accountScope: root.account.accountScope, ...lists }));
      root.own(registerWritingRulesHandlers({ ipc, writingRules: collaborators.road.writingRules }));
      return removeInsightsAndSupport;
    },
  };
}

/** The scratchpad and quick capture, which share the card's slot. */
function scratchpadSteps(collaborators: HandlerCollaborators, quickCaptureSlot: QuickCaptureSlot, foreground: ForegroundRegistry): Pick<MessageHandlerServices, 'scratchpadHandlers' | 'scratchpadNoteHandlers' | 'installQuickCapture'> {
  return {
    scratchpadHandlers: ({ root }) => {
      // The slot and the registry come from outside because the quick capture step uses the same
      // two objects. These handlers can be registered before quick capture is installed, since
      // they hold the slot and not the coordinator.
      const off = registerScratchpadHandlers({
        ipc: root.ipc,
        store: collaborators.server.stores.scratchpad.tryGet,
        clipboard: root.shell.clipboard,
        purgeExpired: collaborators.server.stores.scratchpad.purgeExpired,
        quickCapture: quickCaptureSlot,
        foreground,
      });
      // The handlers go first, so none of them can still report a page to a registry that has been
      // disposed.
      return () => {
        off();
        foreground.dispose();
      };
    },
    scratchpadNoteHandlers: ({ root, parts }) => registerScratchpadNoteHandlers({ ipc: root.ipc, windows: parts.noteWindows }),
    // The first argument describes the app around the card: pages, windows, front app and
    // recording. The second carries the functions that build the card and its coordinator and link
    // them to the store, the input keys and the pill's notices.
    installQuickCapture: ({ root, parts, getMainWindow }) => {
      const { monitor } = parts;
      return installQuickCapture(
        {
          rendererUrl: root.config.rendererUrl,
          bridgeScript: root.config.bridgeScript,
          pill: () => root.indicator.getWindow(),
          pillSide: () => root.indicator.getSide(),
          showMain: () => root.mainWindow.show(),
          // With no main window the optional call gives undefined, and the comparison turns that
          // into false.
          mainFocused: () => getMainWindow()?.isFocused() === true,
          // Without a monitor null is passed in place of the snapshot function, which leaves
          // `getActiveApp` as the source of the name. With one, the snapshot is taken at each
          // call.
          frontApp: () => frontAppName(monitor === null ? null : () => monitor.snapshot(), root.output.getActiveApp),
          // Turns a missing take into null, so callers compare against one empty value and not
          // also undefined.
          currentTakeId: () => root.session.currentTake()?.id ?? null,
          recording: createCaptureRecording({
            startTake: root.session.startTake,
            stopTake: root.session.stopTake,
            cancelTake: root.session.cancelTake,
            currentTake: root.session.currentTake,
            subscribeSession: root.session.subscribeSession,
            takeFailure: root.session.takeFailure,
            followLiveWords: collaborators.road.liveWords.follow,
            takeOver: root.session.takeOver,
            // The main window is looked up when the retake starts, not when quick capture is
            // installed, and may be null then.
            retake: (takeId) => collaborators.road.pipeline.retakeCapture(takeId, getMainWindow()),
            discardTake: (takeId) => collaborators.road.pipeline.discardFailedTake(takeId),
          }),
        },
        {
          // The shell's windows and screens come after the spread, so they replace entries of the
          // same name in `deps`.
          createCaptureCard: (deps) => createCaptureCard({ ...deps, windows: root.shell.windows, screens: root.shell.screens }),
          createQuickCaptureCoordinator,
          // Connects the coordinator with the slot that the scratchpad handlers already hold; from
          // then on their requests can reach it.
          registerQuickCaptureHandlers: (coordinator) => registerQuickCaptureHandlers(root.broadcast, quickCaptureSlot, coordinator),
          tryGetScratchpadStore: collaborators.server.stores.scratchpad.tryGet,
          saveCapturedText,
          isScratchpadInForeground: foreground.inFront,
          scratchpadNoteAddress,
          newNoteAddress: SCRATCHPAD_NEW_NOTE_ADDRESS,
          voiceTitle,
          setCaptureDispatcher: (dispatcher) => parts.input.setCaptureDispatcher(dispatcher),
          showPillNotice: root.noticeSlot.showPillNotice,
          clearPillNoticeIf: root.noticeSlot.clearPillNoticeIf,
          onPillAction: root.noticeSlot.onPillAction,
          getSettingsValue: root.settings.getSettingsValue,
          subscribeAccountSession: root.account.subscribeAccountSession,
          broadcast: root.broadcast,
        },
      );
    },
  };
}

/** The meeting windows and their media. */
function meetingSteps(collaborators: HandlerCollaborators, files: FileParts): Pick<MessageHandlerServices, 'watchWindowFocus' | 'meetingHandlers' | 'meetingMedia'> {
  const { desktop } = collaborators;
  return {
    watchWindowFocus: ({ root }) =>
      watchNotetakerWindowFocus({
        windows: root.shell.windows,
        // Every page hears the change through the broadcast, and `active` carries the new state.
        changed: (active) => root.broadcast(CHANNELS.notetaker.windowActiveChanged, active),
      }),
    meetingHandlers: (context, windowActive) => {
      const { root } = context;
      // The collaborators already hold the server and the link opener; adding `files` completes
      // what the notes need. Passing this shared object, and not a new one, lets a meeting import
      // find audio that the file handlers decoded.
      root.own(registerMeetingHandlers(context, windowActive, (noteId) => desktop.meetingNoteWindows.openNoteWindow(noteId), { ...collaborators, files }));
      // Registered separately from the meeting handlers, so the connectors work even when there is
      // no meeting capture and the call above registers nothing.
      root.own(
        registerConnectorHandlers({
          ipc: root.ipc,
          api: collaborators.server.api,
          openExternalUrl: collaborators.openExternalUrl,
          // Read at each call, so a changed setting applies without registering again.
          ownEventsOnly: () => root.settings.getSettingsValue('notetakerOwnEventsOnly'),
        }),
      );
    },
    meetingMedia: ({ root, parts, getMainWindow }) =>
      installMeetingMedia({
        session: root.shell.pageSession,
        getMainWindow,
        // The list is built anew at each call, so note windows opened later are included and
        // closed ones can drop out. The main window's entry may be null, so readers must allow for
        // gaps.
        getApplicationWindows: () => [getMainWindow(), root.indicator.getWindow(), ...desktop.meetingNoteWindows.getNoteWindows()],
        rendererUrl: root.config.rendererUrl,
        permissions: parts.permissions,
        // Just the exact state 'live' counts; in every other state the answer is false.
        isMeetingLive: () => root.meetings.getMeetingState().state === 'live',
        platform: root.shell.app.platform,
        systemVersion: root.shell.app.getSystemVersion(),
      }),
  };
}

/** Proxy, updates and the services that end with the app. */
function lateServiceSteps(collaborators: HandlerCollaborators): Pick<MessageHandlerServices, 'desktopPreferences' | 'proxyLogging' | 'realtimeAndLocalSttEnd' | 'updater' | 'whatsNew' | 'audioHistoryCleanup'> {
  const { desktop } = collaborators;
  return {
    desktopPreferences: () => desktop.preferences.startDesktopPreferences(),
    proxyLogging: ({ root }) => initProxy({ http: root.shell.http, power: root.shell.power, apiBase: () => root.config.apiBase, proxy: root.proxy }),
    // The step itself does nothing but return a function. When that runs, the realtime client is
    // disposed first and local speech after it.
    realtimeAndLocalSttEnd: ({ root }) => () => {
      collaborators.server.realtime.disposeRealtimeClient();
      root.localSpeech.dispose();
    },
    // Before an install for an update the running meeting is stopped and saved.
    updater: ({ root }) => desktop.updater.initAutoUpdater({ beforeInstall: () => root.meetings.stopMeetingForQuit() }),
    whatsNew: ({ root }) => {
      // Has to come before the refresh, which takes no arguments and so depends on the address and
      // directory set here. Development mode is simply the opposite of a packaged build.
      desktop.whatsNew.configureWhatsNew({ url: whatsNewSourceUrl(root.config), directory: root.shell.app.getPath('userData'), development: !root.config.isPackaged });
      // The newest copy is kept, so that the window finds it even offline later.
      void desktop.whatsNew.refreshWhatsNew();
    },
    // Returns whatever the clean-up's start returns, so the step's caller can end it.
    audioHistoryCleanup: () => collaborators.server.stores.recordings.startCleanup(),
  };
}

/** The handler groups and late services of this build. */
export function defaultMessageHandlerServices(collaborators: HandlerCollaborators): MessageHandlerServices {
  // The card's requests reach the coordinator once quick capture is installed, and the idle card before.
  const quickCaptureSlot = createQuickCaptureSlot();
  // The notes' handlers hear which pages show the notepad; quick capture asks it.
  const foreground = createForegroundRegistry();
  // One object for both the file handlers and the meeting steps. With one each, audio decoded by
  // the first would not be there for the second.
  const files = createFileParts();
  // The groups are spread into one table, and a later entry replaces an earlier one of the same
  // name without a warning, so each step name should come from one group. Steps such as
  // `historyHandlers` are closures: building the table does not register them, running them does.
  return {
    ...recordingAndAccountSteps(collaborators),
    ...diagnosisSteps(collaborators),
    ...windowAndTraySteps(collaborators),
    ...dictationHandlerStep(collaborators),
    fileHandlers: fileHandlerStep(collaborators.server, files),
    ...accountHandlerSteps(collaborators.server, collaborators.road),
    ...wordToolSteps(collaborators),
    ...historyHandlerSteps(collaborators.server, collaborators.road.correctionLearning),
    ...scratchpadSteps(collaborators, quickCaptureSlot, foreground),
    installCoWrite: installCoWriteStep(collaborators.server, collaborators.road),
    ...meetingSteps(collaborators, files),
    ...lateServiceSteps(collaborators),
  };
}
