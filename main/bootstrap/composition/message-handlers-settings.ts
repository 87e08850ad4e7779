/*
 * Builds the dependency object for the settings request handlers out of the application root, the
 * desktop services and two narrow recording collaborators, then registers them in one call. Values
 * that can change during a run, such as the policies and the launch-at-login state, go in as
 * functions and are read when a handler asks. The returned disposer comes straight from the
 * registration, and the step runner hands it to the root.
 */
import path from 'node:path';
import type { AudioHistory } from '../../stores/audio-history/audio-history';
import { registerSettingsHandlers } from '../../ipc/settings.ipc';
import type { Disposer } from '../../base/disposer';
import type { RecordingShare } from '../../services/dictation/recording-share';
import { createGpuChoice } from '../../services/settings/gpu-choice';
import type { ShellServices } from './application-shell';
import type { HandlerContext } from './message-handlers';
import { createRestartApp } from './recovery-notice';

/** The `settings` handlers over the settings service, the desktop preferences and the graphics choice. */
export function registerSettingsStep(context: HandlerContext, desktop: ShellServices, recordingShare: Pick<RecordingShare, 'switchChanged'>, recordings: Pick<AudioHistory, 'wipeRecordings'>): Disposer {
  const { root } = context;
  // A log directory of /data/app/logs gives /data/app, so this holds only while the logs sit
  // directly inside the profile folder.
  const profileFolder = path.dirname(root.config.logDirectory);
  return registerSettingsHandlers({
    ipc: root.ipc,
    shortcuts: context.parts.shortcutSettings.channels,
    getMainWindow: context.getMainWindow,
    launchAtLogin: { enabled: () => desktop.preferences.launchAtLoginEnabled(), choose: (enabled) => desktop.preferences.chooseLaunchAtLogin(enabled) },
    applyShowInDock: (show) => desktop.preferences.applyShowInDock(show),
    broadcast: root.broadcast,
    platform: root.shell.app.platform,
    localNotetaker: () => root.config.localNotetaker,
    chooseGpuMode: createGpuChoice({ profileFolder: () => profileFolder, updateSettingsFile: root.settings.updateSettingsFile, dialogs: root.shell.dialogs, restartApp: createRestartApp(root.shell.app, root.runState) }),
    // The spread gives each caller its own top-level object, so replacing a key there leaves the
    // current policy object unchanged.
    policies: () => ({ ...root.policy.current() }),
    dictationLanguage: root.localSpeech.dictationLanguage,
    effects: { applyTranscriptionEngine: root.localSpeech.applyTranscriptionEngine, wipeRecordings: recordings.wipeRecordings, recordingSharingChanged: recordingShare.switchChanged, usageDataChanged: desktop.usageDataSignal.changed },
    cloudProcessing: root.cloudProcessing,
    settings: root.settings,
    subscribeAccountSession: root.account.subscribeAccountSession,
  });
}
