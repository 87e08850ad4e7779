import path from 'node:path';
import { tryGetHistoryStore } from '../../stores/history/history-store-access';
import { registerFileHandlers } from '../../ipc/files.ipc';
import { createCloudTranscription } from '../../services/dictation/dictation-pipeline-cloud';
import { createFileAudio, type FileAudio } from '../../services/file-transcription/file-audio';
import { createFileTranscription } from '../../services/file-transcription/file-transcription';
import { noCloudProcessing } from '../../services/settings/cloud-processing';
import { getSettingsValue } from '../../services/settings/settings';
import type { ChooserHost } from '../../services/file-transcription/file-transcription';
import { createChooserHost } from '../../windows/recording-bar/chooser-host';
import type { ServerAccess } from './application-server';
import type { ApplicationRoot } from './application-root';
import type { HandlerStep } from './message-handlers';

const fileAudios = new WeakMap<ApplicationRoot, FileAudio>();
const chooserHosts = new WeakMap<ApplicationRoot, ChooserHost>();

/** The run's one chooser panel: the handlers may be registered again, the panel is made once. */
function chooserHostOf(root: ApplicationRoot): ChooserHost {
  let host = chooserHosts.get(root);
  if (host === undefined) {
    const { shell } = root;
    host = createChooserHost({ windows: shell.windows, screens: shell.screens, activate: () => shell.osPermissions.bringToFront() });
    chooserHosts.set(root, host);
  }
  return host;
}

/** The run's one store of decoded audio: the file path fills it, a dictation or a meeting import takes from it. */
export function fileAudioOf(root: ApplicationRoot): FileAudio {
  let audio = fileAudios.get(root);
  if (audio === undefined) {
    const profileFolder = path.dirname(root.config.logDirectory);
    audio = createFileAudio({ profileFolder: () => profileFolder, encryption: root.shell.encryption });
    fileAudios.set(root, audio);
  }
  return audio;
}

/** The audio file handlers with the file-audio and file-transcription services. */
export function fileHandlerStep(server: ServerAccess): HandlerStep {
  return ({ root, getMainWindow }) => {
    const audio = fileAudioOf(root);
    return registerFileHandlers({
      ipc: root.ipc,
      getMainWindow,
      noCloudProcessing,
      audio,
      transcription: createFileTranscription({
        showOpenDialog: (options, window) => root.shell.dialogs.showOpenDialog(options, window),
        rememberChosenFile: (file) => audio.rememberChosenFile(file),
        signedIn: () => root.tokens.getToken() !== null,
        recording: root.session.isTakeActive,
        english: () => getSettingsValue('uiLanguage') === 'en',
        transcribe: createCloudTranscription((route, body, options) => server.api.post(route, body, options)),
        tryGetHistoryStore,
        broadcast: root.broadcast,
        ...(root.shell.app.platform === 'darwin' ? { chooserHost: chooserHostOf(root) } : {}),
      }),
    });
  };
}
