import type { ShellApp } from '../../platform/app';
import type { ShellWindow } from '../../platform/windows';
import type { RunStateMarker } from '../../services/desktop/run-state';
import type { SystemDialogs } from '../../services/desktop/system-dialogs';

export interface RecoveryNoticeDeps {
  readonly dialogs: Pick<SystemDialogs, 'showSystemBox'>;
  /** The one restart of the card's button, the box and the crash-test menu. */
  readonly restartApp: () => void;
  /** The system's locale, such as "de-DE". */
  readonly systemLocale?: () => string;
}

function systemLocale(deps: RecoveryNoticeDeps): string {
  try {
    return (deps.systemLocale ?? (() => Intl.DateTimeFormat().resolvedOptions().locale))();
  } catch {
    return '';
  }
}

/** Ends this run as a quit for a restart, never as a crash, and starts the program again once it has ended. */
export function createRestartApp(app: Pick<ShellApp, 'relaunch' | 'quit'>, runState: Pick<RunStateMarker, 'markRun'>): () => void {
  return () => {
    runState.markRun('quitting', 'restart');
    app.relaunch();
    app.quit();
  };
}

/**
 * Tells the person that the main window stopped responding: on the recording
 * bar's card while the bar lives, else in a native box on no window. Closing
 * the box counts as its one button: the program restarts.
 */
export function announceRecoveryExhausted(indicatorWindow: ShellWindow | null, showCard: () => void, deps: RecoveryNoticeDeps): 'card' | 'box' {
  let barLives = false;
  try {
    barLives = indicatorWindow !== null && !indicatorWindow.isDestroyed() && !indicatorWindow.page.isCrashed();
  } catch {
    barLives = false;
  }
  if (barLives) {
    showCard();
    return 'card';
  }
  const german = systemLocale(deps).toLowerCase().startsWith('de');
  let box: Promise<number>;
  try {
    box = deps.dialogs.showSystemBox({
      type: 'error',
      message: german ? 'Vorlamo reagiert nicht mehr.' : 'Vorlamo stopped responding.',
      buttons: [german ? 'Neu starten' : 'Restart'],
      defaultId: 0,
      noLink: true,
    });
  } catch {
    return 'box';
  }
  box.then(
    () => deps.restartApp(),
    () => undefined,
  );
  return 'box';
}
