import { OVERLAY_WINDOW_OPTIONS } from '../overlay-window-options';
import { centredHigh } from './bar-geometry';
import type { ShellScreens } from '../../platform/screens';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';
import type { ChooserHost } from '../../services/file-transcription/file-transcription';

export const CHOOSER_HOST_SIZE = { width: 720, height: 460 } as const;

export interface ChooserHostDeps {
  readonly windows: Pick<ShellWindows, 'create'>;
  readonly screens: Pick<ShellScreens, 'cursorPoint' | 'nearestTo'>;
  /** Activates the program, taking the focus from the program in front. */
  readonly activate: () => void;
}

/**
 * The recording bar never takes the keyboard, so a chooser opened from it
 * would open behind the program in front. An invisible panel on every space,
 * shown just before the program is activated, takes the focus in its place
 * and the chooser attached to it opens on the display under the pointer.
 */
export function createChooserHost(deps: ChooserHostDeps): ChooserHost {
  let panel: ShellWindow | null = null;

  function livePanel(): ShellWindow {
    if (panel !== null && !panel.isDestroyed()) return panel;
    const created = deps.windows.create({
      ...CHOOSER_HOST_SIZE,
      ...OVERLAY_WINDOW_OPTIONS,
      panel: true,
      allSpaces: true,
    });
    created.setIgnoreMouseEvents(true);
    created.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    panel = created;
    return created;
  }

  return {
    showChooserHost() {
      try {
        const host = livePanel();
        const area = deps.screens.nearestTo(deps.screens.cursorPoint()).workArea;
        host.setBounds({ ...centredHigh(CHOOSER_HOST_SIZE, area), ...CHOOSER_HOST_SIZE });
        host.show();
        deps.activate();
        return host;
      } catch (error) {
        health.warn('files.chooser-host-failed', undefined, error);
        return null;
      }
    },
    hideChooserHost() {
      try {
        if (panel !== null && !panel.isDestroyed()) panel.hide();
      } catch {
        // The program may be quitting; the panel goes with it.
      }
    },
  };
}
