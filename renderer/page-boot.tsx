import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { toasts } from './foundation/notices/toasts';
import { queryClient } from './foundation/query/query-client';
import { installErrorLogger } from './foundation/telemetry/error-logger';
import { textCatalog } from './i18n/text-catalog';
import * as meetingCapture from './meetings/capture/meeting-capture';
import { installChatAccountCleanup } from './meetings/chat/chat-account-cleanup';
import { installCopyGuard } from './shell/routing/copy-guard';
import { RenderErrorBoundary } from './shell/routing/render-error-boundary';
import { installTextInsertionBridge } from './indicator/own-fields/text-insertion-bridge';
import './foundation/styles/fonts.css';
import './foundation/styles/tokens.css';

/**
 * What every window's page sets up at once, then the given tree in the page's root element once the
 * code of the window's first screen is there (or failed to come, which the tree then shows).
 */
export function startPages(tree: ReactNode, firstScreen: Promise<unknown>): void {
  installErrorLogger();
  installTextInsertionBridge();
  installCopyGuard(document);
  meetingCapture.installMeetingCapture();
  installChatAccountCleanup();

  // The end-to-end tests switch the language, read the toasts and follow the meeting capture from outside the page.
  Object.assign(window, { vorlamoPages: { textCatalog, toasts, queryClient, meetingCapture } });

  const root = document.getElementById('root');
  if (!root) throw new Error('Root element not found');
  const draw = (): void =>
    createRoot(root).render(
      <StrictMode>
        <RenderErrorBoundary>{tree}</RenderErrorBoundary>
      </StrictMode>,
    );
  void firstScreen.then(draw, draw);
}
