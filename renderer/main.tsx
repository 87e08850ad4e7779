import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BridgeFixture, BRIDGE_FIXTURE_ROUTE } from './fixtures/bridge-fixture';

function subscribeToRoute(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

function currentRoute(): string {
  return window.location.hash.slice(1).split('?')[0] ?? '';
}

/** Until the app shell exists the bundle shows its name, and the test fixture at its own route. */
function Pages(): React.JSX.Element {
  const route = useSyncExternalStore(subscribeToRoute, currentRoute);
  if (route === BRIDGE_FIXTURE_ROUTE) return <BridgeFixture />;
  return <h1>Vorlamo AI</h1>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Pages />
    </StrictMode>,
  );
}
