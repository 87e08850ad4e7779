import type { ShellDialogs } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';
import { GPU_AUTO_OFF_KEY, GPU_MODE_KEY, type GpuChoice } from '../desktop/graphics';
import { health } from '../../base/health-log/health-log';
import type { Settings } from './settings';

export interface GpuChoiceDeps {
  /** The profile folder that holds `settings.json`. */
  readonly profileFolder: () => string;
  readonly updateSettingsFile: Settings['updateSettingsFile'];
  readonly dialogs: Pick<ShellDialogs, 'showMessageBox'>;
  readonly restartApp: () => void;
}

const RESTART_NOW = 0;

/**
 * Stores the Windows graphics choice for the next start (the shell takes it
 * only before it is ready) and offers the restart; `on` also drops the mark
 * that turned the automatic choice off on a known-bad chip.
 */
export function createGpuChoice(deps: GpuChoiceDeps): (choice: GpuChoice, mainWindow: ShellWindow | null) => Promise<void> {
  return async (choice, mainWindow) => {
    deps.updateSettingsFile(deps.profileFolder(), (settings) => {
      settings[GPU_MODE_KEY] = choice;
      if (choice === 'on') delete settings[GPU_AUTO_OFF_KEY];
    });
    health.info('gpu.choice-stored', { choice });
    const target = mainWindow !== null && !mainWindow.isDestroyed() ? mainWindow : null;
    const answer = await deps.dialogs.showMessageBox(
      {
        type: 'info',
        message: 'Vorlamo muss neu starten',
        detail: 'Die neue Grafikeinstellung gilt nach einem Neustart.',
        buttons: ['Neu starten', 'Später'],
        defaultId: RESTART_NOW,
        cancelId: 1,
        noLink: true,
      },
      target,
    );
    if (answer === RESTART_NOW) deps.restartApp();
  };
}
