/*
 * Connects the bar window's events to placement, raising and page recovery. Moves go through a
 * timer before they count as a drop, while display changes put the bar back at its place at once.
 * The disposers are collected in the run's listener list.
 */
import type { ShellWindow } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';
import { clearSettle, raise, type BarRun } from './bar-state';
import { keep, reanchor } from './bar-placement';

/** A move not made by the controller is taken as a drop once this long passed without another. */
export const SETTLE_MS = 250;

/**
 * Each listener removes itself on its first event, so a later reload logs no second step. Times
 * count from the given start in milliseconds.
 */
function logPageSteps(run: BarRun, bar: ShellWindow, since: number): void {
  const offLoaded = bar.page.on('loaded', () => {
    offLoaded();
    health.info('pill.page', { step: 'loaded', ms: Date.now() - since });
  });
  const offPainted = bar.on('ready-to-show', () => {
    offPainted();
    run.painted = true;
    health.info('pill.page', { step: 'painted', ms: Date.now() - since });
  });
  run.listeners.push(offLoaded, offPainted);
}

function followMoves(run: BarRun, bar: ShellWindow): void {
  run.listeners.push(
    bar.on('move', () => {
      // The drag loop moves the window itself and reports its own drop, so its moves must not
      // start the timer.
      if (run.drag.running()) return;
      // Each move restarts the wait: moves at 0, 100 and 200 ms lead to one drop at 450 ms.
      clearSettle(run);
      run.settle = setTimeout(() => {
        run.settle = null;
        keep(run);
      }, SETTLE_MS);
    }),
  );
  for (const event of ['display-metrics-changed', 'display-added', 'display-removed'] as const) {
    run.listeners.push(
      run.shell.screens.on(event, () => {
        // Placing the bar also clears a waiting settle timer, so a move just before the display
        // change is not stored as a drop.
        reanchor(run);
        raise(run, 'display');
      }),
    );
  }
}

/** On Windows the bar is kept on top and its page reloaded when it crashed or hung. */
function guardOnWindows(run: BarRun, bar: ShellWindow): void {
  const { recovery, shell } = run;
  run.listeners.push(
    bar.page.on('loaded', () => recovery.loaded()),
    bar.page.on('process-gone', (reason) => recovery.processGone(bar, reason)),
    bar.on('unresponsive', () => recovery.unresponsive(bar)),
    bar.on('responsive', () => recovery.responsive()),
    shell.power.on('resume', () => raise(run, 'resume')),
    shell.power.on('unlock-screen', () => raise(run, 'unlock')),
    shell.app.on('before-quit', () => {
      run.quitting = true;
    }),
  );
}

export function listenToWindow(run: BarRun, bar: ShellWindow, since: number): void {
  logPageSteps(run, bar, since);
  followMoves(run, bar);
  if (run.onWindows) guardOnWindows(run, bar);
}
