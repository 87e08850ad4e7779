import { startPages } from './page-boot';
import { AppRoot } from './shell/routing/app-root';
import { preloadWindowRoot } from './shell/routing/window-roots';

startPages(<AppRoot />, preloadWindowRoot(window.location.hash));
