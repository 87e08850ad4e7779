import path from 'node:path';
import { tryGetHistoryStore } from '../../history/history-store-access';
import { registerFileHandlers } from '../../ipc/files.ipc';
import { createCloudTranscription } from '../../services/dictation/dictation-pipeline-cloud';
import { isTakeActive } from '../../services/dictation/dictation-session';
import { createFileAudio } from '../../services/file-transcription/file-audio';
import { createFileTranscription } from '../../services/file-transcription/file-transcription';
import { getToken } from '../../storage/auth-token-store';
import { noCloudProcessing } from '../../services/settings/cloud-processing';
import { getSettingsValue } from '../../services/settings/settings';
import type { ServerAccess } from './application-server';
import type { HandlerStep } from './message-handlers';

/** The audio file handlers with the file-audio and file-transcription services. */
export function fileHandlerStep(server: ServerAccess): HandlerStep {
  return ({ root, isControlSender, getMainWindow }) => {
    const profileFolder = path.dirname(root.config.logDirectory);
    const audio = createFileAudio({ profileFolder: () => profileFolder, encryption: root.shell.encryption });
    return registerFileHandlers({
      ipc: root.ipc,
      getMainWindow,
      trusted: isControlSender,
      noCloudProcessing,
      audio,
      transcription: createFileTranscription({
        showOpenDialog: (options, window) => root.shell.dialogs.showOpenDialog(options, window),
        rememberChosenFile: (file) => audio.rememberChosenFile(file),
        signedIn: () => getToken() !== null,
        recording: isTakeActive,
        english: () => getSettingsValue('uiLanguage') === 'en',
        transcribe: createCloudTranscription((route, body, options) => server.api.post(route, body, options)),
        tryGetHistoryStore,
        broadcast: root.broadcast,
      }),
    });
  };
}
