import { useEffect } from 'react';
import { reportRouteRendered } from '../../../foundation/telemetry/navigation-watcher';
import { routeName } from '../../../foundation/telemetry/route-names';
import { OWN_SCREEN_PAGES } from './route-pages';
import type { OwnScreen } from '../../../foundation/pieces/window-kind';

/** A smaller window's one screen, without the router and the route table, whose code it never fetches. */
export function OwnScreenWindow({ screen }: { readonly screen: OwnScreen }): React.JSX.Element {
  const Screen = OWN_SCREEN_PAGES[screen];
  const name = routeName(screen);
  useEffect(() => reportRouteRendered(name), [name]);
  return <Screen />;
}
