import path from 'node:path';
import { registerFileHandlers } from '../../ipc/files.ipc';
import { createCloudTranscription } from '../../services/dictation/dictation-pipeline-cloud';
import { createFileAudio, type FileAudio } from '../../services/file-transcription/file-audio';
import { createFileTranscription } from '../../services/file-transcription/file-transcription';
import type { ChooserHost } from '../../services/file-transcription/file-transcription';
import { createChooserHost } from '../../windows/recording-bar/chooser-host';
import type { ServerAccess } from './application-server';
import type { ApplicationRoot } from './application-root';
import type { HandlerStep } from './message-handlers';

/** Made at the first registration and kept: the handlers may be registered again, these stay the run's one. */
export interface FileParts {
  /** The run's one store of decoded audio: the file path fills it, a dictation or a meeting import takes from it. */
  audio(root: ApplicationRoot): FileAudio;
  /** The run's one chooser panel. */
  chooserHost(root: ApplicationRoot): ChooserHost;
}

export function createFileParts(): FileParts {
  let audio: FileAudio | null = null;
  let host: ChooserHost | null = null;
  return {
    audio(root) {
      if (audio === null) {
        const profileFolder = path.dirname(root.config.logDirectory);
        audio = createFileAudio({ profileFolder: () => profileFolder, encryption: root.shell.encryption });
      }
      return audio;
    },
    chooserHost(root) {
      if (host === null) {
        const { shell } = root;
        host = createChooserHost({ windows: shell.windows, screens: shell.screens, activate: () => shell.osPermissions.bringToFront() });
      }
      return host;
    },
  };
}

/** The audio file handlers with the file-audio and file-transcription services. */
export function fileHandlerStep(server: ServerAccess, files: FileParts): HandlerStep {
  return ({ root, getMainWindow }) => {
    const audio = files.audio(root);
    return registerFileHandlers({
      ipc: root.ipc,
      getMainWindow,
      noCloudProcessing: root.settings.noCloudProcessing,
      audio,
      transcription: createFileTranscription({
        showOpenDialog: (options, window) => root.shell.dialogs.showOpenDialog(options, window),
        rememberChosenFile: (file) => audio.rememberChosenFile(file),
        signedIn: () => root.tokens.getToken() !== null,
        recording: root.session.isTakeActive,
        english: () => root.settings.getSettingsValue('uiLanguage') === 'en',
        transcribe: createCloudTranscription((route, body, options) => server.api.post(route, body, options)),
        tryGetHistoryStore: server.stores.history.tryGet,
        broadcast: root.broadcast,
        ...(root.shell.app.platform === 'darwin' ? { chooserHost: files.chooserHost(root) } : {}),
      }),
    });
  };
}
