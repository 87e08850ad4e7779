/*
 * Replaces a crashed tree with a screen that offers a reload, and logs the failure with its route
 * name. React first asks for the failed state, then renders the screen, and calls the logging hook
 * on commit. Errors from event handlers or rejected promises do not reach a boundary like this
 * one.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logRendererEvent } from '../../../foundation/telemetry/log-renderer-event';
import { routeName } from '../../../foundation/telemetry/route-names';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { WarningIcon } from '../../../foundation/pieces/icons';
import styles from './routing.module.css';

function failedRoute(): string {
  // The router keeps its path in the hash: "#/home?x=1" becomes "/home". An empty hash falls back
  // to the page's pathname.
  const hash = window.location.hash.replace(/^#/, '').split('?')[0] ?? '';
  return routeName(hash === '' ? window.location.pathname : hash);
}

export function RenderFailedScreen(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <main className={styles.fullScreen}>
      <section role="alert" className={styles.failedCard}>
        <span className={styles.failedIcon}><WarningIcon size={22} /></span>
        <h1 className={styles.failedTitle}>{t('renderFailed.title')}</h1>
        <p className={styles.failedText}>{t('renderFailed.text')}</p>
        <button type="button" className={styles.primaryButton} onClick={() => window.location.reload()}>
          {t('renderFailed.reload')}
        </button>
      </section>
    </main>
  );
}

/** Shows the reload screen in place of a tree that failed to render; nothing retries until the user reloads. */
export class RenderErrorBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  /**
   * Must stay free of side effects, as React calls it while rendering; the logging therefore sits
   * in componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    logRendererEvent('renderer.render-failed', { route: failedRoute() }, 'error', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderFailedScreen /> : this.props.children;
  }
}
