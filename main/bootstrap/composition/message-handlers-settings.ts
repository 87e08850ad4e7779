import path from 'node:path';
import { wipeRecordings } from '../../stores/audio-history/audio-history';
import { registerSettingsHandlers } from '../../ipc/settings.ipc';
import type { Disposer } from '../../base/disposer';
import type { RecordingShare } from '../../services/dictation/recording-share';
import { createGpuChoice } from '../../services/settings/gpu-choice';
import { subscribeAccountSession } from '../../base/account-session';
import type { ShellServices } from './application-shell';
import type { HandlerContext } from './message-handlers';
import { createRestartApp } from './recovery-notice';

/** The `settings` handlers over the settings service, the desktop preferences and the graphics choice. */
export function registerSettingsStep(context: HandlerContext, desktop: ShellServices, recordingShare: Pick<RecordingShare, 'switchChanged'>): Disposer {
  const { root } = context;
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
    chooseGpuMode: createGpuChoice({ profileFolder: () => profileFolder, dialogs: root.shell.dialogs, restartApp: createRestartApp(root.shell.app, root.runState) }),
    policies: () => ({ ...root.policy.current() }),
    dictationLanguage: root.localSpeech.dictationLanguage,
    effects: { applyTranscriptionEngine: root.localSpeech.applyTranscriptionEngine, wipeRecordings, recordingSharingChanged: recordingShare.switchChanged, usageDataChanged: desktop.usageDataSignal.changed },
    cloudProcessing: root.cloudProcessing,
    subscribeAccountSession,
  });
}
