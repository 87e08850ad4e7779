import path from 'node:path';
import { createDesktopPreferences, type DesktopPreferences } from '../../services/desktop/launch-at-login';
import { createSystemDialogs, type SystemDialogs } from '../../services/desktop/system-dialogs';
import { createWhatsNewService, type WhatsNewService } from '../../services/desktop/whats-new-content';
import type { TranscriptActions } from '../../injection/transcript-actions';
import { currentSupportBookingUrl } from '../../services/account/support-booking';
import { getShortcutMap } from '../../services/settings/shortcut-settings';
import { createTrayController, type TrayController } from '../../tray/tray';
import { createUpdater, type Updater } from '../../updater/updater';
import { createNoteWindows, type NoteWindows } from '../../windows/note-window';
import { createSignInHelper, type SignInHelper } from '../../windows/signin-helper';
import { createPendingOAuth, type PendingOAuth } from '../../services/auth/pending-oauth';
import { createUsageDataSignal, type UsageDataSignal } from '../../services/diagnosis/usage-data-signal';
import type { ApplicationRoot } from './application-root';
import type { ServerAccess } from './application-server';

/** The shell-side services that several steps use: made once, each starting nothing until its step. */
export interface ShellServices {
  readonly dialogs: SystemDialogs;
  readonly preferences: DesktopPreferences;
  readonly updater: Updater;
  readonly whatsNew: WhatsNewService;
  readonly signInHelper: SignInHelper;
  /** The browser sign-ins waiting for their completion link: the sign-in start adds, the link's handler reads. */
  readonly pendingOAuth: PendingOAuth;
  /** The settings' news of a changed `shareUsageData`, for the usage counter. */
  readonly usageDataSignal: UsageDataSignal;
  /** The docked windows of meeting notes. */
  readonly meetingNoteWindows: NoteWindows;
  readonly tray: TrayController;
}

const TRAY_ICON_FILE = 'tray-icon.png';

export function createShellServices(
  root: ApplicationRoot,
  server: ServerAccess,
  openExternalUrl: (url: string) => Promise<void>,
  getTranscriptActions: () => TranscriptActions | null,
): ShellServices {
  const { shell, config } = root;
  const { getSettingsValue, setSettingsValue, lockedSettingKeys } = root.settings;
  const dialogs = createSystemDialogs(shell.dialogs);
  const updater = createUpdater({
    app: shell.app,
    updates: shell.updates,
    config,
    send: server.send,
    broadcast: root.broadcast,
    showSystemBox: (options) => dialogs.showSystemBox(options),
    getPolicies: () => root.policy.current(),
    markRun: (state, reason) => root.runState.markRun(state, reason),
  });
  const { notetakerUnavailable } = root.cloudProcessing;
  const meetingNoteWindows = createNoteWindows({ shell, config, notetakerUnavailable });
  return {
    dialogs,
    preferences: createDesktopPreferences({ shell, config, getSettingsValue, setSettingsValue, lockedSettingKeys }),
    updater,
    whatsNew: createWhatsNewService({ send: server.send }),
    signInHelper: createSignInHelper({ shell, config }),
    pendingOAuth: createPendingOAuth(),
    usageDataSignal: createUsageDataSignal(),
    meetingNoteWindows,
    tray: createTrayController({
      trays: shell.trays,
      iconPath: path.join(path.dirname(config.icon), TRAY_ICON_FILE),
      broadcast: root.broadcast,
      api: server.api,
      getSettingsValue,
      setSettingsValue,
      dictationLanguage: root.localSpeech.dictationLanguage,
      getShortcutMap: () => getShortcutMap(root.settings),
      currentSupportBookingUrl: () => currentSupportBookingUrl(server.auth),
      notetakerUnavailable,
      getTranscriptActions,
      recentReference: () => root.diagnosisSender.recentReference(),
      openExternalUrl,
      openNoteWindow: (noteId) => meetingNoteWindows.openNoteWindow(noteId),
      checkForUpdatesInteractive: () => updater.checkForUpdatesInteractive(),
      quit: () => shell.app.quit(),
    }),
  };
}

