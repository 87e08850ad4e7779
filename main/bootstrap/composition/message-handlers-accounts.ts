/*
 * Builds the steps that register the account, team and onboarding handlers and listen for the
 * phone step, plus one function for insights and support. The server and the road are bound when
 * the steps are built, while the root arrives when a step runs. The users step does the most: it
 * makes the staff photo and the correction memory, and gathers the erasers that account deletion
 * runs over the local stores. Each registration is undone through the function its step returns.
 */
import path from 'node:path';
import { CHANNELS } from '../../contracts/channels';
import { wipeLocalHistory } from '../../stores/history/history-wipe';
import { registerInsightsHandlers } from '../../ipc/insights.ipc';
import { registerOnboardingHandlers } from '../../ipc/onboarding.ipc';
import { registerOrgHandlers } from '../../ipc/org.ipc';
import { registerSupportHandlers } from '../../ipc/support.ipc';
import { registerUsersHandlers } from '../../ipc/users.ipc';
import { createHttpFetch } from '../../net/http-transport';
import type { Ipc } from '../../ipc/handle';
import type { Disposer } from '../../base/disposer';
import { contactPhotoUrlOf } from '../../services/account/account-addresses';
import { deleteAccount } from '../../services/account/account-deletion';
import { exportAccountData } from '../../services/account/account-export';
import { phoneFailure } from '../../services/account/phone-step';
import { createStaffContactPhoto } from '../../services/account/staff-contact-photo';
import { createCorrectionMemory } from '../../services/correction-memory/correction-memory';
import type { ApplicationRoot } from './application-root';
import type { MainRoad } from './application-road';
import type { ServerAccess } from './application-server';
import type { HandlerStep } from './message-handlers';

/**
 * The account, team, onboarding and phone-step steps of the handler order,
 * over the API client with the stored token.
 */
export function accountHandlerSteps(
  server: ServerAccess,
  road: MainRoad,
): { readonly usersHandlers: HandlerStep; readonly phoneStep: HandlerStep; readonly orgHandlers: HandlerStep; readonly onboardingHandlers: HandlerStep } {
  const { api } = server;
  return {
    usersHandlers: ({ root }) => {
      // The photo reader lives as long as this registration, since both its handler and the
      // session subscription below use it.
      const photo = createStaffContactPhoto({
        fetch: createHttpFetch({ http: root.shell.http, guard: server.guard }),
        // The user is taken from the auth snapshot at each call, so the address follows whoever is
        // signed in then.
        photoUrl: () => contactPhotoUrlOf(server.auth.snapshot().user),
      });
      // The profile folder is the parent of the log directory: a log directory of
      // /data/profile/logs gives /data/profile. Here it is worked out once per registration. The
      // learning card derives it the same way, so both correction memories point at the same
      // folder; change one and the wipe misses what the other wrote.
      const profileFolder = path.dirname(root.config.logDirectory);
      const correctionMemory = createCorrectionMemory({ profileFolder: () => profileFolder, encryption: root.shell.encryption });
      const removeHandlers = registerUsersHandlers({
        ipc: root.ipc,
        api,
        getToken: root.tokens.getToken,
        phoneFailure,
        services: {
          contactPhoto: () => photo.read(),
          exportData: (window) => exportAccountData({ api, showSaveDialog: (options, owner) => root.shell.dialogs.showSaveDialog(options, owner) }, window),
          // Account deletion gets its local clean-up as a set of erasers. A new store that keeps
          // data of an account on this device needs an entry here, or its data outlives the
          // account.
          deleteAccount: () =>
            deleteAccount({
              api,
              accountScope: root.account.accountScope,
              getUserId: root.tokens.getUserId,
              clearToken: root.tokens.clearToken,
              erasers: {
                wipeLocalHistory: () => wipeLocalHistory(server.stores.history.tryGet),
                wipeLocalScratchpad: server.stores.scratchpad.wipeLocal,
                // This eraser and the ones like it take the owner's id as an argument, so they can
                // tell whose data to remove without asking for the current sign-in.
                wipeRecoverable: (ownerId) => road.recoverable.wipeRecoverable(ownerId),
                eraseHistoryOutbox: (ownerId) => road.historyOutbox.erase(ownerId),
                forgetRecordingShare: (ownerId) => road.recordingShare.forget(ownerId),
                wipeCorrectionMemory: (ownerId) => correctionMemory.wipe(ownerId),
                wipeRecordings: server.stores.recordings.wipeRecordings,
                eraseWordLists: server.stores.wordLists.eraseOf,
                eraseMeetingLines: (ownerId) => {
                  void server.stores.meetingSpool.eraseOf(ownerId);
                  server.stores.meetingOutbox.eraseOf(ownerId);
                },
              },
            }),
        },
      });
      // A change of the account session drops the photo held for the previous account.
      const unsubscribe = root.account.subscribeAccountSession(() => photo.forget());
      return () => {
        unsubscribe();
        removeHandlers();
      };
    },
    // The page is told in either case; `show` just decides whether the main window is brought up
    // first.
    phoneStep: ({ root }) =>
      server.phoneStep.listen((show) => {
        if (show) root.mainWindow.show();
        root.broadcast(CHANNELS.users.phoneRequired);
      }),
    orgHandlers: ({ root }) => registerOrgHandlers({ ipc: root.ipc, api }),
    onboardingHandlers: ({ root }) =>
      registerOnboardingHandlers({
        ipc: root.ipc,
        api,
        setOnboardingTry: road.operations.setOnboardingTry,
        setLiveWordsForTryScreen: road.liveWords.setForTryScreen,
        subscribeAccountSession: root.account.subscribeAccountSession,
        // When there is no record of a previous run at all, the comparison is undefined against
        // 'none' and gives false, so a first start is reported just for the explicit kind 'none'.
        firstStart: () => root.runState.previousRunState()?.kind === 'none',
      }),
  };
}

/** The insights and support requests, registered in the word tools' step. */
export function registerInsightsAndSupport(root: ApplicationRoot, ipc: Ipc, server: ServerAccess): Disposer {
  const removeInsights = registerInsightsHandlers({ ipc, api: server.api, getToken: root.tokens.getToken });
  const removeSupport = registerSupportHandlers({
    ipc,
    api: server.api,
    appVersion: () => root.shell.app.getVersion(),
    systemVersion: () => root.shell.app.getSystemVersion(),
    platform: root.shell.app.platform,
    recentReference: () => root.diagnosisSender.recentReference(),
  });
  // Undone in the reverse order of registration.
  return () => {
    removeSupport();
    removeInsights();
  };
}
