import type { ShellWindow } from './windows';

/** A window that is there and not destroyed. */
export function isLiveWindow(window: ShellWindow | null | undefined): window is ShellWindow {
  return window != null && !window.isDestroyed();
}
