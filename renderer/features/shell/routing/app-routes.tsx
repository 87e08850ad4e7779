/*
 * Puts a window's routes inside a hash router and reports each route name it shows. The main
 * window also loads its wiring, under a Suspense boundary of its own so that a slow fetch there
 * does not hold back the page.
 */
import { Suspense, useEffect } from 'react';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { useAuthSession } from '../../../foundation/session/session';
import { reportRouteRendered } from '../../../foundation/telemetry/navigation-watcher';
import { routeName } from '../../../foundation/telemetry/route-names';
import { AppWiring, ScratchpadNoteWindow, WindowRoutes } from './route-pages';
import { IS_MAIN_WINDOW } from '../../../foundation/pieces/window-kind';

function AppRoutes(): React.JSX.Element | null {
  const location = useLocation();
  const { user } = useAuthSession();
  const path = location.pathname;
  const name = routeName(path);
  // Keyed by name, not path, so moving between two paths that share a route name does not report
  // again.
  useEffect(() => reportRouteRendered(name), [name]);
  if (!IS_MAIN_WINDOW && path.startsWith('/scratchpad-note/')) {
    if (user === null) return null;
    // The key remounts the note window when another user signs in, so no component state carries
    // over from the previous one.
    return (
      <Routes key={`scratchpad-note:${user.id}`}>
        <Route path="/scratchpad-note/:id" element={<ScratchpadNoteWindow />} />
      </Routes>
    );
  }
  return <WindowRoutes />;
}

/** A window of the route table: the hash router with the main window's wiring (no other window fetches it) and the route switch. */
export function RoutedWindow(): React.JSX.Element {
  return (
    <HashRouter>
      {IS_MAIN_WINDOW && (
        <Suspense fallback={null}>
          <AppWiring />
        </Suspense>
      )}
      <Suspense fallback={null}>
        <AppRoutes />
      </Suspense>
    </HashRouter>
  );
}
