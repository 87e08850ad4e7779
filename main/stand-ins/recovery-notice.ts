import type { ShellApp } from '../platform/app';
import type { ShellWindow } from '../platform/windows';
import { markRun } from '../services/run-state';

/**
 * Stands in for the recovery notice: the card when the bar's page lives;
 * the system box does not exist yet, so the other case only answers `box`.
 */
export function announceRecoveryExhausted(indicatorWindow: ShellWindow | null, showCard: () => void): 'card' | 'box' {
  if (indicatorWindow !== null && !indicatorWindow.isDestroyed() && !indicatorWindow.page.isCrashed()) {
    showCard();
    return 'card';
  }
  return 'box';
}

/** The one restart of the card's button: this run ends as a quit for a restart, never as a crash. */
export function createRestartApp(app: Pick<ShellApp, 'relaunch' | 'quit'>): () => void {
  return () => {
    markRun('quitting', 'restart');
    app.relaunch();
    app.quit();
  };
}
