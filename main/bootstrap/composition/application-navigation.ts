import type { Disposer } from '../../base/disposer';
import type { ShellWindows } from '../../platform/windows';
import { isBundleAddress } from '../../windows/main-window-address';

/**
 * Gives every window of the program the main window's navigation guard: its
 * page stays on the page bundle's address, so that a page that navigates
 * away never keeps the bridge. Links that leave are the main window's to
 * open; here they are only refused.
 */
export function guardWindowNavigation(windows: Pick<ShellWindows, 'onCreated'>, rendererUrl: string): Disposer {
  return windows.onCreated((window) => {
    window.page.on('will-navigate', (request) => {
      if (!isBundleAddress(request.url, rendererUrl)) request.preventDefault();
    });
  });
}
