/*
 * Checks first the pure placement arithmetic, then the card window's life in an in-memory shell.
 * Each window test calls start(), which builds a fresh shell with a bar window, then show(), then
 * drawn() to let the held page load end. Revealing the card takes two conditions, which the tests
 * vary separately: it is still wanted, and its page has drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import type { ShellDisplay } from '../platform/screens';
import { CAPTURE_CARD_SIZE, cardPlacement, createCaptureCard } from './capture-card';

const AREA = { x: 0, y: 0, width: 1920, height: 1040 };

describe('where the card stands beside the pill', () => {
  // The card is 440 by 300 and stands 22 px from the pill's middle (14 + 8). At the top edge, 40 -
  // 22 - 300 = -282 leaves no room above, so it goes to 40 + 22 = 62. Docked near the bottom, 1000
  // - 150 = 850 is pulled up to 1040 - 300 = 740.
  it.each([
    ['docked left: to the right of the pill, centred on it', { x: 20, y: 520 }, 'left', { x: 42, y: 370 }],
    ['docked right: to the left of the pill', { x: 1900, y: 520 }, 'right', { x: 1900 - 22 - 440, y: 370 }],
    ['at the bottom: above the pill', { x: 960, y: 1016 }, null, { x: 740, y: 1016 - 22 - 300 }],
    ['at the top edge: below the pill', { x: 960, y: 40 }, null, { x: 740, y: 62 }],
    ['docked left near the bottom: kept inside the work area', { x: 20, y: 1000 }, 'left', { x: 42, y: 740 }],
    ['at the bottom near the right edge: kept inside', { x: 1900, y: 1016 }, null, { x: 1480, y: 694 }],
  ] as const)('%s', (_name, pill, side, corner) => {
    expect(cardPlacement(pill, side, AREA)).toEqual(corner);
  });
});

describe('the card window', () => {
  let shell: MemoryShell;
  let bar: MemoryWindow;
  let side: string | null;

  const start = (): ReturnType<typeof createCaptureCard> => {
    shell = createMemoryShell();
    bar = shell.windows.create({ x: 735, y: 672, width: 450, height: 360 });
    side = null;
    // Registered after the bar is made, so it holds the load of the card's window, not the bar's.
    shell.windows.onCreated((window) => {
      window.page.holdLoads = true;
    });
    // The getters read `bar` and `side` at each placement, so a test can change them after
    // start().
    return createCaptureCard({ rendererUrl: 'http://localhost:5173/', bridgeScript: '', pill: () => bar, pillSide: () => side, windows: shell.windows, screens: shell.screens });
  };
  /** The page's first load ends, which the memory shell takes as its first frame. */
  const drawn = async (window: MemoryWindow): Promise<void> => {
    window.page.finishLoads();
    await vi.waitFor(() => expect(window.page.isLoading()).toBe(false));
  };

  afterEach(() => shell.windows.all().forEach((window) => window.destroy()));

  it('is revealed above the bar once its page has drawn, with the focus and the options that keep it out of the way', async () => {
    const card = start();
    card.show();
    const window = card.window() as MemoryWindow;
    expect(window.isVisible()).toBe(false);
    expect(window.options).toMatchObject({ frame: false, transparent: true, resizable: false, movable: false, skipTaskbar: true, panel: true, allSpaces: true, screenSaverLevel: 1, contentProtection: true, backgroundThrottling: false });
    expect(shell.windows.kindOf(window.page)).toBe('other');
    expect(window.page.mainFrame.url).toBe('http://localhost:5173/#/quick-capture');
    await drawn(window);
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
    // The pill stands at the bar window's bottom middle, 16 px up.
    expect(window.getBounds()).toEqual({ x: 960 - 220, y: 1016 - 22 - 300, ...CAPTURE_CARD_SIZE });

    // It follows the bar, and moves with its display to a remaining one.
    bar.setBounds({ x: 100, y: 672 });
    expect(window.getBounds()).toMatchObject({ x: 325 - 220 });
    const second: ShellDisplay = { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 800 }, workArea: { x: 1920, y: 0, width: 1280, height: 760 }, scaleFactor: 1 };
    // The bar's middle is now 2300 + 225 = 2525, past the first display; adding the second one
    // places the card again, against that display's work area.
    bar.setBounds({ x: 2300, y: 400 });
    shell.screens.setDisplays([shell.screens.primary(), second], 'display-added');
    expect(window.getBounds()).toMatchObject({ x: 2525 - 220, y: 744 - 22 - 300 });
    shell.screens.setDisplays([second], 'display-removed');
    // The pill is at 800 + 360 - 16 = 1144, which would put the card at 822; the work area holds
    // it at 460.
    bar.setBounds({ x: 2300, y: 800 });
    expect(window.getBounds()).toMatchObject({ x: 2525 - 220, y: 760 - 300 });

    card.hide('closed');
    expect(window.isVisible()).toBe(false);
    expect(window.isFocused()).toBe(false);
    // Hiding ended the following, so the card keeps x 2305 although the bar's middle moves to
    // 2625.
    bar.setBounds({ x: 2400, y: 400 });
    expect(window.getBounds()).toMatchObject({ x: 2525 - 220 });
    // The page has already drawn, so the same window is revealed at once, without another load.
    card.show();
    expect(card.window()).toBe(window);
    expect(window.isVisible()).toBe(true);

    card.hide('reset');
    expect(window.isDestroyed()).toBe(true);
    expect(card.window()).toBeNull();
  });

  it('stays hidden when it is no longer wanted by the time its page has drawn, and forgets a window closed by other means', async () => {
    const card = start();
    card.show();
    const window = card.window() as MemoryWindow;
    card.hide('closed');
    await drawn(window);
    expect(window.isVisible()).toBe(false);
    // The closed handler drops the reference, so the next show has to create a new window.
    window.destroy();
    expect(card.window()).toBeNull();
    card.show();
    expect(card.window()).not.toBe(window);
    card.dispose();
    expect(shell.windows.all().filter((open) => open !== bar)).toEqual([]);
  });

  it('docked left, opens to the pill’s right, centred on it', async () => {
    const card = start();
    side = 'left';
    // The bar's middle height is 340 + 180 = 520, so a card 300 high starts at 370.
    bar.setBounds({ x: 0, y: 340 });
    card.show();
    const window = card.window() as MemoryWindow;
    await drawn(window);
    expect(window.getBounds()).toMatchObject({ x: 20 + 22, y: 520 - 150 });
  });
});
