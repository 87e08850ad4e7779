/*
 * Simulates one or more starts of an Electron program in memory, so that shell code can run
 * without Electron. Each `FakeElectron` is one start: it holds the windows, sessions, trays and
 * other records, and its `modules` object is what the code under test receives. Windows, contents
 * and the app keep a reference back to it and share its focus, window list and `ipcMain`. Starts
 * given the same `FakeSystem` also share instance locks and the sealing key. Events are emitted
 * synchronously, apart from the spawn and exit of utility processes, which wait for
 * `setImmediate`. Tests drive the page and system side through the driver methods and read the
 * recorded calls.
 */
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import type {
  ElectronApp,
  ElectronBrowserWindow,
  ElectronClipboardItem,
  ElectronDisplay,
  ElectronDisplayMediaRequest,
  ElectronFrame,
  ElectronIpcEvent,
  ElectronIpcMain,
  ElectronIpcScope,
  ElectronMenuItemOptions,
  ElectronModules,
  ElectronProcess,
  ElectronRequestDetails,
  ElectronSession,
  ElectronStreams,
  ElectronTray,
  ElectronUtilityProcess,
  ElectronWebContents,
} from './electron-modules';
import type { PageRenderer } from './page/page-renderer';

/**
 * A fake of Electron's main-process modules that keeps their documented
 * behaviour where the shell relies on it: cancellable quit steps, one
 * single-instance lock per user-data folder handing a second start's command
 * line to the first, `ipcMain` with the sender's contents and frame, one
 * request handler per channel, copies across the process boundary, and
 * `safeStorage` sealing under the user's own key.
 */

type Listener = (...args: never[]) => void;

/** A Node emitter whose `on` and `removeListener` take any event of Electron's lists. */
class Emitter {
  /**
   * Held as a field instead of inherited, so `on` and `removeListener` can declare the loose
   * `Listener` type that Electron's many event signatures fit.
   */
  protected readonly emitter = new EventEmitter();

  on(event: string, listener: Listener): this {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
    return this;
  }

  removeListener(event: string, listener: Listener): this {
    this.emitter.removeListener(event, listener as (...args: unknown[]) => void);
    return this;
  }

  /**
   * Listeners run to their end before this returns, which is why callers here can read
   * `defaultPrevented` on the next line.
   */
  emit(event: string, ...args: unknown[]): boolean {
    return this.emitter.emit(event, ...args);
  }

  listenerCount(event: string): number {
    return this.emitter.listenerCount(event);
  }
}

/** Electron's event record: `preventDefault` and `defaultPrevented`, with the event's own fields. */
export function fakeEvent<P extends object>(params: P = {} as P): Electron.Event<P> {
  let prevented = false;
  // The object with the getter is the target of `Object.assign`, so the getter stays live. Were it
  // a source, its value would be copied once and a later `preventDefault` would go unseen.
  return Object.assign(
    {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    },
    params,
  );
}

/** What one computer shares between starts of the program: its lock holders and the user's keychain key. */
export class FakeSystem {
  /**
   * Keyed by user-data folder; the value is the start that holds the lock there.
   */
  readonly locks = new Map<string, FakeElectron>();
  /**
   * Random for each system, so text sealed under one `FakeSystem` opens only in starts that share
   * it.
   */
  readonly keychainKey = crypto.randomBytes(32);
}

/**
 * A `null` parent marks the main frame; frames from `addFrame` have the main frame as their
 * parent.
 */
export class FakeFrame implements ElectronFrame {
  constructor(
    public url: string,
    readonly parent: FakeFrame | null,
  ) {}
}

/**
 * Counts across all fake starts in this process, so contents ids begin at 1 and do not repeat
 * between starts.
 */
let lastContentsId = 0;

/** A page's process as far as its preload script sees it. */
export type FakePreload = (renderer: PageRenderer, place: { readonly argv: readonly string[]; readonly href: string; readonly mainFrame: boolean }) => void;

/**
 * The main process's view of a page together with the page side it talks to. `send` goes to
 * listeners that a preload registered through `rendererFor`, and the renderer's `send` and
 * `invoke` come back through `ipc` and `ipcMain`. A load replaces the page-side state.
 */
export class FakeWebContents extends Emitter implements ElectronWebContents {
  readonly id = (lastContentsId += 1);
  readonly mainFrame = new FakeFrame('', null);
  /**
   * Receives messages from this page alone; the same messages go on to the shared `ipcMain`
   * afterwards.
   */
  readonly ipc: ElectronIpcScope & Emitter = new Emitter();
  /** What the preload exposed in the page's world, by name. */
  globals: Record<string, unknown> = {};
  readonly loads: string[] = [];
  windowOpenHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | null = null;
  private destroyed = false;
  private crashed = false;
  /**
   * What the current document listens to, by channel. The map is replaced on each load, so
   * listeners of the previous document no longer hear anything.
   */
  private pageListeners = new Map<string, Set<(event: unknown, ...args: unknown[]) => void>>();

  constructor(
    private readonly electron: FakeElectron,
    readonly preferences: Electron.WebPreferences,
  ) {
    super();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    // Cloning stands for the process boundary: later changes by the sender do not reach the page,
    // and a value that cannot be cloned, such as a function, throws here. One copy is shared by
    // the listeners of this send.
    const copy = structuredClone(args);
    for (const listener of [...(this.pageListeners.get(channel) ?? [])]) listener({ sender: null }, ...copy);
  }

  async loadURL(url: string): Promise<void> {
    // Nothing in this method awaits, so its events and the preload have all run by the time the
    // promise is returned; only the outcome arrives later.
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.loads.push(url);
    // Emitted before the frame's address changes, so a listener finds the old address on
    // `mainFrame` and the new one in the event.
    this.emit('did-start-navigation', fakeEvent({ url, isSameDocument: false, isMainFrame: true, frame: null }));
    this.mainFrame.url = url;
    // A navigation starts a new document: listeners and exposed globals go and a crash is
    // forgotten. This precedes the failure check, so a failed load also leaves an empty page at
    // the new address.
    this.pageListeners = new Map();
    this.globals = {};
    this.crashed = false;
    const failure = this.electron.failingLoads.get(url);
    if (failure !== undefined) {
      // A failed load is told twice, by the event and by the rejected promise. No preload runs and
      // `did-finish-load` does not follow.
      this.emit('did-fail-load', fakeEvent(), failure, 'failed', url, true);
      throw Object.assign(new Error(`ERR_FAILED (${failure}) loading '${url}'`), { errno: failure, code: 'ERR_FAILED', url });
    }
    // A preload path that is not registered in `preloads` is passed over without an error.
    const preload = this.preferences.preload === undefined ? undefined : this.electron.preloads.get(this.preferences.preload);
    if (preload !== undefined) {
      try {
        preload(this.rendererFor(this.mainFrame), { argv: this.preferences.additionalArguments ?? [], href: url, mainFrame: true });
      } catch (error) {
        // A preload that throws is reported but does not stop the load: `did-finish-load` still
        // follows.
        this.emit('preload-error', fakeEvent(), this.preferences.preload, error);
      }
    }
    this.emit('did-finish-load');
  }

  loadFile(filePath: string): Promise<void> {
    return this.loadURL(`file://${filePath}`);
  }

  reload(): void {
    // Takes the normal load path, so the address is added to `loads` again and the preload runs
    // anew. The rejection is swallowed because nobody holds the promise; a failing address is
    // still seen through `did-fail-load`.
    void this.loadURL(this.mainFrame.url).catch(() => undefined);
  }

  executeJavaScript(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  isLoadingMainFrame(): boolean {
    return false;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  forcefullyCrashRenderer(): void {
    // A crash does not destroy the contents; the next load clears the mark.
    this.crashed = true;
    this.emit('render-process-gone', fakeEvent(), { reason: 'killed', exitCode: 0 });
  }

  openDevTools(): void {}

  close(): void {
    this.destroy();
  }

  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler;
  }

  /** Test driver: a frame inside the page showing that address. */
  addFrame(url: string): FakeFrame {
    return new FakeFrame(url, this.mainFrame);
  }

  /** Test driver: `ipcRenderer` and `contextBridge` as a script in that frame of the page has them. */
  rendererFor(frame: FakeFrame): PageRenderer {
    // Each message gets a fresh event record naming the frame given here, so handlers can tell a
    // subframe's message from the main frame's.
    const event = (): ElectronIpcEvent => ({ sender: this, senderFrame: frame });
    return {
      contextBridge: {
        exposeInMainWorld: (name, value) => {
          // Globals are kept per page and not per frame, so a second exposure under the same name
          // replaces the first.
          this.globals[name] = value;
        },
      },
      ipcRenderer: {
        send: (channel, ...args) => {
          // A destroyed page's message is dropped quietly, unlike `send` from the main process,
          // which throws.
          if (this.destroyed) return;
          const copy = structuredClone(args);
          this.ipc.emit(channel, event(), ...copy);
          this.electron.ipcMain.emit(channel, event(), ...copy);
        },
        // The arguments are cloned before the call is made, so one that cannot be cloned throws at
        // once instead of rejecting the promise.
        invoke: (channel, ...args) => this.electron.ipcMain.invoke(event(), channel, structuredClone(args)),
        on: (channel, listener) => {
          // Listeners sit in a set, so adding the same function twice to a channel delivers each
          // message to it once.
          const set = this.pageListeners.get(channel) ?? new Set();
          this.pageListeners.set(channel, set);
          set.add(listener);
        },
        removeListener: (channel, listener) => {
          // Looks in the current document's map, so removing a listener that belonged to an
          // earlier document has no effect.
          this.pageListeners.get(channel)?.delete(listener);
        },
      },
    };
  }

  /** Test driver: the page asks to open a window; answers Electron's decision. */
  openWindow(url: string): Electron.WindowOpenHandlerResponse['action'] {
    // Without a handler the answer is `allow`; only the decision is returned, and no window is
    // created.
    return this.windowOpenHandler?.({ url } as Electron.HandlerDetails).action ?? 'allow';
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the event, so listeners already see `isDestroyed()` as true; the check above
    // keeps a second call from emitting again.
    this.destroyed = true;
    this.emit('destroyed');
  }
}

/**
 * A window that keeps real state for visibility, focus, bounds and closing, and merely records
 * other settings in `calls`. Focus is shared through `FakeElectron.focused`, so at most one window
 * of a start has it.
 */
export class FakeBrowserWindow extends Emitter implements ElectronBrowserWindow {
  private static lastId = 0;
  readonly id = (FakeBrowserWindow.lastId += 1);
  readonly webContents: FakeWebContents;
  /** Every call that changed how the window stands, in order: `setAlwaysOnTop`, `setVisibleOnAllWorkspaces`, ... */
  readonly calls: [string, ...unknown[]][] = [];
  private destroyed = false;
  private visible: boolean;
  private bounds: Electron.Rectangle;
  private minimumSize: [number, number];
  private fullScreen = false;
  private readonly hooks = new Map<number, (wParam: Buffer, lParam: Buffer) => void>();

  constructor(
    readonly options: Electron.BrowserWindowConstructorOptions,
    private readonly electron: FakeElectron,
  ) {
    super();
    this.webContents = new FakeWebContents(electron, options.webPreferences ?? {});
    this.visible = options.show !== false;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    // Joins the start's list at construction and leaves it in `destroy`; `quit`, `fromId` and
    // `window-all-closed` depend on that list.
    electron.windows.push(this);
    // This focus event fires before anyone can have subscribed to the new window, so its effect
    // shows through `isFocused()`. Another window that loses focus here does have its blur heard.
    if (this.visible) this.focus();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    // On a hidden window `show` is emitted before `focus`; on a visible one only the focus may
    // change.
    this.showInactive();
    this.focus();
  }

  showInactive(): void {
    if (this.visible) return;
    this.visible = true;
    this.emit('show');
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    // Focus is given up before `hide` is emitted, so a focused window reports `blur` and then
    // `hide`; an unfocused one reports `hide` alone.
    this.blurNow();
    this.emit('hide');
  }

  focus(): void {
    // Reads the constructor option. `setFocusable` just records its call, so it does not alter
    // this decision.
    if (this.options.focusable === false || this.electron.focused === this) return;
    // The previous holder blurs first: moving from A to B gives A's `blur`, then B's `focus`, and
    // no window is focused in between.
    this.electron.focused?.blurNow();
    this.electron.focused = this;
    this.emit('focus');
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.electron.focused === this;
  }

  isMinimized(): boolean {
    return false;
  }

  restore(): void {}

  getBounds(): Electron.Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Electron.Rectangle>): void {
    // Merges over the current bounds: after 800 by 600, `{ width: 400 }` gives 400 by 600 at the
    // same place. `move` is emitted for any change, including a change of size alone.
    this.bounds = { ...this.bounds, ...bounds };
    this.emit('move');
  }

  isMaximized(): boolean {
    return false;
  }

  getMinimumSize(): number[] {
    return [...this.minimumSize];
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
  }

  setFocusable(focusable: boolean): void {
    this.calls.push(['setFocusable', focusable]);
  }

  setIgnoreMouseEvents(ignore: boolean, options?: Electron.IgnoreMouseEventsOptions): void {
    this.calls.push(['setIgnoreMouseEvents', ignore, options]);
  }

  setAlwaysOnTop(flag: boolean, level?: string, relativeLevel?: number): void {
    // Omitted arguments are recorded as `undefined`, so `setAlwaysOnTop(true)` leaves an entry of
    // four elements.
    this.calls.push(['setAlwaysOnTop', flag, level, relativeLevel]);
  }

  setVisibleOnAllWorkspaces(visible: boolean, options?: Electron.VisibleOnAllWorkspacesOptions): void {
    this.calls.push(['setVisibleOnAllWorkspaces', visible, options]);
  }

  moveTop(): void {
    this.calls.push(['moveTop']);
  }

  setSkipTaskbar(skip: boolean): void {
    this.calls.push(['setSkipTaskbar', skip]);
  }

  setContentProtection(enable: boolean): void {
    this.calls.push(['setContentProtection', enable]);
  }

  /** Electron keeps one hook per message: a second replaces the first. */
  hookWindowMessage(message: number, callback: (wParam: Buffer, lParam: Buffer) => void): void {
    this.hooks.set(message, callback);
  }

  unhookWindowMessage(message: number): void {
    this.hooks.delete(message);
  }

  /** Test driver: Windows sends the window a message. */
  sendWindowMessage(message: number): void {
    // A message without a hook is ignored; a hooked one receives two zero-filled buffers of eight
    // bytes.
    this.hooks.get(message)?.(Buffer.alloc(8), Buffer.alloc(8));
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(flag: boolean): void {
    this.fullScreen = flag;
  }

  /** Asks to close: a `close` listener may cancel it. */
  close(): void {
    if (this.destroyed) return;
    const event = fakeEvent();
    this.emit('close', event);
    // The event has passed through the listeners by now, so a single `preventDefault` keeps the
    // window alive.
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // State changes before any event: listeners of `closed` find the window destroyed, unfocused
    // and out of the list, and its contents gone. Focus is dropped without a `blur` event. The
    // early return also protects the `splice` below, which relies on the window still being
    // listed.
    this.destroyed = true;
    this.visible = false;
    if (this.electron.focused === this) this.electron.focused = null;
    this.webContents.destroy();
    this.electron.windows.splice(this.electron.windows.indexOf(this), 1);
    this.emit('closed');
    // Follows the last window's own `closed` event, so code that reacts to it finds no windows
    // left.
    if (this.electron.windows.length === 0) this.electron.app.emit('window-all-closed');
  }

  private blurNow(): void {
    // A window that does not hold the focus emits nothing. The shared field is cleared first, so
    // `blur` listeners see no focused window.
    if (this.electron.focused !== this) return;
    this.electron.focused = null;
    this.emit('blur');
  }
}

class FakeIpcMain extends Emitter implements ElectronIpcMain {
  private readonly handlers = new Map<string, (event: ElectronIpcEvent, ...args: unknown[]) => unknown>();

  handle(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => unknown): void {
    // A second handler is an error and not a replacement; `removeHandler` frees the channel for
    // another.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, listener);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** A page's `invoke`: the answer or the failure comes back copied, a failure in Electron's words. */
  async invoke(event: ElectronIpcEvent, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // Thrown outside the `try`, so its message is not wrapped a second time.
    if (!handler) throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`);
    try {
      // The answer is awaited and then cloned inside the `try`, so an answer that cannot be cloned
      // reaches the page as a failed call too.
      return structuredClone(await handler(event, ...args));
    } catch (error) {
      // Only the text of the failure crosses: a handler for `x` that throws `new Error('no')`
      // gives `Error invoking remote method 'x': Error: no`, without the original object or its
      // fields.
      throw new Error(`Error invoking remote method '${channel}': ${String(error)}`);
    }
  }
}

/** The app object: quitting asks `before-quit`, closes every window, asks `will-quit`, then the process ends. */
class FakeApp extends Emitter implements ElectronApp {
  isPackaged = false;
  readonly dock: ElectronApp['dock'];
  /** The quit steps as they happened, and each window close of a quit. */
  readonly quitLog: string[] = [];
  /**
   * `null` while the fake process runs. `quit` and `exit` do nothing once it is set, and another
   * start reads it to tell whether a lock holder is still alive.
   */
  exitCode: number | null = null;
  readonly protocols: string[] = [];
  readonly relaunches: (Electron.RelaunchOptions | undefined)[] = [];
  loginItems: Electron.Settings = { openAtLogin: false };
  private readonly paths = new Map<string, string>();
  /**
   * Must stay above the promise: the executor runs at once and puts the real `resolve` here, and
   * an initializer placed after it would overwrite that.
   */
  private ready: () => void = () => undefined;
  private readonly whenReadyPromise = new Promise<void>((resolve) => (this.ready = resolve));
  /**
   * Remembers the folder that was locked, because `setPath` may move `userData` afterwards and the
   * release has to find the original entry.
   */
  private lockedFolder: string | null = null;

  constructor(
    private readonly electron: FakeElectron,
    home: string,
    private readonly argv: readonly string[],
  ) {
    super();
    const appData = path.join(home, 'AppData');
    this.paths.set('home', home);
    this.paths.set('appData', appData);
    this.paths.set('userData', path.join(appData, 'Vorlamo AI'));
    this.paths.set('temp', os.tmpdir());
    this.paths.set('downloads', path.join(home, 'Downloads'));
    this.paths.set('exe', '/Applications/Vorlamo AI.app/Contents/MacOS/Vorlamo AI');
    // Reads the platform from the owning start, which therefore has to be set before the app is
    // constructed. Outside macOS there is no Dock object.
    this.dock = electron.platform === 'darwin' ? { setIcon: () => undefined, show: () => Promise.resolve(), hide: () => undefined } : undefined;
  }

  whenReady(): Promise<void> {
    return this.whenReadyPromise;
  }

  /** Test driver: Electron is ready. */
  fireReady(): void {
    this.ready();
  }

  quit(): void {
    // Two windows that close willingly give the log `before-quit`, `window-closed`,
    // `window-closed`, `will-quit`, `exit 0`.
    if (this.exitCode !== null) return;
    this.quitLog.push('before-quit');
    const beforeQuit = fakeEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    // Iterates over a copy because each destroyed window removes itself from the list.
    for (const window of [...this.electron.windows]) {
      window.close();
      if (!window.isDestroyed()) {
        // A window that refuses ends the quit here. Windows closed before it stay closed, and
        // `will-quit` is not emitted.
        this.quitLog.push('close-refused');
        return;
      }
      this.quitLog.push('window-closed');
    }
    this.quitLog.push('will-quit');
    const willQuit = fakeEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) return;
    this.exit(0);
  }

  exit(exitCode = 0): void {
    if (this.exitCode !== null) return;
    // Ends at once, without quit events and without closing windows. The first exit code stands,
    // and the lock is released so that another start can take the folder.
    this.exitCode = exitCode;
    this.quitLog.push(`exit ${exitCode}`);
    this.releaseSingleInstanceLock();
  }

  relaunch(options?: Electron.RelaunchOptions): void {
    this.relaunches.push(options);
  }

  focus(): void {}

  getVersion(): string {
    return '1.4.0';
  }

  getAppPath(): string {
    return process.cwd();
  }

  getPath(name: string): string {
    // A value given through `setPath` wins over the derived folders below.
    const known = this.paths.get(name);
    if (known !== undefined) return known;
    // Derived from the present `userData`: after `setPath('userData', '/p')`, `logs` resolves to
    // `logs` inside `/p` unless it was set itself.
    const userData = this.paths.get('userData') ?? '';
    if (name === 'sessionData') return userData;
    if (name === 'logs') return path.join(userData, 'logs');
    if (name === 'crashDumps') return path.join(userData, 'Crashpad');
    throw new Error(`Failed to get '${name}' path`);
  }

  setPath(name: string, value: string): void {
    this.paths.set(name, value);
  }

  /** The first start of a user-data folder holds the lock; a later one is refused and its command line goes to the holder. */
  requestSingleInstanceLock(): boolean {
    // The lock belongs to the `userData` folder at this moment, so a start that uses another
    // folder has to set the path before asking.
    const folder = this.getPath('userData');
    const holder = this.electron.system.locks.get(folder);
    // Asking again while already holding the lock succeeds and changes nothing.
    if (holder === this.electron) return true;
    // An entry whose holder has exited counts as free and is taken over below.
    if (holder !== undefined && holder.app.exitCode === null) {
      // Delivered synchronously: the holder's listeners have run before the second start learns
      // that it was refused.
      holder.app.emit('second-instance', fakeEvent(), [...this.argv], this.electron.workingDirectory, {});
      return false;
    }
    this.electron.system.locks.set(folder, this.electron);
    this.lockedFolder = folder;
    return true;
  }

  releaseSingleInstanceLock(): void {
    // The entry is deleted only while it still names this start, so a release cannot remove a lock
    // that another start has since taken.
    if (this.lockedFolder !== null && this.electron.system.locks.get(this.lockedFolder) === this.electron) this.electron.system.locks.delete(this.lockedFolder);
    this.lockedFolder = null;
  }

  setAsDefaultProtocolClient(protocol: string): boolean {
    this.protocols.push(protocol);
    return true;
  }

  getLoginItemSettings(): Electron.LoginItemSettings {
    // Only `openAtLogin` follows the last settings given; the remaining fields are constant.
    return { openAtLogin: this.loginItems.openAtLogin === true, wasOpenedAtLogin: false, status: 'not-registered', executableWillLaunchAtLogin: false, launchItems: [] };
  }

  setLoginItemSettings(settings: Electron.Settings): void {
    this.loginItems = settings;
  }

  setAppUserModelId(): void {}

  getGPUInfo(): Promise<unknown> {
    return Promise.resolve({ gpuDevice: [] });
  }

  disableHardwareAcceleration(): void {}

  getGPUFeatureStatus(): Electron.GPUFeatureStatus {
    return { gpu_compositing: 'enabled' } as Electron.GPUFeatureStatus;
  }
}

/**
 * Stores the handlers and request hooks that the shell installs, and lets a test play the page's
 * side against them. Each slot holds one listener: a later one replaces it and `null` clears it.
 */
class FakeSession implements ElectronSession {
  checkHandler: Parameters<ElectronSession['setPermissionCheckHandler']>[0] = null;
  requestHandler: Parameters<ElectronSession['setPermissionRequestHandler']>[0] = null;
  displayMediaHandler: Parameters<ElectronSession['setDisplayMediaRequestHandler']>[0] = null;
  readonly hooks: {
    beforeRequest: Parameters<ElectronSession['webRequest']['onBeforeRequest']>[0];
    beforeSendHeaders: Parameters<ElectronSession['webRequest']['onBeforeSendHeaders']>[0];
    headersReceived: Parameters<ElectronSession['webRequest']['onHeadersReceived']>[0];
  } = { beforeRequest: null, beforeSendHeaders: null, headersReceived: null };

  readonly webRequest: ElectronSession['webRequest'] = {
    onBeforeRequest: (listener) => {
      this.hooks.beforeRequest = listener;
    },
    onBeforeSendHeaders: (listener) => {
      this.hooks.beforeSendHeaders = listener;
    },
    onHeadersReceived: (listener) => {
      this.hooks.headersReceived = listener;
    },
  };

  constructor(readonly options: Electron.FromPartitionOptions | undefined) {}

  setPermissionCheckHandler(handler: FakeSession['checkHandler']): void {
    this.checkHandler = handler;
  }

  setPermissionRequestHandler(handler: FakeSession['requestHandler']): void {
    this.requestHandler = handler;
  }

  setDisplayMediaRequestHandler(handler: FakeSession['displayMediaHandler']): void {
    this.displayMediaHandler = handler;
  }

  resolveProxy(): Promise<string> {
    return Promise.resolve('DIRECT');
  }

  /** Test driver: Electron checks a permission for a page; without a handler it grants, as Electron does. */
  check(contents: ElectronWebContents | null, permission: string, details: Electron.PermissionCheckHandlerHandlerDetails): boolean {
    // `??` replaces only a missing answer, so a handler that returns `false` still refuses.
    return this.checkHandler?.(contents, permission, 'file://', details) ?? true;
  }

  /** Test driver: a page asks for a permission. */
  request(contents: ElectronWebContents, permission: string, details: Partial<Electron.MediaAccessPermissionRequest>): Promise<boolean> {
    const handler = this.requestHandler;
    if (handler === null) return Promise.resolve(true);
    // The handler's callback settles the promise, so a handler that does not call back leaves the
    // request pending.
    return new Promise((resolve) => handler(contents, permission, resolve, details));
  }

  /** Test driver: a page asks to capture the display. */
  requestDisplayMedia(request: ElectronDisplayMediaRequest): Promise<ElectronStreams | null> {
    const handler = this.displayMediaHandler;
    // Without a handler the capture yields no streams, which is expressed as `null`.
    if (handler === null) return Promise.resolve(null);
    return new Promise((resolve) => handler(request, resolve));
  }

  /** Test driver: a request of a page in this session passes the hooks; answers what each said. */
  runRequest(details: ElectronRequestDetails, headers: Record<string, string>, statusCode: number): Electron.CallbackResponse & Electron.BeforeSendResponse & Electron.HeadersReceivedResponse {
    // The three hooks write into one record, and a later hook's field replaces an earlier one of
    // the same name. If the first answers `{}` and the second `{ requestHeaders }`, the result
    // carries those headers plus whatever the third adds. A `cancel: true` stops the chain, so the
    // hooks after it do not run. Answers must come synchronously to be in the record when it is
    // returned.
    const answer: Electron.CallbackResponse & Electron.BeforeSendResponse & Electron.HeadersReceivedResponse = {};
    const cancelled = (): boolean => answer.cancel === true;
    this.hooks.beforeRequest?.(details, (response) => Object.assign(answer, response));
    if (cancelled()) return answer;
    this.hooks.beforeSendHeaders?.({ ...details, requestHeaders: headers }, (response) => Object.assign(answer, response));
    if (cancelled()) return answer;
    this.hooks.headersReceived?.({ ...details, statusCode }, (response) => Object.assign(answer, response));
    return answer;
  }
}

class FakeClipboardItem implements ElectronClipboardItem {
  readonly types: string[];

  constructor(private readonly items: Record<string, string | Electron.ClipboardBookmark | Blob>) {
    this.types = Object.keys(items);
  }

  getType(type: 'electron application/bookmark'): Promise<Electron.ClipboardBookmark>;
  getType(type: string): Promise<Blob | Electron.ClipboardBookmark>;
  async getType(type: string): Promise<Blob | Electron.ClipboardBookmark> {
    const value = this.items[type];
    if (value === undefined) throw new Error(`The type '${type}' was not found`);
    // Text is wrapped in a blob of the requested type, a blob is returned as it is, and a bookmark
    // is copied so that the caller cannot change the stored fields.
    if (typeof value === 'string') return new Blob([value], { type });
    return value instanceof Blob ? value : { ...value };
  }
}

class FakeTray extends Emitter implements ElectronTray {
  toolTip = '';
  /**
   * One template for each menu shown, in order, so a test can inspect the items and call their
   * `click`.
   */
  readonly menus: ElectronMenuItemOptions[][] = [];
  private destroyed = false;

  constructor(readonly image: Electron.NativeImage) {
    super();
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }

  popUpContextMenu(menu?: Electron.Menu): void {
    // Relies on this fake's `Menu.buildFromTemplate`, which returns an object carrying the
    // template. A call without a menu is not recorded.
    if (menu !== undefined) this.menus.push((menu as unknown as { template: ElectronMenuItemOptions[] }).template);
  }

  destroy(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** An image as the fake loads it: empty when its file does not exist. */
function fakeImage(file: string | null, size = { width: 32, height: 32 }): Electron.NativeImage {
  // The flag belongs to one image object. `resize` makes a new image whose flag starts as false,
  // so a template mark set before resizing is lost.
  let template = false;
  const empty = file === null;
  const image = {
    file,
    isEmpty: () => empty,
    toPNG: () => Buffer.alloc(0),
    getSize: () => (empty ? { width: 0, height: 0 } : size),
    // A missing dimension keeps its present value: 32 by 32 resized with `{ width: 16 }` reports
    // 16 by 32. An empty image stays empty and reports 0 by 0.
    resize: (options: Electron.ResizeOptions) => fakeImage(file, { width: options.width ?? size.width, height: options.height ?? size.height }),
    setTemplateImage: (option: boolean) => {
      template = option;
    },
    isTemplateImage: () => template,
  };
  // The shell only hands images back to the tray and the Dock; the fake's stands for Electron's.
  return image as unknown as Electron.NativeImage;
}

class FakeUtilityProcess extends Emitter implements ElectronUtilityProcess {
  /**
   * Defined only between spawn and kill.
   */
  pid: number | undefined = undefined;
  readonly posted: unknown[] = [];

  constructor(
    readonly modulePath: string,
    readonly args: string[],
    readonly options: Electron.ForkOptions | undefined,
  ) {
    super();
    // Deferred so that the caller of `fork` can attach its listeners first; until then `pid` is
    // undefined and `kill` answers false.
    setImmediate(() => {
      this.pid = 4242;
      this.emit('spawn');
    });
  }

  postMessage(message: unknown): void {
    // Cloned when posted, so later changes to the message do not alter the record.
    this.posted.push(structuredClone(message));
  }

  kill(): boolean {
    if (this.pid === undefined) return false;
    // Cleared at once, while `exit` follows on a later turn: a second `kill` answers false and no
    // second `exit` is emitted.
    this.pid = undefined;
    setImmediate(() => this.emit('exit', 0));
    return true;
  }
}

export interface FakeElectronOptions {
  /**
   * Pass one system to two starts to let them compete for the lock and read each other's sealed
   * text; without it each start gets its own.
   */
  readonly system?: FakeSystem;
  readonly platform?: 'darwin' | 'win32' | 'linux';
  /** The home folder; the app-data and user-data folders lie inside it. */
  readonly home: string;
  /** This start's command line. */
  readonly argv?: readonly string[];
  /**
   * Handed to the lock holder with a second start's command line; the home folder is used when it
   * is absent.
   */
  readonly workingDirectory?: string;
}

/**
 * The single display of the fake, returned by each screen query. Its work area is 40 units shorter
 * than its bounds.
 */
const PRIMARY: ElectronDisplay = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 2 };

/** One start of the program under the fake framework. */
export class FakeElectron {
  readonly system: FakeSystem;
  readonly platform: 'darwin' | 'win32' | 'linux';
  readonly workingDirectory: string;
  readonly windows: FakeBrowserWindow[] = [];
  /**
   * The one holder of keyboard focus in this start, written by the windows themselves.
   */
  focused: FakeBrowserWindow | null = null;
  /** Preload scripts by path, as the page process would run them. */
  readonly preloads = new Map<string, FakePreload>();
  /** Addresses whose load fails, with Chromium's number of the failure. */
  readonly failingLoads = new Map<string, number>();
  readonly app: FakeApp;
  readonly ipcMain = new FakeIpcMain();
  readonly defaultSession = new FakeSession(undefined);
  readonly partitions = new Map<string, FakeSession>();
  /**
   * Contents of `WebContentsView` objects only; a window's contents are reached through `windows`.
   */
  readonly views: FakeWebContents[] = [];
  readonly trays: FakeTray[] = [];
  readonly forks: FakeUtilityProcess[] = [];
  readonly crashReporterStarts: Electron.CrashReporterStartOptions[] = [];
  readonly shortcuts = new Map<string, () => void>();
  readonly externals: string[] = [];
  clipboardItems: FakeClipboardItem[] = [];
  readonly host: ElectronProcess;
  readonly modules: ElectronModules;

  constructor(options: FakeElectronOptions) {
    this.system = options.system ?? new FakeSystem();
    this.platform = options.platform ?? 'darwin';
    this.workingDirectory = options.workingDirectory ?? options.home;
    // Comes after the platform and before the modules: `FakeApp` reads the platform in its
    // constructor, and `fakeModules` puts the finished app into its result.
    this.app = new FakeApp(this, options.home, options.argv ?? ['Vorlamo AI']);
    this.host = { platform: this.platform, arch: 'arm64', resourcesPath: path.join(options.home, 'Resources'), getSystemVersion: () => '15.1.0', crash: () => undefined };
    this.modules = fakeModules(this);
  }
}

/**
 * Builds the object that production code sees as Electron. Its members write to the given start's
 * lists and maps, so a test reads there what the shell did; the other answers are constants.
 */
function fakeModules(electron: FakeElectron): ElectronModules {
  const key = (): Buffer => electron.system.keychainKey;
  const screenEvents = new Emitter();
  const powerEvents = new Emitter();
  const themeEvents = new Emitter();
  // Binds the window class to this start, so the constructor takes only options, as Electron's
  // does.
  class BrowserWindow extends FakeBrowserWindow {
    constructor(options: Electron.BrowserWindowConstructorOptions) {
      super(options, electron);
    }

    static fromId(id: number): Electron.BrowserWindow | null {
      // The dialogs only hand the window back to the fake.
      return (electron.windows.find((window) => window.id === id) ?? null) as unknown as Electron.BrowserWindow | null;
    }
  }
  return {
    app: electron.app,
    BrowserWindow,
    WebContentsView: class {
      readonly webContents: FakeWebContents;

      constructor(options: Electron.WebContentsViewConstructorOptions) {
        this.webContents = new FakeWebContents(electron, options.webPreferences ?? {});
        // Recorded because a view, unlike a window, has no list entry of its own.
        electron.views.push(this.webContents);
      }
    },
    ipcMain: electron.ipcMain,
    safeStorage: {
      isEncryptionAvailable: () => true,
      encryptString: (plainText) => {
        const iv = crypto.randomBytes(12);
        const cipher = crypto.createCipheriv('aes-256-gcm', key(), iv);
        const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
        // The layout is a 3-byte mark, a 12-byte nonce, a 16-byte tag and then the encrypted text.
        // `hi` therefore takes 33 bytes, and `decryptString` cuts at 3, 15 and 31 to match. The
        // nonce is new on each call, so equal texts give different results.
        return Buffer.concat([Buffer.from('v10'), iv, cipher.getAuthTag(), body]);
      },
      decryptString: (encrypted) => {
        // 31 bytes is the length of a sealed empty string, so exactly 31 is accepted and anything
        // shorter cannot hold the header.
        if (encrypted.subarray(0, 3).toString() !== 'v10' || encrypted.length < 31) throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
        const decipher = crypto.createDecipheriv('aes-256-gcm', key(), encrypted.subarray(3, 15));
        // The tag has to be set before `final()`, which throws if the key, nonce, tag or text does
        // not match.
        decipher.setAuthTag(encrypted.subarray(15, 31));
        try {
          return Buffer.concat([decipher.update(encrypted.subarray(31)), decipher.final()]).toString('utf8');
        } catch {
          // Replaces Node's own error, so a wrong key and a damaged header fail with the same
          // message.
          throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
        }
      },
    },
    Tray: class extends FakeTray {
      constructor(image: Electron.NativeImage) {
        super(image);
        electron.trays.push(this);
      }
    },
    // The tray only hands the built menu back; the fake keeps its template.
    Menu: { buildFromTemplate: (template) => ({ template }) as unknown as Electron.Menu },
    nativeImage: { createFromPath: (file) => fakeImage(file.endsWith('.png') ? file : null), createEmpty: () => fakeImage(null) },
    dialog: {
      // The dialogs answer without waiting: a message box picks button 0, and the save and open
      // dialogs are cancelled.
      showMessageBox: () => Promise.resolve({ response: 0 }),
      showSaveDialog: () => Promise.resolve({ canceled: true, filePath: '' }),
      showOpenDialog: () => Promise.resolve({ canceled: true, filePaths: [] }),
    },
    screen: {
      getPrimaryDisplay: () => PRIMARY,
      getAllDisplays: () => [PRIMARY],
      getDisplayNearestPoint: () => PRIMARY,
      getDisplayMatching: () => PRIMARY,
      getCursorScreenPoint: () => ({ x: 960, y: 540 }),
      on: (event: string, listener: Listener) => screenEvents.on(event, listener),
      removeListener: (event: string, listener: Listener) => screenEvents.removeListener(event, listener),
    },
    powerMonitor: {
      on: (event: string, listener: Listener) => powerEvents.on(event, listener),
      removeListener: (event: string, listener: Listener) => powerEvents.removeListener(event, listener),
      getSystemIdleState: () => 'active',
    },
    powerSaveBlocker: { start: () => 1, stop: () => true },
    session: {
      defaultSession: electron.defaultSession,
      fromPartition: (partition, options) => {
        // The options count on the first request for a partition; later requests get the same
        // session and their options are ignored.
        const known = electron.partitions.get(partition) ?? new FakeSession(options);
        electron.partitions.set(partition, known);
        return known;
      },
    },
    desktopCapturer: { getSources: () => Promise.resolve([{ id: 'screen:2:0', name: 'Screen 2', display_id: '2' }, { id: 'screen:1:0', name: 'Screen 1', display_id: '1' }]) },
    clipboard: {
      // A copy of the list, so a reader that changes it leaves the clipboard as it was.
      read: () => Promise.resolve([...electron.clipboardItems]),
      write: (items) => {
        // Replaces the whole content; writing does not add to earlier items.
        electron.clipboardItems = items.map((item) => item as FakeClipboardItem);
        return Promise.resolve();
      },
      clear: () => {
        electron.clipboardItems = [];
      },
    },
    ClipboardItem: FakeClipboardItem,
    shell: {
      openExternal: (url) => {
        // The address is recorded and nothing is opened.
        electron.externals.push(url);
        return Promise.resolve();
      },
      openPath: () => Promise.resolve(''),
      showItemInFolder: () => undefined,
    },
    utilityProcess: {
      fork: (modulePath, args = [], options) => {
        const child = new FakeUtilityProcess(modulePath, args, options);
        // Kept in fork order, so a test can reach the child to read its posted messages or emit
        // events from it.
        electron.forks.push(child);
        return child;
      },
    },
    crashReporter: { start: (options) => void electron.crashReporterStarts.push(options) },
    systemPreferences: {
      getMediaAccessStatus: () => 'granted',
      askForMediaAccess: () => Promise.resolve(true),
      isTrustedAccessibilityClient: () => true,
    },
    nativeTheme: {
      shouldUseDarkColors: false,
      themeSource: 'system',
      on: (event: string, listener: Listener) => themeEvents.on(event, listener),
      removeListener: (event: string, listener: Listener) => themeEvents.removeListener(event, listener),
    },
    globalShortcut: {
      register: (accelerator, callback) => {
        // An accelerator already taken is refused and its first callback stays; `unregister` frees
        // it. A test triggers a shortcut by calling the stored callback.
        if (electron.shortcuts.has(accelerator)) return false;
        electron.shortcuts.set(accelerator, callback);
        return true;
      },
      unregister: (accelerator) => void electron.shortcuts.delete(accelerator),
    },
  };
}
