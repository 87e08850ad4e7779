import { createReachProbe } from '../../net/reach-probe';
import { confirmServer, onServerBack, startServerReach } from '../../net/server-reach';
import { flushLocalWords, stopLocalWords } from '../../services/dictation/local-words';
import { onRecordingSharingChanged, recordingShare, recordingSharingChanged } from '../../services/dictation/recording-share';
import { refreshFallbackWordLists } from '../../services/dictation/take-engine';
import { interruptSession } from '../../services/dictation/dictation-session';
import { CHANNELS } from '../../contracts/channels';
import { accountScope, subscribeAccountSession } from '../../services/auth/account-session';
import { startAuthSession } from '../../services/auth/auth-session';
import { CODE_EXCHANGE_PATH, initDeepLink } from '../../services/desktop/deep-link';
import { getToken, getUserId } from '../../stores/auth-token/auth-token-store';
import { resendKeptTakes, startKeptTakeResend } from '../../services/dictation/kept-take-resend';
import { tryGetRecoverableStore } from '../../stores/recoverable/recoverable-store-access';
import { forgetCorrectionWatch } from '../../services/correction-learning/learn-card';
import { historyOutbox } from '../../stores/history/history-outbox';
import { createScratchpadNoteWindows } from '../../windows/scratchpad-note-windows';
import { resetPillNotice } from '../../windows/recording-bar/notice-slot';
import { createShortcutSettings } from '../../services/settings/shortcut-settings';
import { createShortcutPicker, watchPageGone } from '../../services/settings/shortcut-picker';
import { createShortcutChannelsPort } from '../../services/settings/shortcut-channels-port';
import type { InputController } from '../../services/input/input-controller';
import { createServiceRecord, getSettingsValue, getTranscriptionEngine } from '../../services/settings/settings';
import { cloudProcessingState, noCloudProcessing } from '../../services/settings/cloud-processing';
import { startSettingsAbove } from '../../services/settings/settings-above';
import { startUserSettingsSync } from '../../services/settings/user-settings-sync';
import { registerSettingsAboveHandlers } from '../../ipc/settings-above.ipc';
import { getPolicies } from '../../policy/policy';
import { startPolicyWatch } from '../../policy/policy-watch';
import { watchMacPolicyFolders } from '../../policy/policy-folder-watch';
import { sendTo } from '../../base/event-sending';
import { startSettingsSync } from '../../services/desktop/settings-sync';
import { applyTranscriptionEngine, ensureLocalSttModel } from '../../services/local-speech/local-stt';
import { usageDataChanged } from '../../services/diagnosis/usage-data-signal';
import type { ShellServices } from './application-shell';
import { refreshWritingRules } from '../../services/writing-rules/writing-rules';
import type { ApplicationRoot } from './application-root';
import type { MainRoad } from './application-road';
import type { ServerAccess } from './application-server';
import type { AccountServerServices, SignInServices } from './account-wiring';

/** The collaborators of the account and server order in this build. */
export function defaultAccountServerServices(root: ApplicationRoot, server: ServerAccess, road: MainRoad): AccountServerServices {
  return {
    subscribeAccountSession,
    forgetCorrectionWatch,
    clearPipelineSession: () => road.pipeline.clearPipelineSession(),
    resetPillNotice,
    interruptSession,
    flushLocalWords,
    stopLocalWords,
    historyOutbox,
    recordingShare,
    onRecordingSharingChanged,
    resendKeptTakes,
    refreshFallbackWordLists,
    refreshWritingRules: () => refreshWritingRules({ api: server.api, getToken, getUserId }),
    startServerReach: () => {
      const apiBase = (): string => root.config.apiBase;
      return startServerReach(createReachProbe({ send: server.send, apiBase }), apiBase);
    },
    startKeptTakeResend: (getMainWindow) =>
      startKeptTakeResend({
        getMainWindow,
        recoverableStore: tryGetRecoverableStore,
        getUserId,
        accountScope,
        confirmServer,
        resend: (id) => road.recoverable.resendKeptTake(id),
        sendTo,
      }),
    onServerBack,
  };
}

export interface SignInServiceParts {
  readonly permissions: { subscribe(listener: () => void): () => void };
  readonly server: ServerAccess;
  readonly desktop: ShellServices;
  readonly input: Pick<InputController, 'applyShortcuts' | 'inputHealth' | 'setKeyObserver'>;
}

/** Where the settings from above keep what the person was last told. */
const SETTINGS_ABOVE_SEEN_KEY = 'settingsAboveSeen';

/** The collaborators of the settings and sign-in order in this build. */
export function defaultSignInServices(root: ApplicationRoot, parts: SignInServiceParts): SignInServices {
  const { server, desktop } = parts;
  return {
    createShortcutSettings: (inputEnabled, bootReport) => {
      const platform = root.shell.app.platform;
      const settings = createShortcutSettings({
        inputEnabled,
        diagnostics: bootReport,
        input: parts.input,
        platform,
        broadcast: (state) => root.broadcast(CHANNELS.settings.shortcutsChanged, state),
        sendModKey: (event) => sendTo(root.mainWindow.getWindow(), CHANNELS.hotkey.modKey, event),
      });
      const picker = createShortcutPicker((active) => settings.captureMode(active), watchPageGone);
      return {
        refreshState: () => settings.refreshState(),
        reregister: () => settings.reregister(),
        authenticated: () => settings.authenticated(),
        channels: createShortcutChannelsPort({ settings, picker, getMainWindow: () => root.mainWindow.getWindow(), platform }),
      };
    },
    subscribePermissions: (listener) => parts.permissions.subscribe(() => listener()),
    startSettingsSync: (reregisterShortcuts) =>
      startSettingsSync(
        {
          shell: root.shell,
          broadcast: root.broadcast,
          startSettingsAbove: (above) =>
            startSettingsAbove({
              ...above,
              api: server.api,
              broadcast: root.broadcast,
              showCard: (card) => sendTo(root.indicator.getWindow(), CHANNELS.settings.card, card),
              getPolicies,
              getUserId,
              subscribeAccountSession,
              seen: createServiceRecord(SETTINGS_ABOVE_SEEN_KEY),
            }),
          startUserSettingsSync: (sync) => startUserSettingsSync({ ...sync, api: server.api, accountScope, platform: root.shell.app.platform, noCloud: noCloudProcessing }),
          startPolicyWatch: (watch) => startPolicyWatch({ ...watch, watchFolders: (listener) => watchMacPolicyFolders(root.shell.app.platform, listener) }),
          registerSettingsAboveHandlers: (above, refresh) => registerSettingsAboveHandlers({ ipc: root.ipc }, above, refresh),
          openSignalSocket: (receive) => server.realtime.openSignalWire(receive),
          signedIn: () => getUserId() !== null && getToken() !== null,
          getSettingsValue,
          getTranscriptionEngine,
          applyTranscriptionEngine,
          ensureLocalSttModel,
          recordingSharingChanged,
          usageDataChanged,
          cloudProcessingState,
          applyLaunchAtLogin: () => desktop.preferences.applyLaunchAtLogin(),
          applyShowInDock: (show) => desktop.preferences.applyShowInDock(show),
        },
        { reregisterShortcuts },
      ),
    startAuthSession: (onConfirmed) =>
      startAuthSession({
        sessionUser: (token, signal) => server.api.sessionUser(token, signal),
        publish: (snapshot) => root.broadcast(CHANNELS.auth.changed, snapshot),
        onConfirmed,
      }),
    initDeepLink: (getMainWindow) =>
      initDeepLink({
        getMainWindow,
        exchangeCode: (body) => server.api.postPublic(CODE_EXCHANGE_PATH, body, { token: null }),
        handOverSignInHelper: (main) => desktop.signInHelper.handOverSignInHelper(main),
        broadcast: root.broadcast,
      }),
    setSignInMainWindow: (getMainWindow) => desktop.signInHelper.setSignInMainWindow(getMainWindow),
    createScratchpadNoteWindows: (deps) =>
      createScratchpadNoteWindows({ ...deps, windows: root.shell.windows, screens: root.shell.screens, requestFlush: (window) => sendTo(window, CHANNELS.scratchpadNote.flush) }),
    subscribeAccountSession,
  };
}
