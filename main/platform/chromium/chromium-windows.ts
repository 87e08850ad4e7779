import { randomUUID } from 'node:crypto';
import type { Disposer } from '../../base/disposer';
import type { MemoryChannels } from '../memory/memory-channels';
import { RecordedWindow } from '../recorded-window';
import type { ShellRectangle } from '../screens';
import { initialBounds, keptInside } from '../window-bounds';
import { RegisteredWindows, type WindowSetMember } from '../window-registry';
import type { ShellWindow, ShellWindowOptions, ShellWindows } from '../windows';
import { health } from '../../base/health-log/health-log';
import { OFF_SCREEN, type BrowserTab, type BrowserWindowBounds, type ChromiumBrowser } from './chromium-browser';
import { ChromiumPage, type ChromiumPageContext } from './chromium-page';
import type { WindowKeyEvent } from '../window-keys';
import { DEFAULT_HANG_TIMING, type HangWatchTiming } from './hang-watch';
import type { HandOverDoor } from './hand-over-door';
import type { PickUpDoor } from './pick-up-door';
import type { PageBundle } from './page-bundle';
import type { FrontWindows } from './front-windows';

/**
 * Window options a browser window cannot follow. They are written down once
 * each and kept on the window; the window behaves as a plain browser window.
 */
const UNSUPPORTED_OPTIONS: Readonly<Record<string, (value: unknown) => boolean>> = {
  frame: (value) => value === false,
  transparent: (value) => value === true,
  backgroundColor: (value) => value !== undefined,
  alwaysOnTop: (value) => value === true,
  focusable: (value) => value === false,
  skipTaskbar: (value) => value === true,
  hiddenTitleBar: (value) => value !== undefined,
  resizable: (value) => value === false,
  minWidth: (value) => value !== undefined,
  minHeight: (value) => value !== undefined,
  icon: (value) => value !== undefined,
  movable: (value) => value === false,
  minimizable: (value) => value === false,
  maximizable: (value) => value === false,
  fullscreenable: (value) => value === false,
  hasShadow: (value) => value === false,
  panel: (value) => value === true,
  screenSaverLevel: (value) => value !== undefined,
  allSpaces: (value) => value === true,
  contentProtection: (value) => value === true,
};

const recordedOptions = new Set<string>();

function noteUnsupported(option: string): void {
  if (recordedOptions.has(option)) return;
  recordedOptions.add(option);
  health.info('shell.window-option-unsupported', { option });
}

function unsupportedOptions(options: ShellWindowOptions, keepsInFront: boolean): string[] {
  const given = options as Readonly<Record<string, unknown>>;
  const unsupported = Object.keys(UNSUPPORTED_OPTIONS).filter(
    (name) => UNSUPPORTED_OPTIONS[name]?.(given[name]) === true && !(keepsInFront && name === 'alwaysOnTop'),
  );
  for (const option of unsupported) noteUnsupported(option);
  return unsupported;
}

interface WindowsOwner extends WindowSetMember<ChromiumWindow> {
  readonly browser: () => ChromiumBrowser;
  readonly context: () => ChromiumPageContext;
  readonly workArea: () => ShellRectangle;
  /** The desktop's stacking, where the shell can reach it. */
  readonly front: FrontWindows | null;
  /** Another window came to the front: the windows kept in front go above it again. */
  readonly raiseKept: () => void;
}

/**
 * A window of the program as a browser window holding one tab. Place, size,
 * showing (a hidden window is minimised), focus and full screen go to the
 * browser window; the window keeps its own record of them for the core.
 * Its minimum size and taskbar button live only in that record.
 */
export class ChromiumWindow extends RecordedWindow implements ShellWindow {
  readonly page: ChromiumPage;
  /** The options this window could not follow. */
  readonly unsupported: readonly string[];
  protected declare readonly owner: WindowsOwner;
  private painted = false;
  private keptInFront: boolean;
  private tab: BrowserTab | null = null;
  private applying: Promise<void> = Promise.resolve();

  constructor(id: number, options: ShellWindowOptions, workArea: ShellRectangle, owner: WindowsOwner) {
    super(id, options, keptInside(initialBounds(options, workArea), workArea), owner);
    this.unsupported = unsupportedOptions(options, owner.front !== null);
    this.keptInFront = options.alwaysOnTop === true && owner.front !== null;
    this.page = new ChromiumPage(owner.context(), {
      bridgeScript: options.bridgeScript,
      window: this,
      onUnresponsive: (unresponsive) => {
        if (!this.destroyed) this.events.emit(unresponsive ? 'unresponsive' : 'responsive');
      },
      onTab: (tab) => {
        this.tab = tab;
        this.apply();
        // A new browser window opens above the others.
        if (this.keptInFront) this.afterApplying(() => owner.front?.keep(tab));
        else owner.raiseKept();
      },
      onTabClosed: () => this.destroy(),
    });
    this.page.on('loaded', () => {
      if (this.painted || this.destroyed) return;
      this.painted = true;
      this.events.emit('ready-to-show');
    });
  }

  restore(): void {
    if (this.destroyed || !this.minimized) return;
    this.minimized = false;
    this.apply();
  }

  /** A browser window moves at once; there is no animation to ask for. */
  setBounds(bounds: Partial<ShellRectangle>): void {
    if (this.destroyed) return;
    const previous = this.bounds;
    this.bounds = keptInside({ ...this.bounds, ...bounds }, this.owner.workArea());
    this.apply();
    if (this.bounds.x !== previous.x || this.bounds.y !== previous.y) this.events.emit('move');
  }

  /** A browser window always takes the keyboard when clicked; the core's own focus calls follow the switch. */
  setFocusable(focusable: boolean): void {
    this.focusable = focusable;
    if (!focusable) noteUnsupported('focusable');
  }

  /** A browser window always takes the mouse. */
  setIgnoreMouseEvents(ignore: boolean): void {
    if (ignore) noteUnsupported('ignoreMouseEvents');
  }

  /** Where the shell reaches the desktop's stacking; a browser window has no level above the others. */
  setAlwaysOnTop(onTop: boolean): void {
    const front = this.owner.front;
    if (front === null) {
      if (onTop) noteUnsupported('alwaysOnTop');
      return;
    }
    const tab = this.tab;
    if (onTop && !this.keptInFront && tab !== null) void front.keep(tab);
    this.keptInFront = onTop;
  }

  setVisibleOnAllWorkspaces(visible: boolean): void {
    if (visible) noteUnsupported('allSpaces');
  }

  /** Through the desktop's stacking; a browser window alone comes to the front only by taking the keyboard, which this must never do. */
  moveTop(): void {
    const front = this.owner.front;
    if (front === null) noteUnsupported('moveTop');
    else if (this.tab !== null) void front.raise(this.tab);
  }

  /** Raises the window when it is kept in front and shown. */
  raiseIfKept(): void {
    const tab = this.tab;
    if (!this.keptInFront || !this.visible || this.destroyed || tab === null) return;
    this.afterApplying(() => this.owner.front?.raise(tab));
  }

  isMaximized(): boolean {
    return false;
  }

  /** No system messages reach a browser window's owner, so the listener is never called. */
  hookWindowMessage(): Disposer {
    return () => undefined;
  }

  setFullScreen(full: boolean): void {
    if (this.destroyed || this.fullScreen === full) return;
    this.fullScreen = full;
    this.apply();
    this.events.emit(full ? 'enter-full-screen' : 'leave-full-screen');
  }

  protected override wasShown(): void {
    this.minimized = false;
    this.apply();
  }

  protected override wasHidden(): void {
    this.apply();
  }

  /** The browser brings a window forward only with the keyboard, and over the windows kept in front. */
  protected override tookFocus(): void {
    this.tab?.session.send('Page.bringToFront').then(() => this.owner.raiseKept(), () => undefined);
  }

  /** Brings the browser window to the recorded state; one change at a time, failures left as they are. */
  private apply(): void {
    const tab = this.tab;
    if (tab === null || tab.windowId === null) return;
    const windowId = tab.windowId;
    const browser = this.owner.browser();
    const { x, y, width, height } = this.bounds;
    const hidden = !this.fullScreen && (!this.visible || this.minimized);
    const steps: BrowserWindowBounds[] = [{ windowState: 'normal' }, { ...(hidden ? OFF_SCREEN : { left: x, top: y }), width, height }];
    if (this.fullScreen) steps.push({ windowState: 'fullscreen' });
    else if (hidden) steps.push({ windowState: 'minimized' });
    this.applying = this.applying.then(async () => {
      for (const step of steps) {
        if (this.destroyed) return;
        await browser.setWindowBounds(windowId, step).catch(() => undefined);
      }
      if (!hidden && !this.fullScreen) await this.keepRightEdgeInside(browser, windowId).catch(() => undefined);
    });
    if (!hidden) this.raiseIfKept();
  }

  /** A shown browser window may make itself wider than asked (none is narrower than 500 pixels); it moves left by as much. */
  private async keepRightEdgeInside(browser: ChromiumBrowser, windowId: number): Promise<void> {
    const area = this.owner.workArea();
    const { left, width } = await browser.windowBounds(windowId);
    if (left === undefined || width === undefined || this.destroyed) return;
    const over = left + width - (area.x + area.width);
    if (over > 0) await browser.setWindowBounds(windowId, { left: Math.max(area.x, left - over) });
  }

  /** Runs once the changes asked so far reached the browser window. */
  private afterApplying(work: () => Promise<void> | undefined): void {
    this.applying = this.applying.then(async () => {
      if (!this.destroyed) await work()?.catch(() => undefined);
    });
  }
}

export interface ChromiumWindowsOptions {
  readonly channels: MemoryChannels;
  readonly platform: string;
  readonly workArea: () => ShellRectangle;
  /** The shell's page ids, shared with its socket pages. */
  readonly pageIds: () => number;
  readonly hang?: HangWatchTiming;
  /** Where the keys of the windows go; none hears them. */
  readonly keys?: (event: WindowKeyEvent) => void;
}

/** The program's windows as browser windows, once the browser runs. */
export class ChromiumWindows extends RegisteredWindows<ChromiumWindow> implements ShellWindows {
  private running: { browser: ChromiumBrowser; context: ChromiumPageContext; front: FrontWindows | null } | null = null;

  constructor(private readonly options: ChromiumWindowsOptions) {
    super();
  }

  /**
   * Serves the bundle at the page address in the windows' tabs, which guard their every navigation;
   * `front` keeps windows in front where the desktop's stacking can be reached.
   */
  attach(browser: ChromiumBrowser, bundle: PageBundle, doors: { readonly handOver: HandOverDoor; readonly pickUp: PickUpDoor }, front: FrontWindows | null = null): void {
    const context: ChromiumPageContext = {
      browser,
      pageIds: this.options.pageIds,
      channels: this.options.channels,
      platform: this.options.platform,
      ownPage: () => bundle.url,
      binding: `__vorlamoPort_${randomUUID().replaceAll('-', '')}`,
      dispatcher: `__vorlamoEvents_${randomUUID().replaceAll('-', '')}`,
      stash: `__vorlamoStash_${randomUUID().replaceAll('-', '')}`,
      door: doors.handOver,
      pickUp: doors.pickUp,
      hang: this.options.hang ?? DEFAULT_HANG_TIMING,
      ...(this.options.keys === undefined ? {} : { keys: this.options.keys }),
      bundle,
    };
    browser.onTargetCrashed((targetId, status, errorCode) => {
      for (const window of this.registry.all()) window.page.tabCrashed(targetId, status, errorCode);
    });
    this.running = { browser, context, front };
  }

  create(options: ShellWindowOptions = {}): ChromiumWindow {
    const running = this.running;
    if (running === null) throw new Error('the browser is not running');
    const window = new ChromiumWindow(this.registry.nextId(), options, this.options.workArea(), {
      ...this.registry.member,
      browser: () => running.browser,
      context: () => running.context,
      workArea: () => this.options.workArea(),
      front: running.front,
      raiseKept: () => {
        for (const kept of this.registry.all()) kept.raiseIfKept();
      },
    });
    return this.registry.add(window, options.show);
  }

  /** The browser went away: every window is gone. */
  destroyAll(): void {
    for (const window of this.registry.all()) window.destroy();
  }
}
