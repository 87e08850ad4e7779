/**
 * The part of Electron's main-process API the shell uses, member by member as
 * `electron.d.ts` declares it. The real entry hands `require('electron')` in
 * (the compiler checks that it fits); tests hand a fake of the same shape.
 */

export type ElectronEvent<Params extends object = object> = Electron.Event<Params>;

/**
 * The `parent` chain ends in null at a page's top frame. ElectronPage.frameOf relies on this to
 * tell the main frame, which it maps to one lasting object, from a nested one.
 */
export interface ElectronFrame {
  readonly url: string;
  readonly parent: ElectronFrame | null;
}

/** What a message from a page says of its sender. */
export interface ElectronIpcEvent {
  readonly sender: ElectronWebContents;
  /**
   * Null when the sending frame has already navigated away or been destroyed by the time it is
   * read, so a listener that judges the sender by its frame needs an answer for that case.
   */
  readonly senderFrame: ElectronFrame | null;
}

/**
 * Shared by `ipcMain`, which hears all pages, and by the `ipc` of one web contents, which hears
 * that page alone. Removal goes by function identity, so the listener given to `on` must be kept
 * to take it off again.
 */
export interface ElectronIpcScope {
  on(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => void): this;
  removeListener(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => void): this;
}

export interface ElectronIpcMain extends ElectronIpcScope {
  /**
   * A channel holds one handler at a time: a second `handle` on the same channel throws until
   * `removeHandler` has freed it. What the listener returns, or the promise it returns resolves
   * to, is the reply to the page's `invoke`.
   */
  handle(channel: string, listener: (event: ElectronIpcEvent, ...args: unknown[]) => unknown): void;
  removeHandler(channel: string): void;
}

/**
 * The native object can go away while JavaScript still holds this one, and calls on it may then
 * throw. ElectronPage therefore asks `isDestroyed` before it uses the other methods.
 */
export interface ElectronWebContents {
  readonly id: number;
  readonly mainFrame: ElectronFrame;
  readonly ipc: ElectronIpcScope;
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
  /**
   * Resolves when the page has finished loading and rejects when the load fails; ElectronPage.load
   * turns the rejection into the port's own error.
   */
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string): Promise<void>;
  reload(): void;
  /**
   * Resolves to the value of the script's last expression, awaited if that is a promise, and
   * rejects when the script throws.
   */
  executeJavaScript(code: string): Promise<unknown>;
  isLoadingMainFrame(): boolean;
  isCrashed(): boolean;
  forcefullyCrashRenderer(): void;
  openDevTools(options?: Electron.OpenDevToolsOptions): void;
  close(options?: Electron.CloseOpts): void;
  /**
   * There is one handler per web contents, and a later call replaces the earlier one. Its return
   * value decides at once whether the window may open, so the decision cannot wait for a promise.
   */
  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse): void;
  /**
   * Each event has its own overload, so a listener's parameters are checked against the event's
   * name. The `removeListener` overloads below mirror these one for one; an event added here needs
   * its twin there, or a disposer for it will not compile.
   */
  on(event: 'did-finish-load', listener: () => void): this;
  on(event: 'destroyed', listener: () => void): this;
  on(event: 'did-start-navigation', listener: (details: ElectronEvent<Electron.WebContentsDidStartNavigationEventParams>) => void): this;
  /**
   * Fires for navigations of the main frame that the page or its user starts, not for those begun
   * with `loadURL`. `preventDefault` on the details cancels the navigation.
   */
  on(event: 'will-navigate', listener: (details: ElectronEvent<Electron.WebContentsWillNavigateEventParams>) => void): this;
  /**
   * The counterpart of 'will-navigate' that also covers nested frames; for a main-frame navigation
   * both fire.
   */
  on(event: 'will-frame-navigate', listener: (details: ElectronEvent<Electron.WebContentsWillNavigateEventParams>) => void): this;
  /**
   * Fires when the server answers a navigation with a redirect, a step 'will-navigate' does not
   * report, so a rule on allowed addresses has to be applied here as well.
   */
  on(event: 'will-redirect', listener: (details: ElectronEvent<Electron.WebContentsWillRedirectEventParams>) => void): this;
  on(event: 'render-process-gone', listener: (event: ElectronEvent, details: Electron.RenderProcessGoneDetails) => void): this;
  on(event: 'preload-error', listener: (event: ElectronEvent, preloadPath: string, error: Error) => void): this;
  on(event: 'did-fail-load', listener: (event: ElectronEvent, errorCode: number, errorDescription: string, validatedURL: string, isMainFrame: boolean) => void): this;
  removeListener(event: 'did-finish-load', listener: () => void): this;
  removeListener(event: 'destroyed', listener: () => void): this;
  removeListener(event: 'did-start-navigation', listener: (details: ElectronEvent<Electron.WebContentsDidStartNavigationEventParams>) => void): this;
  removeListener(event: 'will-navigate', listener: (details: ElectronEvent<Electron.WebContentsWillNavigateEventParams>) => void): this;
  removeListener(event: 'will-frame-navigate', listener: (details: ElectronEvent<Electron.WebContentsWillNavigateEventParams>) => void): this;
  removeListener(event: 'will-redirect', listener: (details: ElectronEvent<Electron.WebContentsWillRedirectEventParams>) => void): this;
  removeListener(event: 'render-process-gone', listener: (event: ElectronEvent, details: Electron.RenderProcessGoneDetails) => void): this;
  removeListener(event: 'preload-error', listener: (event: ElectronEvent, preloadPath: string, error: Error) => void): this;
  removeListener(event: 'did-fail-load', listener: (event: ElectronEvent, errorCode: number, errorDescription: string, validatedURL: string, isMainFrame: boolean) => void): this;
}

/**
 * `id` is the link to Electron's own object: the dialogs pass it to `BrowserWindow.fromId` to get
 * the window they attach to. The events are declared in pairs of `on` and `removeListener`, as for
 * the web contents.
 */
export interface ElectronBrowserWindow {
  readonly id: number;
  readonly webContents: ElectronWebContents;
  isDestroyed(): boolean;
  /**
   * `preventDefault` here keeps the window open, which is how a window can be hidden instead of
   * closed. `destroy` skips this event and goes straight to 'closed'.
   */
  on(event: 'close', listener: (event: ElectronEvent) => void): this;
  on(event: 'ready-to-show', listener: () => void): this;
  /**
   * The window is gone when this fires; references to it should be dropped and its methods no
   * longer called.
   */
  on(event: 'closed', listener: () => void): this;
  on(event: 'show', listener: () => void): this;
  on(event: 'hide', listener: () => void): this;
  on(event: 'focus', listener: () => void): this;
  on(event: 'blur', listener: () => void): this;
  on(event: 'unresponsive', listener: () => void): this;
  on(event: 'responsive', listener: () => void): this;
  on(event: 'move', listener: () => void): this;
  on(event: 'enter-full-screen', listener: () => void): this;
  on(event: 'leave-full-screen', listener: () => void): this;
  on(event: 'session-end', listener: () => void): this;
  removeListener(event: 'close', listener: (event: ElectronEvent) => void): this;
  removeListener(event: 'ready-to-show', listener: () => void): this;
  removeListener(event: 'closed', listener: () => void): this;
  removeListener(event: 'show', listener: () => void): this;
  removeListener(event: 'hide', listener: () => void): this;
  removeListener(event: 'focus', listener: () => void): this;
  removeListener(event: 'blur', listener: () => void): this;
  removeListener(event: 'unresponsive', listener: () => void): this;
  removeListener(event: 'responsive', listener: () => void): this;
  removeListener(event: 'move', listener: () => void): this;
  removeListener(event: 'enter-full-screen', listener: () => void): this;
  removeListener(event: 'leave-full-screen', listener: () => void): this;
  removeListener(event: 'session-end', listener: () => void): this;
  show(): void;
  /**
   * Shows the window without giving it focus, so the application the user is typing in stays
   * active.
   */
  showInactive(): void;
  hide(): void;
  focus(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  restore(): void;
  getBounds(): Electron.Rectangle;
  /**
   * Members left out of `bounds` keep their present values: `{ x: 10 }` moves the window sideways
   * and leaves its size and height on the screen alone.
   */
  setBounds(bounds: Partial<Electron.Rectangle>, animate?: boolean): void;
  isMaximized(): boolean;
  /**
   * A pair in the order width, height, although the type allows an array of any length.
   */
  getMinimumSize(): number[];
  setMinimumSize(width: number, height: number): void;
  setFocusable(focusable: boolean): void;
  /**
   * With `forward` set in the options, mouse moves still reach the page while clicks fall through
   * to whatever lies beneath.
   */
  setIgnoreMouseEvents(ignore: boolean, options?: Electron.IgnoreMouseEventsOptions): void;
  setAlwaysOnTop(flag: boolean, level?: 'screen-saver' | 'pop-up-menu', relativeLevel?: number): void;
  setVisibleOnAllWorkspaces(visible: boolean, options?: Electron.VisibleOnAllWorkspacesOptions): void;
  moveTop(): void;
  setSkipTaskbar(skip: boolean): void;
  setContentProtection(enable: boolean): void;
  /**
   * Exists on Windows only, so callers must check the platform first. The two parameters arrive as
   * raw buffers, not as numbers.
   */
  hookWindowMessage(message: number, callback: (wParam: Buffer, lParam: Buffer) => void): void;
  unhookWindowMessage(message: number): void;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
  close(): void;
  destroy(): void;
}

/**
 * Construction yields the narrow interface above, while `fromId` yields Electron's full type or
 * null when no window has that id.
 */
export interface ElectronBrowserWindowClass {
  new (options: Electron.BrowserWindowConstructorOptions): ElectronBrowserWindow;
  /** Electron's own window object, which its dialogs take. */
  fromId(id: number): Electron.BrowserWindow | null;
}

export interface ElectronWebContentsView {
  readonly webContents: ElectronWebContents;
}

/**
 * The events and calls here depend on the order of startup: paths, the instance lock and the
 * graphics switch belong before `whenReady` resolves, windows after it.
 */
export interface ElectronApp {
  readonly isPackaged: boolean;
  /**
   * Comes before the windows are closed, and 'will-quit' after they have closed; `preventDefault`
   * in either one stops the quit. `exit` fires neither, so clean-up hung on them does not run on
   * that path.
   */
  on(event: 'before-quit', listener: (event: ElectronEvent) => void): this;
  on(event: 'will-quit', listener: (event: ElectronEvent) => void): this;
  /**
   * Sent on macOS; on Windows and Linux an address handed to a running application arrives in the
   * `argv` of 'second-instance' instead.
   */
  on(event: 'open-url', listener: (event: ElectronEvent, url: string) => void): this;
  /**
   * Fires in the process that holds the single-instance lock, when another process has asked for
   * the lock and been refused.
   */
  on(event: 'second-instance', listener: (event: ElectronEvent, argv: string[], workingDirectory: string) => void): this;
  on(event: 'activate', listener: () => void): this;
  /**
   * Merely listening changes behaviour: with no listener Electron quits when the last window
   * closes, with one the application keeps running until it quits itself.
   */
  on(event: 'window-all-closed', listener: () => void): this;
  on(event: 'child-process-gone', listener: (event: ElectronEvent, details: Electron.Details) => void): this;
  removeListener(event: 'before-quit', listener: (event: ElectronEvent) => void): this;
  removeListener(event: 'will-quit', listener: (event: ElectronEvent) => void): this;
  removeListener(event: 'open-url', listener: (event: ElectronEvent, url: string) => void): this;
  removeListener(event: 'second-instance', listener: (event: ElectronEvent, argv: string[], workingDirectory: string) => void): this;
  removeListener(event: 'activate', listener: () => void): this;
  removeListener(event: 'window-all-closed', listener: () => void): this;
  removeListener(event: 'child-process-gone', listener: (event: ElectronEvent, details: Electron.Details) => void): this;
  whenReady(): Promise<void>;
  quit(): void;
  exit(exitCode?: number): void;
  /**
   * Only schedules a new start for when this process ends; `quit` or `exit` must follow for it to
   * happen.
   */
  relaunch(options?: Electron.RelaunchOptions): void;
  focus(options?: Electron.FocusOptions): void;
  getVersion(): string;
  getAppPath(): string;
  getPath(name: 'appData' | 'userData' | 'sessionData' | 'logs' | 'crashDumps' | 'temp' | 'home' | 'exe' | 'downloads'): string;
  setPath(name: 'userData' | 'sessionData' | 'logs' | 'crashDumps', path: string): void;
  /**
   * False means another instance already holds the lock, and this process is expected to quit.
   */
  requestSingleInstanceLock(): boolean;
  releaseSingleInstanceLock(): void;
  setAsDefaultProtocolClient(protocol: string): boolean;
  getLoginItemSettings(options?: Electron.LoginItemSettingsOptions): Electron.LoginItemSettings;
  setLoginItemSettings(settings: Electron.Settings): void;
  setAppUserModelId(id: string): void;
  getGPUInfo(infoType: 'basic' | 'complete'): Promise<unknown>;
  /**
   * Has an effect only before the application is ready.
   */
  disableHardwareAcceleration(): void;
  getGPUFeatureStatus(): Electron.GPUFeatureStatus;
  /**
   * Present on macOS alone, hence optional; elsewhere it is undefined and must be reached with a
   * check.
   */
  readonly dock?: { setIcon(image: ElectronImage): void; show(): Promise<void>; hide(): void };
}

/** Images pass from `nativeImage` to the tray and the Dock as Electron's own objects. */
export type ElectronImage = Electron.NativeImage;

/**
 * The tray object must stay referenced for as long as the icon is wanted, because the icon
 * disappears when the object is garbage collected.
 */
export interface ElectronTray {
  setToolTip(toolTip: string): void;
  popUpContextMenu(menu?: ElectronMenu): void;
  on(event: 'click', listener: () => void): this;
  on(event: 'right-click', listener: () => void): this;
  on(event: 'double-click', listener: () => void): this;
  removeListener(event: 'click', listener: () => void): this;
  removeListener(event: 'right-click', listener: () => void): this;
  removeListener(event: 'double-click', listener: () => void): this;
  destroy(): void;
  isDestroyed(): boolean;
}

/** A built menu; the shell only hands it back to the tray. */
export type ElectronMenu = Electron.Menu;

/**
 * Refers to itself through `submenu`, so nested menus are held to the same reduced set of fields
 * at any depth.
 */
export type ElectronMenuItemOptions = Pick<Electron.MenuItemConstructorOptions, 'type' | 'label' | 'enabled' | 'checked' | 'accelerator' | 'registerAccelerator' | 'click'> & {
  submenu?: ElectronMenuItemOptions[];
};

export interface ElectronUtilityProcess {
  /**
   * Undefined until the child has spawned and again after it has exited, so it is best read after
   * 'spawn'.
   */
  readonly pid: number | undefined;
  postMessage(message: unknown): void;
  on(event: 'spawn', listener: () => void): this;
  on(event: 'message', listener: (message: unknown) => void): this;
  on(event: 'exit', listener: (code: number) => void): this;
  kill(): boolean;
}

export interface ElectronSession {
  /**
   * The answer is synchronous, unlike that of the request handler below, which replies through a
   * callback and may take its time. Passing null removes the handler, after which Electron's
   * default answer applies.
   */
  setPermissionCheckHandler(
    handler: ((contents: ElectronWebContents | null, permission: string, requestingOrigin: string, details: Electron.PermissionCheckHandlerHandlerDetails) => boolean) | null,
  ): void;
  setPermissionRequestHandler(
    handler:
      | ((contents: ElectronWebContents, permission: string, callback: (permissionGranted: boolean) => void, details: Partial<Electron.MediaAccessPermissionRequest>) => void)
      | null,
  ): void;
  setDisplayMediaRequestHandler(
    handler: ((request: ElectronDisplayMediaRequest, callback: (streams: ElectronStreams | null) => void) => void) | null,
  ): void;
  /**
   * Resolves to a proxy list in the text form of PAC files, such as 'DIRECT', not to an address.
   */
  resolveProxy(url: string): Promise<string>;
  readonly webRequest: ElectronWebRequest;
}

export interface ElectronDisplayMediaRequest {
  readonly frame: ElectronFrame | null;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
}

/**
 * Both fields are optional, and a missing one means that kind of stream is not granted. `video`
 * carries the id and name of a captured source.
 */
export interface ElectronStreams {
  video?: { id: string; name: string };
  audio?: 'loopback';
}

/** What a request hook is told of a request. */
export interface ElectronRequestDetails {
  readonly id: number;
  readonly url: string;
  readonly resourceType: string;
  readonly webContentsId?: number;
  readonly frame?: ElectronFrame | null;
}

/**
 * Each hook holds a single listener per session: setting another replaces it, and null clears it.
 * A request waits until its `callback` is called, so a listener must answer on every path.
 */
export interface ElectronWebRequest {
  onBeforeRequest(listener: ((details: ElectronRequestDetails, callback: (response: Electron.CallbackResponse) => void) => void) | null): void;
  onBeforeSendHeaders(
    listener: ((details: ElectronRequestDetails & { readonly requestHeaders: Record<string, string> }, callback: (response: Electron.BeforeSendResponse) => void) => void) | null,
  ): void;
  onHeadersReceived(
    listener: ((details: ElectronRequestDetails & { readonly statusCode: number }, callback: (response: Electron.HeadersReceivedResponse) => void) => void) | null,
  ): void;
}

/** One clipboard entry: its MIME types and each one's payload. */
export interface ElectronClipboardItem {
  readonly types: string[];
  /**
   * The literal overload must stand before the general one: TypeScript takes the first that fits,
   * and in the other order a bookmark would be typed as the wider union.
   */
  getType(bookmark: 'electron application/bookmark'): Promise<Electron.ClipboardBookmark>;
  getType(type: string): Promise<Blob | Electron.ClipboardBookmark>;
}

/**
 * `bounds` and `workArea` are in device-independent pixels, and `workArea` leaves out bars such as
 * the taskbar. A display 1440 wide with a `scaleFactor` of 2 has 2880 physical pixels across.
 */
export interface ElectronDisplay {
  readonly id: number;
  readonly bounds: Electron.Rectangle;
  readonly workArea: Electron.Rectangle;
  readonly scaleFactor: number;
}

/**
 * Gathers the parts into one object that can be handed in whole. Classes narrow it with `Pick` to
 * what they use, as ElectronDialogs does with `dialog` and `BrowserWindow`, so a fake needs just
 * those members.
 */
export interface ElectronModules {
  readonly app: ElectronApp;
  readonly BrowserWindow: ElectronBrowserWindowClass;
  readonly WebContentsView: new (options: Electron.WebContentsViewConstructorOptions) => ElectronWebContentsView;
  readonly ipcMain: ElectronIpcMain;
  readonly safeStorage: {
    isEncryptionAvailable(): boolean;
    encryptString(plainText: string): Buffer;
    decryptString(encrypted: Buffer): string;
  };
  readonly Tray: new (image: ElectronImage) => ElectronTray;
  readonly Menu: { buildFromTemplate(template: ElectronMenuItemOptions[]): ElectronMenu };
  readonly nativeImage: { createFromPath(path: string): ElectronImage; createEmpty(): ElectronImage };
  readonly dialog: {
    /**
     * The parent window comes first or is left out altogether; there is no form that takes null,
     * which is why ElectronDialogs branches between two calls.
     */
    showMessageBox(window: Electron.BaseWindow, options: Electron.MessageBoxOptions): Promise<{ response: number }>;
    showMessageBox(options: Electron.MessageBoxOptions): Promise<{ response: number }>;
    showSaveDialog(window: Electron.BaseWindow, options: Electron.SaveDialogOptions): Promise<{ canceled: boolean; filePath: string }>;
    showSaveDialog(options: Electron.SaveDialogOptions): Promise<{ canceled: boolean; filePath: string }>;
    showOpenDialog(window: Electron.BaseWindow, options: Electron.OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
    showOpenDialog(options: Electron.OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  };
  readonly screen: {
    getPrimaryDisplay(): ElectronDisplay;
    getAllDisplays(): ElectronDisplay[];
    getDisplayNearestPoint(point: Electron.Point): ElectronDisplay;
    getDisplayMatching(rect: Electron.Rectangle): ElectronDisplay;
    getCursorScreenPoint(): Electron.Point;
    /**
     * These methods return `unknown` because nobody is meant to chain on them; this also lets a
     * fake return whatever suits it.
     */
    on(event: 'display-added', listener: () => void): unknown;
    on(event: 'display-removed', listener: () => void): unknown;
    on(event: 'display-metrics-changed', listener: () => void): unknown;
    removeListener(event: 'display-added', listener: () => void): unknown;
    removeListener(event: 'display-removed', listener: () => void): unknown;
    removeListener(event: 'display-metrics-changed', listener: () => void): unknown;
  };
  readonly powerMonitor: {
    on(event: 'suspend', listener: () => void): unknown;
    on(event: 'resume', listener: () => void): unknown;
    on(event: 'lock-screen', listener: () => void): unknown;
    on(event: 'unlock-screen', listener: () => void): unknown;
    on(event: 'user-did-become-active', listener: () => void): unknown;
    on(event: 'user-did-resign-active', listener: () => void): unknown;
    on(event: 'shutdown', listener: () => void): unknown;
    removeListener(event: 'suspend', listener: () => void): unknown;
    removeListener(event: 'resume', listener: () => void): unknown;
    removeListener(event: 'lock-screen', listener: () => void): unknown;
    removeListener(event: 'unlock-screen', listener: () => void): unknown;
    removeListener(event: 'user-did-become-active', listener: () => void): unknown;
    removeListener(event: 'user-did-resign-active', listener: () => void): unknown;
    removeListener(event: 'shutdown', listener: () => void): unknown;
    /**
     * The threshold is in seconds: with 60, a user idle for 90 seconds is reported as 'idle'
     * unless the screen is locked.
     */
    getSystemIdleState(idleThreshold: number): 'active' | 'idle' | 'locked' | 'unknown';
  };
  /**
   * `start` returns the id that `stop` needs, so a caller that loses it cannot lift the block.
   */
  readonly powerSaveBlocker: { start(type: 'prevent-app-suspension' | 'prevent-display-sleep'): number; stop(id: number): boolean };
  readonly session: { readonly defaultSession: ElectronSession; fromPartition(partition: string, options?: Electron.FromPartitionOptions): ElectronSession };
  /**
   * `display_id` is text, whereas a display's `id` is a number; convert one before comparing, as
   * ElectronPageSession.screenSources does.
   */
  readonly desktopCapturer: { getSources(options: Electron.SourcesOptions): Promise<{ id: string; name: string; display_id: string }[]> };
  readonly clipboard: {
    read(): Promise<ElectronClipboardItem[]>;
    write(data: ElectronClipboardItem[]): Promise<void>;
    clear(): void;
  };
  readonly ClipboardItem: new (items: Record<string, string | Electron.ClipboardBookmark | Blob>) => ElectronClipboardItem;
  /**
   * `openPath` reports failure through its result: an empty string means it worked, other text is
   * the error message. `openExternal` rejects instead.
   */
  readonly shell: { openExternal(url: string): Promise<void>; openPath(path: string): Promise<string>; showItemInFolder(fullPath: string): void };
  readonly utilityProcess: { fork(modulePath: string, args?: string[], options?: Electron.ForkOptions): ElectronUtilityProcess };
  readonly crashReporter: { start(options: Electron.CrashReporterStartOptions): void };
  readonly systemPreferences: {
    getMediaAccessStatus(mediaType: 'microphone' | 'camera' | 'screen'): string;
    askForMediaAccess(mediaType: 'microphone' | 'camera'): Promise<boolean>;
    isTrustedAccessibilityClient(prompt: boolean): boolean;
  };
  readonly nativeTheme: {
    readonly shouldUseDarkColors: boolean;
    themeSource: 'system' | 'light' | 'dark';
    on(event: 'updated', listener: () => void): unknown;
    removeListener(event: 'updated', listener: () => void): unknown;
  };
  /**
   * `register` returns false when the shortcut is already taken, without throwing.
   */
  readonly globalShortcut: { register(accelerator: string, callback: () => void): boolean; unregister(accelerator: string): void };
}

/** What the shell reads of the process Electron runs it in. */
export interface ElectronProcess {
  readonly platform: string;
  readonly arch: string;
  readonly resourcesPath: string;
  getSystemVersion(): string;
  crash(): void;
}
