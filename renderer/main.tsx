import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BridgeFixture, BRIDGE_FIXTURE_ROUTE } from './fixtures/bridge-fixture';
import { FoundationCheck, FOUNDATION_CHECK_ROUTE } from './fixtures/foundation-check';
import { RecordingCheck, RECORDING_CHECK_ROUTE } from './fixtures/recording-check';
import { toasts, ToastHost } from './foundation/notices/toasts';
import { queryClient } from './foundation/query/query-client';
import { installQueryFocusTracking, installQueryInvalidation } from './foundation/query/query-events';
import { installErrorLogger } from './foundation/telemetry/error-logger';
import { useUiLanguageSync } from './i18n/use-ui-language-sync';
import { textCatalog } from './i18n/text-catalog';
import { retryLastTake } from './recording/dictation-outputs';
import { startDictationRecorder } from './recording/start-dictation-recorder';
import './foundation/styles/tokens.css';

installErrorLogger();
installQueryFocusTracking();
installQueryInvalidation(queryClient);

function subscribeToRoute(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

function currentRoute(): string {
  return window.location.hash.slice(1).split('?')[0] ?? '';
}

/** Until the app shell exists the bundle shows its name, and the test fixtures at their own routes. */
function Pages(): React.JSX.Element {
  useUiLanguageSync();
  const route = useSyncExternalStore(subscribeToRoute, currentRoute);
  if (route === BRIDGE_FIXTURE_ROUTE) return <BridgeFixture />;
  if (route === FOUNDATION_CHECK_ROUTE) return <FoundationCheck />;
  if (route === RECORDING_CHECK_ROUTE) return <RecordingCheck />;
  return <h1>Vorlamo AI</h1>;
}

/** Routes of windows other than the main window, and the test fixtures, which hold no recorder. */
const NOT_MAIN_WINDOW = ['/indicator', '/meeting-panel', '/fixtures/'];

// The main window's page records every take; the route is read once, at load.
const routeAtLoad = currentRoute();
if (!NOT_MAIN_WINDOW.some((route) => routeAtLoad.startsWith(route))) {
  const stopRecorder = startDictationRecorder();
  const stopRetry = window.api?.pill.onAction((action) => {
    if (action === 'retry') retryLastTake();
  });
  window.addEventListener('pagehide', () => {
    stopRetry?.();
    stopRecorder();
  }, { once: true });
}

// The end-to-end tests switch the language and read the toasts from outside the page.
Object.assign(window, { vorlamoPages: { textCatalog, toasts, queryClient } });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <Pages />
        <ToastHost />
      </QueryClientProvider>
    </StrictMode>,
  );
}
