/** A point in screen coordinates. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A non-activating panel of the desktop shell: 1 by 1 point, hidden when made,
 * transparent, ignoring the mouse, on every workspace; showing it gives it the
 * keyboard focus without making the app active.
 */
export interface FocusPanel {
  isDestroyed(): boolean;
  showAt(point: ScreenPoint): void;
  hide(): void;
}

export interface FocusCatcherShell {
  /** Makes the panel; null or a throw when no window can be made yet. */
  createPanel(): FocusPanel | null;
  /** Top-left corner of the work area of the display nearest to the mouse pointer. */
  pointerWorkAreaOrigin(): ScreenPoint;
}

/** Holds the focus while a Remote Desktop client is nudged, so no visible window of the app comes forward. */
export interface FocusCatcher {
  take(): boolean;
  release(): void;
}

/** One catcher per process, made on first use; a failed creation is tried again at the next use. */
export function createFocusCatcher(shell: FocusCatcherShell): () => FocusCatcher | null {
  let catcher: FocusCatcher | null = null;
  return () => {
    if (catcher !== null) return catcher;
    let panel: FocusPanel | null;
    try {
      panel = shell.createPanel();
    } catch {
      panel = null;
    }
    if (panel === null) return null;
    const made = panel;
    catcher = {
      take: () => {
        try {
          if (made.isDestroyed()) return false;
          made.showAt(shell.pointerWorkAreaOrigin());
          return true;
        } catch {
          return false;
        }
      },
      release: () => {
        try {
          if (!made.isDestroyed()) made.hide();
        } catch {
          // a panel that cannot hide changes nothing for the paste
        }
      },
    };
    return catcher;
  };
}
