import type { ShellDisplay } from '../screens';
import { MEMORY_PRIMARY_DISPLAY } from '../memory/memory-screens';

/** The screen a headless browser is given: the memory shell's display, so that a run without a display places its windows as on a common one. */
export const HEADLESS_SCREEN: ShellDisplay = MEMORY_PRIMARY_DISPLAY;

/** The start flag that gives a headless browser that screen, its work area as insets from the screen's edges. */
export function headlessScreenArgument(display: ShellDisplay = HEADLESS_SCREEN): string {
  const { bounds, workArea } = display;
  const insets = [
    `workAreaLeft=${workArea.x - bounds.x}`,
    `workAreaTop=${workArea.y - bounds.y}`,
    `workAreaRight=${bounds.x + bounds.width - (workArea.x + workArea.width)}`,
    `workAreaBottom=${bounds.y + bounds.height - (workArea.y + workArea.height)}`,
  ];
  return `--screen-info={${bounds.x},${bounds.y} ${bounds.width}x${bounds.height} ${insets.join(' ')}}`;
}

/** What a page reads of its screen: the whole screen, the part windows may take, and its pixel ratio. */
export interface PageScreen {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly availLeft: number;
  readonly availTop: number;
  readonly availWidth: number;
  readonly availHeight: number;
  readonly pixelRatio: number;
}

/** The script that reads it, run in any page of the browser. */
export const READ_PAGE_SCREEN = `(() => {
  const s = globalThis.screen;
  return { left: s.left ?? 0, top: s.top ?? 0, width: s.width, height: s.height, availLeft: s.availLeft ?? 0, availTop: s.availTop ?? 0, availWidth: s.availWidth, availHeight: s.availHeight, pixelRatio: globalThis.devicePixelRatio };
})()`;

const wholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);

/** The display a page's screen stands for, or null when it reads as no usable screen. */
export function displayOfPageScreen(value: unknown): ShellDisplay | null {
  if (typeof value !== 'object' || value === null) return null;
  const screen = value as Partial<Record<keyof PageScreen, unknown>>;
  const { left, top, width, height, availLeft, availTop, availWidth, availHeight, pixelRatio } = screen;
  if (![left, top, width, height, availLeft, availTop, availWidth, availHeight].every(wholeNumber)) return null;
  const bounds = { x: left as number, y: top as number, width: width as number, height: height as number };
  const workArea = { x: availLeft as number, y: availTop as number, width: availWidth as number, height: availHeight as number };
  if (bounds.width <= 0 || bounds.height <= 0 || workArea.width <= 0 || workArea.height <= 0) return null;
  const scaleFactor = typeof pixelRatio === 'number' && Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return { id: 1, bounds, workArea, scaleFactor };
}
