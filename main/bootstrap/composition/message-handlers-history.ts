import path from 'node:path';
import { availableRecordings, loadRecording, wipeRecordings } from '../../stores/audio-history/audio-history';
import { saveMp3 } from '../../stores/audio-history/mp3-save';
import { CHANNELS } from '../../contracts/channels';
import { startHistoryCleanup } from '../../stores/history/history-cleanup';
import { createHistoryServices } from '../../stores/history/history-services';
import { tryGetHistoryStore } from '../../stores/history/history-store-access';
import { copyText } from '../../injection/index';
import { registerCorrectionsHandlers } from '../../ipc/corrections.ipc';
import { registerHistoryHandlers } from '../../ipc/history.ipc';
import { registerRecordingsHandlers } from '../../ipc/recordings.ipc';
import { registerSpeechHandlers } from '../../ipc/speech.ipc';
import { createCorrectionLearning } from '../../services/correction-learning/correction-learning';
import { installCorrectionLearning } from '../../services/correction-learning/learn-card';
import { createLearningDictionary } from '../../services/correction-learning/learning-dictionary';
import { readCloudList } from '../../ipc/cloud-list-read';
import { mirrorCloudLists, readDeviceDictionary } from '../../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import { localWordLists } from '../../services/local-word-lists/local-word-lists';
import { noCloudProcessing } from '../../services/settings/cloud-processing';
import { accountScope, subscribeAccountSession } from '../../services/auth/account-session';
import { createCorrectionMemory } from '../../services/correction-memory/correction-memory';
import { createReviewKeys } from '../../services/dictation/review-keys';
import { sendTo } from '../../base/event-sending';
import { createSpeechReports } from '../../services/speech-reports/speech-reports';
import { getToken, getUserId } from '../../stores/auth-token/auth-token-store';
import { getSettingsValue, setSettingsValue } from '../../services/settings/settings';
import type { ServerAccess } from './application-server';
import type { HandlerStep } from './message-handlers';

/** Speech reports are shown only in staging builds. */
const REPORTING_NAMESPACE = 'Vorlamo AI Staging';

/** The history, learning card, recordings and speech reports handlers with the services behind them. */
export function historyHandlerSteps(server: ServerAccess): { readonly historyHandlers: HandlerStep; readonly recordingsHandlers: HandlerStep; readonly speechHandlers: HandlerStep } {
  return {
    historyHandlers: ({ root, isControlSender }) => {
      const profileFolder = path.dirname(root.config.logDirectory);
      const history = createHistoryServices({
        tryGetStore: tryGetHistoryStore,
        profileFolder: () => profileFolder,
        showSaveDialog: (options, window) => root.shell.dialogs.showSaveDialog(options, window),
        api: server.api,
        getToken,
        getUserId,
        copyText,
        wipeRecordings,
      });
      registerHistoryHandlers({ ipc: root.ipc, isControlSender, services: history });
      const learning = createCorrectionLearning({
        memory: createCorrectionMemory({ profileFolder: () => profileFolder, encryption: root.shell.encryption }),
        dictionary: createLearningDictionary({
          noCloudProcessing,
          localWordLists,
          readDeviceDictionary,
          api: server.api,
          accountScope,
          rereadCloudDictionary: () => readCloudList({ api: server.api, getToken, accountScope, mirrorCloudLists }, 'dictionary'),
          announceChange: () => root.broadcast(CHANNELS.dictionary.changed),
        }),
        getUserId,
        sendOffer: (offer) => sendTo(root.indicator.getWindow(), CHANNELS.corrections.offer, offer),
      });
      registerCorrectionsHandlers({ ipc: root.ipc, isControlSender, learning });
      root.own(installCorrectionLearning(learning));
      return startHistoryCleanup(history.cleanup, subscribeAccountSession);
    },
    recordingsHandlers: ({ root, parts, isControlSender }) => {
      const review = createReviewKeys({
        setReviewHandler: (handler) => parts.input.setReviewHandler(handler),
        sendTo: (window, channel, command) => sendTo(window, channel, command),
      });
      return registerRecordingsHandlers({
        ipc: root.ipc,
        isControlSender,
        services: {
          availableRecordings,
          loadRecording,
          saveMp3: (entryId, bytes, dictatedAt, window) =>
            saveMp3(
              {
                availableRecordings,
                getSettingsValue,
                setSettingsValue,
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
    speechHandlers: ({ root, isControlSender }) => {
      const reports = createSpeechReports({ enabled: root.config.profileNamespace === REPORTING_NAMESPACE, broadcast: root.broadcast });
      return registerSpeechHandlers({ ipc: root.ipc, isControlSender, speechReports: reports.speechReports });
    },
  };
}
