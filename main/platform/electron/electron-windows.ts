/*
 * Creates Electron browser windows and wraps each one, with its page, in the shell's window
 * interface. `ElectronWindows.create` translates the options, constructs the native window, wraps
 * it and adds it to the registry. From then on native focus, blur and closed events keep the
 * registry up to date through the member object given to the wrapper. Commands such as `show` or
 * `setBounds` do nothing once the native window is destroyed, since Electron throws on calls to a
 * destroyed window.
 */
import type { ShellPlatform } from '../app';
import type { Disposer } from '../../base/disposer';
import type { ShellRectangle } from '../screens';
import { RegisteredWindows, type WindowSetMember } from '../window-registry';
import type { ShellWindow, ShellWindowEvents, ShellWindowLevel, ShellWindowOptions, ShellWindows } from '../windows';
import { cancellable } from './electron-app';
import type { ElectronBrowserWindow, ElectronBrowserWindowClass, ElectronEvent } from './electron-modules';
import type { ElectronPage } from './electron-page';
import type { ElectronPages } from './electron-pages';
import { browserWindowOptions } from './window-options';

/**
 * `close` is kept apart because its listener receives a cancellable event; the other events are
 * forwarded without arguments.
 */
type PlainWindowEvent = Exclude<keyof ShellWindowEvents, 'close'>;

export interface ElectronWindowsOptions {
  readonly BrowserWindow: ElectronBrowserWindowClass;
  readonly pages: ElectronPages;
  readonly platform: ShellPlatform;
  /** The Electron form of a window's bridge script. */
  readonly preloadFor: (bridgeScript: string) => string;
  /** The program's own page address, the only one the bridge goes into. */
  readonly ownPage: () => string;
}

/** One window: Electron's `BrowserWindow` and its page. */
export class ElectronWindow implements ShellWindow {
  readonly id: number;
  readonly page: ElectronPage;
  /**
   * The wrapper's own record of the taskbar state, from which `isSkipTaskbar` answers. Each path
   * that changes the native state has to update it too.
   */
  private skipTaskbar: boolean;
  private readonly messageHooks = new Map<number, Set<() => void>>();

  constructor(
    readonly native: ElectronBrowserWindow,
    options: ShellWindowOptions,
    pages: ElectronPages,
    private readonly platform: ShellPlatform,
    owner: WindowSetMember<ElectronWindow>,
  ) {
    this.id = native.id;
    // `adopt` receives this window while its constructor is still running: `id` is already set,
    // but `page` and `skipTaskbar` are not.
    this.page = pages.adopt(native.webContents, this);
    this.page.refuseNewWindows();
    this.skipTaskbar = options.skipTaskbar === true;
    native.on('focus', () => owner.focus(this));
    native.on('blur', () => {
      // A blur that arrives late must not erase a newer focus: if A is focused, then B reports
      // focus, then A reports blur, B stays the focused window.
      if (owner.focused() === this) owner.focus(null);
    });
    native.on('closed', () => {
      // Focus is given up before the window is reported closed, so the registry is not left
      // pointing at a closed window.
      if (owner.focused() === this) owner.focus(null);
      owner.closed(this);
    });
    // The test is against `undefined`, so a level of 0 also puts the window on top; the number is
    // the offset relative to the `screen-saver` level.
    if (options.screenSaverLevel !== undefined) native.setAlwaysOnTop(true, 'screen-saver', options.screenSaverLevel);
    // The Dock icon stays as it is while the window joins every space.
    if (options.allSpaces === true && platform === 'darwin') native.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
    if (options.contentProtection === true) native.setContentProtection(true);
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }

  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): Disposer {
    const { native } = this;
    if (event === 'close') {
      const forward = (electronEvent: ElectronEvent): void => (listener as (event: ReturnType<typeof cancellable>) => void)(cancellable(electronEvent));
      native.on('close', forward);
      return () => {
        // Removing a listener from a destroyed native window would throw, so a disposer called
        // late does nothing.
        if (!native.isDestroyed()) native.removeListener('close', forward);
      };
    }
    const name = event as PlainWindowEvent;
    const forward = (): void => (listener as () => void)();
    this.subscribe(name, forward);
    return () => {
      if (!native.isDestroyed()) this.unsubscribe(name, forward);
    };
  }

  show(): void {
    if (!this.isDestroyed()) this.native.show();
  }

  showInactive(): void {
    if (!this.isDestroyed()) this.native.showInactive();
  }

  hide(): void {
    if (!this.isDestroyed()) this.native.hide();
  }

  focus(): void {
    if (!this.isDestroyed()) this.native.focus();
  }

  isVisible(): boolean {
    return !this.isDestroyed() && this.native.isVisible();
  }

  isFocused(): boolean {
    return !this.isDestroyed() && this.native.isFocused();
  }

  isMinimized(): boolean {
    return !this.isDestroyed() && this.native.isMinimized();
  }

  restore(): void {
    if (!this.isDestroyed()) this.native.restore();
  }

  /**
   * Goes straight to the native window and therefore needs one that still exists; `isVisible` and
   * its kind answer false after destruction instead.
   */
  getBounds(): ShellRectangle {
    return this.native.getBounds();
  }

  setBounds(bounds: Partial<ShellRectangle>, animate?: boolean): void {
    if (!this.isDestroyed()) this.native.setBounds(bounds, animate);
  }

  isMaximized(): boolean {
    return !this.isDestroyed() && this.native.isMaximized();
  }

  getMinimumSize(): { readonly width: number; readonly height: number } {
    // Electron answers an array; an absent entry becomes 0, so `[]` gives `{ width: 0, height: 0
    // }`.
    const [width = 0, height = 0] = this.native.getMinimumSize();
    return { width, height };
  }

  setMinimumSize(width: number, height: number): void {
    if (!this.isDestroyed()) this.native.setMinimumSize(width, height);
  }

  setFocusable(focusable: boolean): void {
    if (this.isDestroyed()) return;
    this.native.setFocusable(focusable);
    // Windows gives a window that may take the keyboard its taskbar button back.
    if (focusable && this.platform === 'win32') this.skipTaskbar = false;
  }

  setIgnoreMouseEvents(ignore: boolean, options?: { readonly forward?: boolean }): void {
    // Forwarding mouse moves has a meaning only while clicks are ignored, so `(false, { forward:
    // true })` passes `undefined` as the options.
    if (!this.isDestroyed()) this.native.setIgnoreMouseEvents(ignore, ignore && options?.forward === true ? { forward: true } : undefined);
  }

  setAlwaysOnTop(onTop: boolean, level?: ShellWindowLevel): void {
    if (this.isDestroyed()) return;
    // Without a level the one-argument form is used, which leaves the choice of level to Electron.
    if (level === undefined) this.native.setAlwaysOnTop(onTop);
    else this.native.setAlwaysOnTop(onTop, level);
  }

  setVisibleOnAllWorkspaces(visible: boolean, options?: { readonly visibleOnFullScreen?: boolean }): void {
    if (this.isDestroyed()) return;
    this.native.setVisibleOnAllWorkspaces(visible, { visibleOnFullScreen: options?.visibleOnFullScreen === true, skipTransformProcessType: true });
  }

  moveTop(): void {
    if (!this.isDestroyed()) this.native.moveTop();
  }

  setSkipTaskbar(skip: boolean): void {
    if (this.isDestroyed()) return;
    this.native.setSkipTaskbar(skip);
    this.skipTaskbar = skip;
  }

  isSkipTaskbar(): boolean {
    return this.skipTaskbar;
  }

  /** Electron keeps one hook per message number; the listeners of a number share it. */
  hookWindowMessage(message: number, listener: () => void): Disposer {
    if (this.platform !== 'win32' || this.isDestroyed()) return () => undefined;
    let listeners = this.messageHooks.get(message);
    if (listeners === undefined) {
      const hooked = new Set<() => void>();
      listeners = hooked;
      this.messageHooks.set(message, hooked);
      this.native.hookWindowMessage(message, () => {
        // Runs over a copy, so listeners may add or remove hooks while a message is delivered; one
        // removed during the delivery still runs this once.
        for (const hook of [...hooked]) hook();
      });
    }
    const own = listeners;
    // The wrapper gives each registration its own identity: the same listener added twice makes
    // two entries in the set, and each disposer removes one.
    const entry = (): void => listener();
    own.add(entry);
    return () => {
      own.delete(entry);
      // The native hook stays while other listeners remain. The identity check covers a disposer
      // called twice: after the last listener of message 5 goes and a new one makes a fresh set,
      // the old disposer finds a different set and leaves the new hook alone.
      if (own.size > 0 || this.messageHooks.get(message) !== own) return;
      this.messageHooks.delete(message);
      if (!this.isDestroyed()) this.native.unhookWindowMessage(message);
    };
  }

  isFullScreen(): boolean {
    return !this.isDestroyed() && this.native.isFullScreen();
  }

  setFullScreen(full: boolean): void {
    if (!this.isDestroyed()) this.native.setFullScreen(full);
  }

  close(): void {
    if (!this.isDestroyed()) this.native.close();
  }

  destroy(): void {
    if (!this.isDestroyed()) this.native.destroy();
  }

  private subscribe(event: PlainWindowEvent, listener: () => void): void {
    // The cast folds Electron's separate overloads into one signature that accepts the whole union
    // of event names.
    const native = this.native as { on(event: PlainWindowEvent, listener: () => void): unknown };
    native.on(event, listener);
  }

  private unsubscribe(event: PlainWindowEvent, listener: () => void): void {
    const native = this.native as { removeListener(event: PlainWindowEvent, listener: () => void): unknown };
    native.removeListener(event, listener);
  }
}

/** The program's windows on Electron's `BrowserWindow`. */
export class ElectronWindows extends RegisteredWindows<ElectronWindow> implements ShellWindows {
  constructor(private readonly options: ElectronWindowsOptions) {
    super();
  }

  create(options: ShellWindowOptions = {}): ElectronWindow {
    const { BrowserWindow, pages, platform, preloadFor, ownPage } = this.options;
    // Without a bridge script there is no preload, and neither `preloadFor` nor `ownPage` is
    // called.
    const preload = options.bridgeScript === undefined ? undefined : { path: preloadFor(options.bridgeScript), ownPage: ownPage() };
    const native = new BrowserWindow(browserWindowOptions(options, platform, preload));
    // The wrapper takes the registry's member object in its constructor, so its focus and closed
    // reports have somewhere to go before it is added.
    const window = new ElectronWindow(native, options, pages, platform, this.registry.member);
    return this.registry.add(window, false);
  }
}
