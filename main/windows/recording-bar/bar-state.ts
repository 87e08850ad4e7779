import type { ShellPoint, ShellScreens } from '../../platform/screens';
import type { ShellWindow } from '../../platform/windows';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import type { BarDrag } from './bar-drag';
import type { BarCorner } from './bar-geometry';
import type { BarRecovery } from './bar-recovery';
import type { IndicatorRuntime, RaiseReason } from './bar-controller';
import type { createPillTargets } from './bar-targets';

/** Everything the recording bar's controller holds for the run. */
export interface BarRun {
  readonly runtime: IndicatorRuntime;
  readonly shell: IndicatorRuntime['shell'];
  readonly onWindows: boolean;
  readonly targets: ReturnType<typeof createPillTargets>;
  readonly listeners: Disposer[];
  readonly drag: BarDrag;
  readonly recovery: BarRecovery;
  window: ShellWindow | null;
  side: 'left' | 'right' | undefined;
  current: BarCorner | null;
  anchored: ShellPoint | null;
  settle: ReturnType<typeof setTimeout> | null;
  started: boolean;
  painted: boolean;
  wanted: boolean;
  quitting: boolean;
}

export function liveBar(run: Pick<BarRun, 'window'>): ShellWindow | null {
  return run.window !== null && !run.window.isDestroyed() ? run.window : null;
}

export function displays(run: Pick<BarRun, 'shell'>): ReturnType<ShellScreens['all']> {
  return run.shell.screens.all();
}

export function clearSettle(run: BarRun): void {
  if (run.settle !== null) clearTimeout(run.settle);
  run.settle = null;
}

export function clickThrough(bar: ShellWindow): void {
  bar.setIgnoreMouseEvents(true, { forward: true });
}

export function raise(run: BarRun, reason: RaiseReason): void {
  const bar = liveBar(run);
  // A drag raises nothing: the program in front stays where the text goes, and the drag keeps the bar in front itself.
  if (!run.onWindows || bar === null || run.drag.running()) return;
  let shown = false;
  if (reason === 'take' && !bar.isVisible()) {
    bar.showInactive();
    shown = true;
  }
  bar.setAlwaysOnTop(true, 'screen-saver');
  bar.moveTop();
  // A take that found the bar shown is logged with the take.
  if (reason !== 'take' || shown) health.info('pill.raised', { reason, visible: bar.isVisible(), shown });
}
