/*
 * Builds the correction learning and the steps for history, recordings and speech reports. The
 * learning is made by its own function and passed into the history step, so the same object can
 * serve other parts of the app. It keeps its memory in the profile folder, takes words from the
 * local or cloud dictionary, and sends its offers to the indicator's window. The steps build their
 * services when they run, from the server's stores and the root's dialogs, settings and tokens.
 */
import path from 'node:path';
import { saveMp3 } from '../../stores/audio-history/mp3-save';
import { CHANNELS } from '../../contracts/channels';
import { startHistoryCleanup } from '../../stores/history/history-cleanup';
import { createHistoryServices } from '../../stores/history/history-services';
import { registerCorrectionsHandlers } from '../../ipc/corrections.ipc';
import { registerHistoryHandlers } from '../../ipc/history.ipc';
import { registerRecordingsHandlers } from '../../ipc/recordings.ipc';
import { registerSpeechHandlers } from '../../ipc/speech.ipc';
import { createCorrectionLearning, type CorrectionLearning } from '../../services/correction-learning/correction-learning';
import { createLearningDictionary } from '../../services/correction-learning/learning-dictionary';
import { readCloudList } from '../../ipc/cloud-list-read';
import { mirrorCloudLists, readDeviceDictionary } from '../../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import { localWordLists } from '../../services/local-word-lists/local-word-lists';
import { createCorrectionMemory } from '../../services/correction-memory/correction-memory';
import { createReviewKeys } from '../../services/dictation/review-keys';
import { createSpeechReports } from '../../services/speech-reports/speech-reports';
import type { ApplicationRoot } from './application-root';
import type { ServerAccess } from './application-server';
import type { HandlerStep } from './message-handlers';

/** Speech reports are shown only in staging builds. */
const REPORTING_NAMESPACE = 'Vorlamo AI Staging';

/** The learning card over the correction memory in the profile folder and the dictionary it offers words for. */
export function createCorrectionLearningOf(root: ApplicationRoot, server: ServerAccess): CorrectionLearning {
  // The parent of the log directory, as in the users step, whose correction memory must find the
  // same folder when it wipes.
  const profileFolder = path.dirname(root.config.logDirectory);
  const { wordLists } = server.stores;
  return createCorrectionLearning({
    memory: createCorrectionMemory({ profileFolder: () => profileFolder, encryption: root.shell.encryption }),
    dictionary: createLearningDictionary({
      noCloudProcessing: root.settings.noCloudProcessing,
      // The local lists are wrapped at each call rather than once at construction.
      localWordLists: () => localWordLists(wordLists),
      readDeviceDictionary: () => readDeviceDictionary(wordLists),
      api: server.api,
      accountScope: root.account.accountScope,
      // Reads the 'dictionary' list from the cloud again and mirrors the rows into the local word
      // lists. The `sameAccount` check is passed through to the mirror, which can ask with it
      // whether the rows still belong to the account they were read for. Dropping that argument
      // would take this check away from the mirror when the account changes during the read.
      rereadCloudDictionary: () => readCloudList({ api: server.api, getToken: root.tokens.getToken, accountScope: root.account.accountScope, mirrorCloudLists: (rows, sameAccount) => mirrorCloudLists(wordLists, rows, sameAccount) }, 'dictionary'),
      announceChange: () => root.broadcast(CHANNELS.dictionary.changed),
    }),
    getUserId: root.tokens.getUserId,
    // The indicator's window is looked up for each offer, so one made later is still reached.
    sendOffer: (offer) => root.sendTo(root.indicator.getWindow(), CHANNELS.corrections.offer, offer),
  });
}

/** The history, learning card, recordings and speech reports handlers with the services behind them. */
export function historyHandlerSteps(server: ServerAccess, learning: CorrectionLearning): { readonly historyHandlers: HandlerStep; readonly recordingsHandlers: HandlerStep; readonly speechHandlers: HandlerStep } {
  return {
    historyHandlers: ({ root }) => {
      const profileFolder = path.dirname(root.config.logDirectory);
      // One set of services backs both the history handlers and the clean-up started below, so the
      // two work on the same store.
      const history = createHistoryServices({
        tryGetStore: server.stores.history.tryGet,
        profileFolder: () => profileFolder,
        showSaveDialog: (options, window) => root.shell.dialogs.showSaveDialog(options, window),
        api: server.api,
        getToken: root.tokens.getToken,
        getUserId: root.tokens.getUserId,
        copyText: root.output.copyText,
        wipeRecordings: server.stores.recordings.wipeRecordings,
      });
      // The step can return just one disposer, and that place goes to the clean-up. The history
      // and correction registrations are therefore handed to the root, which owns their removal.
      root.own(registerHistoryHandlers({ ipc: root.ipc, services: history }));
      root.own(registerCorrectionsHandlers({ ipc: root.ipc, learning }));
      return startHistoryCleanup(history.cleanup, root.account.subscribeAccountSession);
    },
    recordingsHandlers: ({ root, parts }) => {
      const { availableRecordings, loadRecording } = server.stores.recordings;
      // The review keys come from the input part, and their commands go to a window through the
      // root. What this returns is spread into the recordings services below, so its names must
      // not clash with the three listed there: a clash would replace the earlier entry.
      const review = createReviewKeys({
        setReviewHandler: (handler) => parts.input.setReviewHandler(handler),
        sendTo: (window, channel, command) => root.sendTo(window, channel, command),
      });
      return registerRecordingsHandlers({
        ipc: root.ipc,
        services: {
          availableRecordings,
          loadRecording,
          // The handler supplies the entry, the bytes, the time of dictation and the window.
          // Everything that depends on the app is bound here: the settings, which are written as
          // well as read, the downloads folder, the platform and the save dialog.
          saveMp3: (entryId, bytes, dictatedAt, window) =>
            saveMp3(
              {
                availableRecordings,
                getSettingsValue: root.settings.getSettingsValue,
                setSettingsValue: root.settings.setSettingsValue,
                downloadsFolder: () => root.shell.app.getPath('downloads'),
                platform: root.shell.app.platform,
                showSaveDialog: (options, owner) => root.shell.dialogs.showSaveDialog(options, owner),
              },
              entryId,
              bytes,
              dictatedAt,
              window,
            ),
          ...review,
        },
      });
    },
    speechHandlers: ({ root }) => {
      // The handlers are registered in every build; the comparison just switches the reports on or
      // off. It needs the exact namespace, so a renamed profile turns them off without an error.
      const reports = createSpeechReports({ enabled: root.config.profileNamespace === REPORTING_NAMESPACE, broadcast: root.broadcast });
      return registerSpeechHandlers({ ipc: root.ipc, speechReports: reports.speechReports });
    },
  };
}
