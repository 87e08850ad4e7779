import { loadRecordingBarWindow } from '../../recording-bar';
import { lazyPage } from '../../../foundation/pieces/lazy-page';
import { ownScreenOfHash } from '../../../foundation/pieces/window-kind';

/** The recording bar's one screen: its page carries no router, no query cache and no route table. */
export const IndicatorWindow = lazyPage(() => loadRecordingBarWindow().then((module) => module.IndicatorWindow));

/** Every other window's tree: the query cache, the routed window or the window's own screen, and the toasts. */
export const WindowTree = lazyPage(() => import('./window-tree').then((module) => module.WindowTree));

/** Fetches the code a window opened at this hash draws first; the window draws once it is there, so no stand-in shows. */
export function preloadWindowRoot(hash: string): Promise<unknown> {
  if (ownScreenOfHash(hash) === '/indicator') return IndicatorWindow.preload();
  return Promise.all([WindowTree.preload(), import('./route-pages').then((module) => module.preloadWindow(hash))]);
}
