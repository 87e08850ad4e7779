/*
 * Boots the page, passing the preload made for the URL hash.
 */
import { startPages } from './page-boot';
import { AppRoot } from './features/shell/routing/app-root';
import { preloadWindowRoot } from './features/shell/routing/window-roots';

startPages(<AppRoot />, preloadWindowRoot(window.location.hash));
