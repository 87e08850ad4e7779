import { startPages } from './page-boot';
import { AppRoot } from './shell/routing/app-root';
import { preloadWindow } from './shell/routing/route-pages';

startPages(<AppRoot />, preloadWindow(window.location.hash));
