import type { ShellRectangle } from './screens';
import type { ShellWindowOptions } from './windows';

const DEFAULT_SIZE = { width: 800, height: 600 };

/** Where a new window stands: at its given place, or centred in the work area without one. */
export function initialBounds(options: ShellWindowOptions, workArea: ShellRectangle): ShellRectangle {
  const width = options.width ?? DEFAULT_SIZE.width;
  const height = options.height ?? DEFAULT_SIZE.height;
  if (options.center || options.x === undefined || options.y === undefined) {
    return {
      x: workArea.x + Math.round((workArea.width - width) / 2),
      y: workArea.y + Math.round((workArea.height - height) / 2),
      width,
      height,
    };
  }
  return { x: options.x, y: options.y, width, height };
}

/** The rectangle made no larger than the area and moved as little as needed to lie wholly inside it. */
export function keptInside(bounds: ShellRectangle, area: ShellRectangle): ShellRectangle {
  const width = Math.min(bounds.width, area.width);
  const height = Math.min(bounds.height, area.height);
  return {
    x: Math.min(Math.max(bounds.x, area.x), area.x + area.width - width),
    y: Math.min(Math.max(bounds.y, area.y), area.y + area.height - height),
    width,
    height,
  };
}
