import { startPages } from '../page-boot';
import { preloadWindow } from '../features/shell/routing/route-pages';
import { FixturePages } from './fixture-pages';

// The end-to-end build's entry: the check pages at their own routes in front of the program.
startPages(<FixturePages />, preloadWindow(window.location.hash));
