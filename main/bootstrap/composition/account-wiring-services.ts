/*
 * Supplies the working collaborators behind two interfaces of the account wiring: one set for
 * account change, queues and server reach, the other for settings, sign-in and note windows. Few
 * of them hold state here; they mostly pass calls on to the root, the server access, the road and
 * the shell services. Many are small arrow functions, so the member behind them is looked up at
 * the time of the call. The order in which they run is decided by the wiring functions that
 * receive them, except for the kept-take resend, which starts as soon as its set is built.
 */
import { createReachProbe } from '../../net/reach-probe';
import { CHANNELS } from '../../contracts/channels';
import { CODE_EXCHANGE_PATH, initDeepLink } from '../../services/desktop/deep-link';
import { startKeptTakeResend } from '../../services/dictation/kept-take-resend';
import { createScratchpadNoteWindows } from '../../windows/scratchpad-note-windows';
import { createShortcutSettings } from '../../services/settings/shortcut-settings';
import { createShortcutPicker, watchPageGone } from '../../services/settings/shortcut-picker';
import { createShortcutChannelsPort } from '../../services/settings/shortcut-channels-port';
import type { InputController } from '../../services/input/input-controller';
import { startSettingsAbove } from '../../services/settings/settings-above';
import { startUserSettingsSync } from '../../services/settings/user-settings-sync';
import { registerSettingsAboveHandlers } from '../../ipc/settings-above.ipc';
import { startPolicyWatch } from '../../policy/policy-watch';
import { watchMacPolicyFolders } from '../../policy/policy-folder-watch';
import { startSettingsSync } from '../../services/desktop/settings-sync';
import type { ShellServices } from './application-shell';
import type { ApplicationRoot } from './application-root';
import type { MainRoad } from './application-road';
import type { ServerAccess } from './application-server';
import type { AccountServerServices, SignInServices } from './account-wiring';

/** The collaborators of the account and server order in this build. */
export function defaultAccountServerServices(root: ApplicationRoot, server: ServerAccess, road: MainRoad): AccountServerServices {
  // Runs when this function is called, not when the wiring reaches it. Whoever builds these
  // services must therefore see to it that stopKeptTakeResend gets called, which
  // wireAccountAndServer does by handing it to root.own.
  const keptTakes = startKeptTakeResend({
    // The window is fetched at each use, since it can be null or a different one later.
    getMainWindow: () => root.mainWindow.getWindow(),
    recoverableStore: server.stores.recoverable.tryGet,
    getUserId: root.tokens.getUserId,
    accountScope: root.account.accountScope,
    confirmServer: () => server.reach.confirm(),
    resend: (id) => road.recoverable.resendKeptTake(id),
    sendTo: root.sendTo,
  });
  return {
    subscribeAccountSession: root.account.subscribeAccountSession,
    forgetCorrectionWatch: () => road.correctionLearning.forgetCorrectionWatch(),
    // Called on road.pipeline through an arrow, so the method keeps its own object as this when
    // root.own later runs it as a bare function.
    clearPipelineSession: () => road.pipeline.clearPipelineSession(),
    resetPillNotice: root.noticeSlot.resetPillNotice,
    interruptSession: root.session.interruptSession,
    flushLocalWords: road.localWords.flush,
    stopLocalWords: road.localWords.stop,
    historyOutbox: () => road.historyOutbox,
    // Returns the share that the road holds at the moment of asking. A road built with another
    // recordingShare, as the application test does, is followed without any change here.
    recordingShare: () => road.recordingShare,
    resendKeptTakes: keptTakes.resend,
    refreshFallbackWordLists: road.takeEngine.refreshFallbackWordLists,
    refreshWritingRules: () => road.writingRules.refresh(),
    startServerReach: () => {
      // One function serves both the probe and the watcher, so the two cannot disagree about which
      // base is current after the config changes.
      const apiBase = (): string => root.config.apiBase;
      return server.reach.start(createReachProbe({ send: server.send, apiBase }), apiBase);
    },
    stopKeptTakeResend: keptTakes.stop,
    onServerBack: (listener) => server.reach.onBack(listener),
  };
}

export interface SignInServiceParts {
  readonly permissions: { subscribe(listener: () => void): () => void };
  readonly server: ServerAccess;
  readonly desktop: ShellServices;
  /**
   * Just these three members of the input controller are available to the shortcut settings.
   */
  readonly input: Pick<InputController, 'applyShortcuts' | 'inputHealth' | 'setKeyObserver'>;
  readonly road: MainRoad;
}

/** Where the settings from above keep what the person was last told. */
const SETTINGS_ABOVE_SEEN_KEY = 'settingsAboveSeen';

/** The collaborators of the settings and sign-in order in this build. */
export function defaultSignInServices(root: ApplicationRoot, parts: SignInServiceParts): SignInServices {
  const { server, desktop } = parts;
  return {
    // The settings come first because the picker reports into them, and the channels port then
    // joins both. The object returned exposes only what the sign-in wiring drives, so the picker
    // is reachable through the channels alone.
    createShortcutSettings: (inputEnabled, bootReport) => {
      const platform = root.shell.app.platform;
      const settings = createShortcutSettings({
        inputEnabled,
        diagnostics: bootReport,
        input: parts.input,
        platform,
        broadcast: (state) => root.broadcast(CHANNELS.settings.shortcutsChanged, state),
        sendModKey: (event) => root.sendTo(root.mainWindow.getWindow(), CHANNELS.hotkey.modKey, event),
        settings: root.settings,
      });
      // The picker does not hold the capture mode itself. It passes active on to the settings,
      // which are the one place where that mode is switched.
      const picker = createShortcutPicker((active) => settings.captureMode(active), watchPageGone);
      return {
        refreshState: () => settings.refreshState(),
        reregister: () => settings.reregister(),
        authenticated: () => settings.authenticated(),
        channels: createShortcutChannelsPort({ settings, picker, getMainWindow: () => root.mainWindow.getWindow(), platform }),
      };
    },
    // The extra arrow drops whatever the source might pass, so the listener runs without
    // arguments.
    subscribePermissions: (listener) => parts.permissions.subscribe(() => listener()),
    // Starts the sync with the shell services and a set of starter functions, which the sync calls
    // itself with its own share of the options. The second argument carries the one callback that
    // comes from the wiring, which registers the shortcuts again.
    startSettingsSync: (reregisterShortcuts) =>
      startSettingsSync(
        {
          shell: root.shell,
          broadcast: root.broadcast,
          // The options of the sync are spread first, so a field named below wins over one of the
          // same name in above.
          startSettingsAbove: (above) =>
            startSettingsAbove({
              ...above,
              api: server.api,
              broadcast: root.broadcast,
              // The indicator window is looked up for each card, so a card goes to the window that
              // exists at that time.
              showCard: (card) => root.sendTo(root.indicator.getWindow(), CHANNELS.settings.card, card),
              getPolicies: () => root.policy.current(),
              getUserId: root.tokens.getUserId,
              subscribeAccountSession: root.account.subscribeAccountSession,
              seen: root.settings.createServiceRecord(SETTINGS_ABOVE_SEEN_KEY),
              setAboveValues: root.aboveLevel.set,
            }),
          startUserSettingsSync: (sync) => startUserSettingsSync({ ...sync, api: server.api, accountScope: root.account.accountScope, platform: root.shell.app.platform, noCloud: root.settings.noCloudProcessing, settings: root.settings }),
          // The platform is bound here, which leaves the policy watch with a folder watcher that
          // needs only a listener.
          startPolicyWatch: (watch) => startPolicyWatch({ ...watch, policy: root.policy, watchFolders: (listener) => watchMacPolicyFolders(root.shell.app.platform, listener) }),
          registerSettingsAboveHandlers: (above, refresh) => registerSettingsAboveHandlers({ ipc: root.ipc }, above, refresh),
          openSignalSocket: (receive) => server.realtime.openSignalWire(receive),
          // Both halves are needed: a user id with a null token counts as signed out, and so does
          // a token without a user id.
          signedIn: () => root.tokens.getUserId() !== null && root.tokens.getToken() !== null,
          getSettingsValue: root.settings.getSettingsValue,
          getTranscriptionEngine: root.settings.getTranscriptionEngine,
          applyTranscriptionEngine: root.localSpeech.applyTranscriptionEngine,
          ensureLocalSttModel: root.localSpeech.ensureLocalSttModel,
          recordingSharingChanged: parts.road.recordingShare.switchChanged,
          usageDataChanged: desktop.usageDataSignal.changed,
          cloudProcessingState: root.cloudProcessing.state,
          applyLaunchAtLogin: () => desktop.preferences.applyLaunchAtLogin(),
          applyShowInDock: (show) => desktop.preferences.applyShowInDock(show),
        },
        { reregisterShortcuts },
      ),
    startAuthSession: (onConfirmed) => server.auth.start(onConfirmed),
    initDeepLink: (getMainWindow) =>
      initDeepLink({
        getMainWindow,
        // The exchange goes out with an explicit null token, not with the one that root.tokens may
        // hold at that time.
        exchangeCode: (body) => server.api.postPublic(CODE_EXCHANGE_PATH, body, { token: null }),
        handOverSignInHelper: (main) => desktop.signInHelper.handOverSignInHelper(main),
        pendingOAuth: desktop.pendingOAuth,
        session: server.auth,
        broadcast: root.broadcast,
      }),
    setSignInMainWindow: (getMainWindow) => desktop.signInHelper.setSignInMainWindow(getMainWindow),
    // requestFlush only asks the page to write its note. The answer comes back separately through
    // flushed on the returned note windows, so a close has two steps.
    createScratchpadNoteWindows: (deps) =>
      createScratchpadNoteWindows({ ...deps, windows: root.shell.windows, screens: root.shell.screens, requestFlush: (window) => root.sendTo(window, CHANNELS.scratchpadNote.flush) }),
    subscribeAccountSession: root.account.subscribeAccountSession,
  };
}
