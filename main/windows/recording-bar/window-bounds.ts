import type { ShellRectangle } from '../../platform/screens';
import type { ShellWindow } from '../../platform/windows';

function sameBounds(a: ShellRectangle, b: ShellRectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Puts the window exactly at those bounds. Windows converts a window sent
 * onto a display of another scale with the scale of the display it is still
 * on, so a first call that missed is made once more with the new display's.
 */
export function setBoundsExactly(window: Pick<ShellWindow, 'getBounds' | 'setBounds'>, bounds: ShellRectangle): void {
  if (sameBounds(window.getBounds(), bounds)) return;
  window.setBounds(bounds);
  if (!sameBounds(window.getBounds(), bounds)) window.setBounds(bounds);
}
