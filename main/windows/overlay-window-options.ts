import type { ShellWindowOptions } from '../platform/windows';

/** What every window drawn over other programs shares: hidden until placed, no frame, see-through, fixed, not in the taskbar. */
export const OVERLAY_WINDOW_OPTIONS = {
  show: false,
  frame: false,
  transparent: true,
  backgroundColor: '#00000000',
  hasShadow: false,
  resizable: false,
  movable: false,
  minimizable: false,
  maximizable: false,
  // A transparent window in full screen paints black and gets a space of its own.
  fullscreenable: false,
  skipTaskbar: true,
} as const satisfies ShellWindowOptions;
