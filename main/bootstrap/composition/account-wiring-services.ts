import { createReachProbe } from '../../net/reach-probe';
import { onServerBack, startServerReach } from '../../net/server-reach';
import { flushLocalWords, stopLocalWords } from '../../services/dictation/local-words';
import { onRecordingSharingChanged, recordingShare, recordingSharingChanged } from '../../services/dictation/recording-share';
import { refreshFallbackWordLists } from '../../services/dictation/take-engine';
import { interruptSession } from '../../services/dictation/dictation-session';
import { CHANNELS } from '../../contracts/channels';
import { subscribeAccountSession } from '../../services/auth/account-session';
import { startAuthSession } from '../../services/auth/auth-session';
import { CODE_EXCHANGE_PATH, initDeepLink } from '../../services/desktop/deep-link';
import { getToken, getUserId } from '../../storage/auth-token-store';
import { resendKeptTakes, startKeptTakeResend } from '../../stand-ins/dictation-services';
import { forgetCorrectionWatch } from '../../services/correction-learning/learn-card';
import { historyOutbox } from '../../stand-ins/history-outbox';
import { createScratchpadNoteWindows } from '../../stand-ins/quick-notes';
import { resetPillNotice } from '../../windows/recording-bar/notice-slot';
import { createShortcutSettings, registerSettingsAboveHandlers, startPolicyWatch, startSettingsAbove, startUserSettingsSync } from '../../stand-ins/settings';
import { getSettingsValue, getTranscriptionEngine } from '../../services/settings/settings';
import { cloudProcessingState } from '../../services/settings/cloud-processing';
import { startSettingsSync } from '../../services/desktop/settings-sync';
import { applyTranscriptionEngine, ensureLocalSttModel } from '../../services/local-speech/local-stt';
import { usageDataChanged } from '../../services/diagnosis/usage-data-signal';
import type { ShellServices } from './application-shell';
import { refreshWritingRules } from '../../stand-ins/word-tools';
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
    refreshWritingRules,
    startServerReach: () => startServerReach(createReachProbe({ send: server.send, apiBase: () => root.config.apiBase })),
    startKeptTakeResend,
    onServerBack,
  };
}

export interface SignInServiceParts {
  readonly permissions: { subscribe(listener: () => void): () => void };
  readonly server: ServerAccess;
  readonly desktop: ShellServices;
}

/** The collaborators of the settings and sign-in order in this build. */
export function defaultSignInServices(root: ApplicationRoot, parts: SignInServiceParts): SignInServices {
  const { server, desktop } = parts;
  return {
    createShortcutSettings,
    subscribePermissions: (listener) => parts.permissions.subscribe(() => listener()),
    startSettingsSync: (reregisterShortcuts) =>
      startSettingsSync(
        {
          shell: root.shell,
          broadcast: root.broadcast,
          startSettingsAbove,
          startUserSettingsSync,
          startPolicyWatch,
          registerSettingsAboveHandlers: () => registerSettingsAboveHandlers({ ipc: root.ipc }),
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
    createScratchpadNoteWindows,
    subscribeAccountSession,
  };
}
