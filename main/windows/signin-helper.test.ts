/*
 * Runs the sign-in helper on an in-memory shell with one main window and follows both windows
 * through each way a sign-in can end. `ends` collects what the helper reports: 'expired' after the
 * time limit and 'closed' when the person closes it, while a replacement, a close by the program
 * and a handover report nothing. The fake clock makes the limit exact to the millisecond. The main
 * window must be registered before a helper opens, which `beforeEach` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createSignInHelper, SIGN_IN_HELPER_MS, type SignInHelper, type SignInHelperEnd, type SignInHelperRequest } from './signin-helper';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
/**
 * `opened` tells whether the browser came up; it decides whether the helper takes the focus.
 */
const GOOGLE: SignInHelperRequest = { provider: 'google', url: 'https://accounts.example/o/auth?state=1', opened: true };

describe('the sign-in helper window', () => {
  let shell: MemoryShell;
  let signIn: SignInHelper;
  let main: MemoryWindow;
  let ends: SignInHelperEnd[];

  // Anything but the main window counts as a helper, so undefined means none is left.
  const helperWindow = (): MemoryWindow | undefined => shell.windows.all().find((window) => window !== main);
  async function open(request: SignInHelperRequest = GOOGLE): Promise<MemoryWindow> {
    signIn.openSignInHelper(request, (end) => ends.push(end));
    // Advancing by 0 ms lets pending promises and due timers run, so the page is loaded and shown
    // before a test looks.
    await vi.advanceTimersByTimeAsync(0);
    // The newest window is last, which still holds after a helper has been replaced.
    const window = shell.windows.all().at(-1) as MemoryWindow;
    return window;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    shell = createMemoryShell({ app: { platform: 'darwin' } });
    // The work area is 25 px lower than the display, and 1440 is the width the helper's place is
    // counted from.
    shell.screens.setDisplays([{ id: 1, bounds: { x: 0, y: 0, width: 1440, height: 900 }, workArea: { x: 0, y: 0, width: 1440, height: 875 }, scaleFactor: 2 }]);
    main = shell.windows.create({ width: 1200, height: 800, x: 120, y: 40, minWidth: 900, minHeight: 600, show: true });
    // No bridge script: the memory page would load the file.
    signIn = createSignInHelper({ shell, config: { rendererUrl: RENDERER, bridgeScript: '' } });
    signIn.setSignInMainWindow(() => main);
    ends = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens at the top right in front of all, without the focus while the browser has it, and hides the main window', async () => {
    const helper = await open();
    // Right-aligned with a margin of 24 px: 1440 - 340 - 24 = 1076, and 24 from the top.
    expect(helper.getBounds()).toEqual({ x: 1076, y: 24, width: 340, height: 420 });
    expect(helper.options).toMatchObject({
      title: 'Vorlamo AI',
      show: false,
      hiddenTitleBar: { buttonsX: 12, buttonsY: 12 },
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
    });
    expect(helper.page.mainFrame.url).toBe(`${RENDERER}#/signin-helper?provider=google`);
    expect(shell.windows.kindOf(helper.page)).toBe('signin');
    expect(helper.isVisible()).toBe(true);
    // Visible yet without the focus, which stays with the browser where the person signs in.
    expect(helper.isFocused()).toBe(false);
    expect(main.isVisible()).toBe(false);
    expect(signIn.signInHelperState()).toEqual(GOOGLE);
  });

  it('takes the focus when no browser opened, and leaves a main window in full screen visible', async () => {
    // Set before the helper opens, because opening it is the moment that hides an ordinary main
    // window.
    main.setFullScreen(true);
    const helper = await open({ ...GOOGLE, opened: false });
    expect(helper.isFocused()).toBe(true);
    expect(main.isVisible()).toBe(true);
  });

  it('closes after 10 minutes and the main window comes back', async () => {
    const helper = await open();
    // One millisecond short of the limit the helper must still stand; the next step closes it.
    await vi.advanceTimersByTimeAsync(SIGN_IN_HELPER_MS - 1);
    expect(helper.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(helper.isDestroyed()).toBe(true);
    expect(main.isVisible()).toBe(true);
    expect(ends).toEqual(['expired']);
    expect(signIn.signInHelperState()).toBeNull();
  });

  it('brings the main window back when the person closes the helper', async () => {
    const helper = await open();
    helper.close();
    expect(main.isVisible()).toBe(true);
    expect(ends).toEqual(['closed']);
    expect(signIn.signInHelperState()).toBeNull();
    // Lets the whole limit pass once more: a timer left over from the closed helper would add
    // 'expired' to the list.
    await vi.advanceTimersByTimeAsync(SIGN_IN_HELPER_MS);
    expect(ends).toEqual(['closed']);
  });

  it('replaces an earlier helper without its end call, keeps the main window hidden and gives the new one fresh 10 minutes', async () => {
    const first = await open();
    // Half the limit is used up, so a timer kept from the first helper would fire in the middle of
    // the second one's time.
    await vi.advanceTimersByTimeAsync(SIGN_IN_HELPER_MS / 2);
    const microsoft = { ...GOOGLE, provider: 'microsoft' as const };
    const second = await open(microsoft);
    expect(first.isDestroyed()).toBe(true);
    // The main window must not flash up between the two helpers.
    expect(main.isVisible()).toBe(false);
    expect(signIn.signInHelperState()).toEqual(microsoft);
    // The second helper is now one millisecond short of its own limit, 1.5 limits after the first
    // one opened, and neither has reported an end.
    await vi.advanceTimersByTimeAsync(SIGN_IN_HELPER_MS - 1);
    expect(second.isDestroyed()).toBe(false);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual(['expired']);
    expect(main.isVisible()).toBe(true);
  });

  it('closes by the program without an end call and shows the main window', async () => {
    const helper = await open();
    signIn.closeSignInHelper();
    expect(helper.isDestroyed()).toBe(true);
    expect(main.isVisible()).toBe(true);
    // The caller ended the sign-in itself, so it gets no report back.
    expect(ends).toEqual([]);
  });

  it('hands its frame over to the main window, which grows back to its own once the helper is gone', async () => {
    const helper = await open();
    signIn.handOverSignInHelper(main);
    expect(helper.isDestroyed()).toBe(true);
    expect(main.isVisible()).toBe(true);
    expect(main.isFocused()).toBe(true);
    // One animated move is recorded, and its target is the frame the main window had before the
    // helper opened.
    expect(main.animatedBounds).toEqual([{ x: 120, y: 40, width: 1200, height: 800 }]);
    expect(main.getBounds()).toEqual({ x: 120, y: 40, width: 1200, height: 800 });
    // The helper's 340 × 420 frame is smaller than this minimum, so the test checks that the
    // minimum is in force again after the handover.
    expect(main.getMinimumSize()).toEqual({ width: 900, height: 600 });
    expect(ends).toEqual([]);
    expect(signIn.signInHelperState()).toBeNull();
  });

  it.each([
    ['visible', (window: MemoryWindow) => window.show()],
    ['enlarged to fill the screen', (window: MemoryWindow) => window.setMaximized(true)],
  ])('brings a main window that is %s to the front with its own frame', async (_case, prepare) => {
    const helper = await open();
    // Runs after the helper has opened, since opening hides the main window and would undo the
    // preparation.
    prepare(main);
    signIn.handOverSignInHelper(main);
    expect(helper.isDestroyed()).toBe(true);
    expect(main.isFocused()).toBe(true);
    // A window already on screen or maximised gets no growing animation; it just comes forward
    // with its own frame.
    expect(main.animatedBounds).toEqual([]);
    expect(main.getBounds()).toEqual({ x: 120, y: 40, width: 1200, height: 800 });
  });

  it('only closes the helper when there is no main window to hand over to', async () => {
    const helper = await open();
    signIn.handOverSignInHelper(null);
    expect(helper.isDestroyed()).toBe(true);
    expect(helperWindow()).toBeUndefined();
    // Unlike `closeSignInHelper`, a handover to null does not bring back the main window
    // registered at the start; it stays hidden.
    expect(main.isVisible()).toBe(false);
  });
});
