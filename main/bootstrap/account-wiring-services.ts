/*
 * Binds the account, server, settings and sign-in order to the functions that carry it out. Both
 * factories only assemble an object of functions; nothing is started or subscribed until the
 * wiring calls an entry. Most entries are passed through as they are, and the wrapped ones supply
 * what they need from the root, the server access or the road.
 */
import { createReachProbe } from '../net/reach-probe';
import { onServerBack, startServerReach } from '../net/server-reach';
import { flushLocalWords, stopLocalWords } from '../services/local-words';
import { onRecordingSharingChanged, recordingShare } from '../services/recording-share';
import { refreshFallbackWordLists } from '../services/take-engine';
import { interruptSession } from '../services/dictation-session';
import { startAuthSession, subscribeAccountSession } from '../stand-ins/accounts';
import { forgetCorrectionWatch, resendKeptTakes, startKeptTakeResend } from '../stand-ins/dictation-services';
import { historyOutbox } from '../stand-ins/history-outbox';
import { createScratchpadNoteWindows } from '../stand-ins/quick-notes';
import { resetPillNotice } from '../stand-ins/recording-bar';
import { createShortcutSettings, startSettingsSync } from '../stand-ins/settings';
import { initDeepLink, setSignInMainWindow } from '../stand-ins/shell-handlers';
import { refreshWritingRules } from '../stand-ins/word-tools';
import type { ApplicationRoot } from './application-root';
import type { MainRoad } from './application-road';
import type { ServerAccess } from './application-server';
import type { AccountServerServices, SignInServices } from './account-wiring';

/** The collaborators of the account and server order in this build. */
export function defaultAccountServerServices(root: ApplicationRoot, server: ServerAccess, road: MainRoad): AccountServerServices {
  return {
    subscribeAccountSession,
    forgetCorrectionWatch,
    // Looks up the pipeline at the time of the call, not when this object is built.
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
    // The probe is created only when reach watching starts. It gets apiBase as a function, so the
    // address is read from the config whenever the probe asks, and send as a bare reference, which
    // therefore has to work without its object.
    startServerReach: () => startServerReach(createReachProbe({ send: server.send, apiBase: () => root.config.apiBase })),
    startKeptTakeResend,
    onServerBack,
  };
}

/** The collaborators of the settings and sign-in order in this build. */
export function defaultSignInServices(root: ApplicationRoot, permissions: { subscribe(listener: () => void): () => void }): SignInServices {
  return {
    createShortcutSettings,
    // Calls the listener without arguments, whatever the permission source passes, and hands back
    // the function that subscribe returns, so the caller can still unsubscribe.
    subscribePermissions: (listener) => permissions.subscribe(() => listener()),
    startSettingsSync: (reregisterShortcuts) => startSettingsSync({ ipc: root.ipc, reregisterShortcuts }),
    startAuthSession,
    initDeepLink,
    setSignInMainWindow,
    createScratchpadNoteWindows,
    subscribeAccountSession,
  };
}
