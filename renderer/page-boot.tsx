import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorLogger } from './foundation/telemetry/error-logger';
import { startTextCatalog, textCatalog } from './i18n/text-catalog';
import { installCopyGuard } from './features/shell/routing/copy-guard';
import { RenderErrorBoundary } from './features/shell/routing/render-error-boundary';
import { OWN_SCREEN } from './foundation/pieces/window-kind';
import { installTextInsertionBridge } from './features/recording-bar/own-fields/text-insertion-bridge';
import './foundation/styles/fonts.css';
import './foundation/styles/tokens.css';

/** The recording bar follows no meeting capture and no chats, and carries only its own texts. */
const IS_BAR = OWN_SCREEN === '/indicator';

/** What every other window follows from the start; the end-to-end tests reach the bar's catalog alone. */
function startWindowServices(): Promise<unknown> {
  if (IS_BAR) {
    Object.assign(window, { vorlamoPages: { textCatalog } });
    return Promise.resolve();
  }
  return import('./features/shell/routing/window-services').then((module) => module.startWindowServices());
}

/**
 * What every window's page sets up at once, then the given tree in the page's root element once the
 * window's texts and the code of its first screen are there (or failed to come, which the tree then shows).
 */
export function startPages(tree: ReactNode, firstScreen: Promise<unknown>): void {
  installErrorLogger();
  installTextInsertionBridge();
  installCopyGuard(document);
  const ready = Promise.all([startTextCatalog(IS_BAR ? 'bar' : 'all'), startWindowServices(), firstScreen]);

  const root = document.getElementById('root');
  if (!root) throw new Error('Root element not found');
  const draw = (): void =>
    createRoot(root).render(
      <StrictMode>
        <RenderErrorBoundary>{tree}</RenderErrorBoundary>
      </StrictMode>,
    );
  void ready.then(draw, draw);
}
