import type { ShellDisplay, ShellPoint } from '../../platform/screens';
import type { ShellWindow } from '../../platform/windows';
import { displayAt } from './bar-displays';
import { PLACE_CHOICES, nearestChoice, targetPoint } from './bar-geometry';
import { INDICATOR_SIZE, moveIndicatorWindow } from './bar-window';
import type { PillTargets, TargetPoints } from './bar-targets';

/** Interval of the drag loop. */
export const DRAG_TICK_MS = 16;
/** Longest drag; it then ends as if released. */
export const DRAG_MAX_MS = 60_000;

export interface BarDragDeps {
  readonly window: () => ShellWindow | null;
  readonly displays: () => readonly ShellDisplay[];
  readonly pointer: () => ShellPoint;
  readonly targets: PillTargets;
  /** Windows only: the pulled bar goes in front of the targets just shown. */
  readonly toFront: boolean;
  /** The drag ended with the pointer there. */
  readonly dropped: (pointer: ShellPoint) => void;
}

/** The controller's own drag of the bar: the system cannot drag this window, so the loop moves it. */
export interface BarDrag {
  running(): boolean;
  start(): void;
  end(): void;
  /** Ends the drag without a drop. */
  cancel(): void;
  /** During a drag: whether the window goes click-through when it ends. */
  rememberRelease(release: boolean): void;
}

interface RunningDrag {
  readonly offset: ShellPoint;
  readonly tick: ReturnType<typeof setInterval>;
  readonly limit: ReturnType<typeof setTimeout>;
  release: boolean;
}

/** Nothing during a drag focuses, shows or raises a window: the program in front stays where the text goes. */
export function createBarDrag(deps: BarDragDeps): BarDrag {
  let drag: RunningDrag | null = null;

  function aim(pointer: ShellPoint): void {
    const display = displayAt(pointer, deps.displays());
    if (display === null) return;
    const area = display.workArea;
    const points = Object.fromEntries(PLACE_CHOICES.map((choice) => [choice, targetPoint(choice, INDICATOR_SIZE, area)])) as unknown as TargetPoints;
    deps.targets.show(area, points, nearestChoice(pointer, INDICATOR_SIZE, area));
  }

  function stop(): RunningDrag | null {
    const running = drag;
    if (running === null) return null;
    drag = null;
    clearInterval(running.tick);
    clearTimeout(running.limit);
    return running;
  }

  function finish(drop: boolean): void {
    const running = stop();
    if (running === null) return;
    const window = deps.window();
    if (window === null) return;
    if (running.release) window.setIgnoreMouseEvents(true, { forward: true });
    deps.targets.hide();
    if (drop) deps.dropped(deps.pointer());
  }

  function tick(): void {
    const running = drag;
    const window = deps.window();
    if (running === null) return;
    if (window === null) {
      finish(true);
      return;
    }
    const pointer = deps.pointer();
    moveIndicatorWindow(window, { x: pointer.x - running.offset.x, y: pointer.y - running.offset.y });
    aim(pointer);
  }

  return {
    running: () => drag !== null,
    start: () => {
      const window = deps.window();
      if (drag !== null || window === null || !window.isVisible()) return;
      const pointer = deps.pointer();
      const bounds = window.getBounds();
      const offset = { x: pointer.x - bounds.x, y: pointer.y - bounds.y };
      if (offset.x < 0 || offset.y < 0 || offset.x > bounds.width || offset.y > bounds.height) return;
      // The release must reach the page.
      window.setIgnoreMouseEvents(false);
      drag = {
        offset,
        release: false,
        tick: setInterval(tick, DRAG_TICK_MS),
        limit: setTimeout(() => finish(true), DRAG_MAX_MS),
      };
      aim(pointer);
      if (deps.toFront) window.moveTop();
    },
    end: () => finish(true),
    cancel: () => finish(false),
    rememberRelease: (release) => {
      if (drag !== null) drag.release = release;
    },
  };
}
