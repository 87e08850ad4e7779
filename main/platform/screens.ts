import type { Disposer } from '../base/disposer';

export interface ShellPoint {
  readonly x: number;
  readonly y: number;
}

export interface ShellRectangle {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One screen: its whole area and the part not taken by the taskbar, Dock or menu bar. */
export interface ShellDisplay {
  readonly id: number;
  readonly bounds: ShellRectangle;
  readonly workArea: ShellRectangle;
  readonly scaleFactor: number;
}

export type ShellScreenEvent = 'display-added' | 'display-removed' | 'display-metrics-changed';

/** Screen geometry; it exists only once the shell is ready. */
export interface ShellScreens {
  primary(): ShellDisplay;
  all(): readonly ShellDisplay[];
  /** The display nearest to a point in screen coordinates. */
  nearestTo(point: ShellPoint): ShellDisplay;
  /** The display that holds the largest part of a rectangle. */
  matching(rectangle: ShellRectangle): ShellDisplay;
  cursorPoint(): ShellPoint;
  on(event: ShellScreenEvent, listener: () => void): Disposer;
}
