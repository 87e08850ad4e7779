/*
 * Checks both directions of the screen conversion: a display written out as the headless start
 * flag, and a page's own screen reading turned back into a display or refused.
 */
import { describe, expect, it } from 'vitest';
import { displayOfPageScreen, headlessScreenArgument } from './browser-screen';

const SMALL = { left: 0, top: 0, width: 1280, height: 800, availLeft: 0, availTop: 27, availWidth: 1280, availHeight: 733, pixelRatio: 2 };

describe('the browser screen', () => {
  it('gives a headless browser the common display with its taskbar as a bottom inset', () => {
    expect(headlessScreenArgument()).toBe('--screen-info={0,0 1920x1080 workAreaLeft=0 workAreaTop=0 workAreaRight=0 workAreaBottom=40}');
    // Insets count from the screen's own edges, not the desktop's origin: left is 1970 - 1920 =
    // 50, right is 3200 - (1970 + 1230) = 0.
    expect(headlessScreenArgument({ id: 2, scaleFactor: 1, bounds: { x: 1920, y: 0, width: 1280, height: 800 }, workArea: { x: 1970, y: 27, width: 1230, height: 773 } })).toBe(
      '--screen-info={1920,0 1280x800 workAreaLeft=50 workAreaTop=27 workAreaRight=0 workAreaBottom=0}',
    );
  });

  it('reads what a page says of its screen as the display, its work area and scale', () => {
    expect(displayOfPageScreen(SMALL)).toEqual({ id: 1, bounds: { x: 0, y: 0, width: 1280, height: 800 }, workArea: { x: 0, y: 27, width: 1280, height: 733 }, scaleFactor: 2 });
    // An unusable pixel ratio falls back to 1 and does not cost the whole display.
    expect(displayOfPageScreen({ ...SMALL, pixelRatio: 0 })?.scaleFactor).toBe(1);
  });

  // Zero height passes the whole-number check and fails only the later size check.
  it.each([
    ['nothing', null],
    ['a fractional size', { ...SMALL, width: 1280.5 }],
    ['an empty work area', { ...SMALL, availHeight: 0 }],
    ['a missing edge', { ...SMALL, availTop: undefined }],
  ])('reads %s as no screen', (_case, value) => {
    expect(displayOfPageScreen(value)).toBeNull();
  });
});
