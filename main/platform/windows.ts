import type { CancellableEvent } from './app';
import type { Disposer } from '../base/disposer';
import type { ShellRectangle } from './screens';
import type { WindowKinds } from './window-kinds';

/** One frame of a page: the main frame or a frame inside it. */
export interface ShellFrame {
  /** The address the frame shows now. */
  readonly url: string;
}

/** Why a page's process ended, as the shell words it. */
export type ShellPageGoneReason = 'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure' | 'memory-eviction';

/** The start of a navigation of one of the page's frames. */
export interface ShellNavigationStart {
  readonly url: string;
  /** Only the query or the fragment changes; the document stays. */
  readonly inPlace: boolean;
  readonly mainFrame: boolean;
}

/** A navigation of the main frame the page asked for; cancelling it keeps the page where it is. */
export interface ShellNavigationRequest extends CancellableEvent {
  readonly url: string;
}

/** A failed load of a frame; `code` is the shell's number for the failure. */
export interface ShellLoadFailure {
  readonly code: number;
  readonly mainFrame: boolean;
}

/** A failed load; `code` is the shell's number for the failure when it has one. */
export interface ShellLoadError extends Error {
  readonly code?: number;
}

export interface ShellPageEvents {
  /** A load of the main frame finished. */
  loaded: [];
  'navigation-start': [navigation: ShellNavigationStart];
  'will-navigate': [request: ShellNavigationRequest];
  /** The page's process ended; the page stays and can be reloaded. */
  'process-gone': [reason: ShellPageGoneReason, exitCode: number];
  /** The window's bridge script failed before the page ran. */
  'bridge-failed': [error: unknown];
  /** A load of one of the page's frames failed, however it was started. */
  'load-failed': [failure: ShellLoadFailure];
  /** The page asked for a new window; the shell always refuses it and only reports the address. */
  'window-open': [url: string];
}

/** The always-on-top levels the program uses: `pop-up-menu` lies one level below `screen-saver`. */
export type ShellWindowLevel = 'screen-saver' | 'pop-up-menu';

/** The page (the shell's contents) shown in a window. */
export interface ShellPage {
  /** The shell's whole-number id of the page, unique while the program runs; reading it may throw once the page is gone. */
  readonly id: number;
  readonly mainFrame: ShellFrame;
  isDestroyed(): boolean;
  /** Sends an event to the page; throws when the page is gone. */
  send(channel: string, ...values: unknown[]): void;
  /** Loads an address in the main frame, running the window's bridge script first; rejects with a `ShellLoadError`. */
  load(url: string): Promise<void>;
  /** Loads the current address again; a page whose process ended gets a new one. */
  reload(): void;
  /** Runs a script in the page's main frame and answers its value, whenever the page answers. */
  evaluate(script: string): Promise<unknown>;
  /** True from the start of a load of the main frame until it finished or failed. */
  isLoading(): boolean;
  /** True while the page's process has ended and no reload has started. */
  isCrashed(): boolean;
  /** Ends the page's process by force; a `process-gone` event follows. */
  endProcess(): void;
  openDevTools(): void;
  on<E extends keyof ShellPageEvents>(event: E, listener: (...args: ShellPageEvents[E]) => void): Disposer;
  /** Called once, when the page is destroyed. */
  onDestroyed(listener: () => void): Disposer;
}

export interface ShellWindowOptions {
  /** Path of the bridge script that runs before every page the window loads. */
  readonly bridgeScript?: string;
  readonly width?: number;
  readonly height?: number;
  readonly x?: number;
  readonly y?: number;
  /** Centred on the primary display's work area; `x` and `y` are then ignored. */
  readonly center?: boolean;
  readonly minWidth?: number;
  readonly minHeight?: number;
  /** Shown at creation; windows are created hidden unless this is true. */
  readonly show?: boolean;
  readonly title?: string;
  /** Path of the window's icon file. */
  readonly icon?: string;
  /** macOS: the title bar hidden, the window buttons placed at this point. */
  readonly hiddenTitleBar?: { readonly buttonsX: number; readonly buttonsY: number };
  readonly autoHideMenuBar?: boolean;
  /** False for a window without frame or title bar. */
  readonly frame?: boolean;
  readonly transparent?: boolean;
  /** The window's colour behind the page, as "#RRGGBBAA"; "#00000000" for a see-through window. */
  readonly backgroundColor?: string;
  readonly alwaysOnTop?: boolean;
  /** False for a window that never takes the keyboard. */
  readonly focusable?: boolean;
  readonly skipTaskbar?: boolean;
  readonly resizable?: boolean;
  /** False keeps the page's timers running at full speed while the window is hidden or covered. */
  readonly backgroundThrottling?: boolean;
  /** The page may play sound without a gesture of the person first. */
  readonly autoplay?: boolean;
  readonly movable?: boolean;
  readonly minimizable?: boolean;
  readonly maximizable?: boolean;
  /** False refuses full screen. */
  readonly fullscreenable?: boolean;
  readonly hasShadow?: boolean;
  /** macOS: a panel that never activates the program and stays out of Mission Control. */
  readonly panel?: boolean;
  /** Always on top at the screen-saver level, above full-screen programs and the taskbar, at this relative level. */
  readonly screenSaverLevel?: number;
  /** macOS: shown on every space, full-screen spaces included, the Dock icon unchanged. */
  readonly allSpaces?: boolean;
  /** Screen sharing and screenshots leave the window out. */
  readonly contentProtection?: boolean;
}

export interface ShellWindowEvents {
  /** The page has painted for the first time; showing the window now shows no blank frame. */
  'ready-to-show': [];
  /** The window is asked to close; cancelling keeps it open. */
  close: [event: CancellableEvent];
  /** The window is gone. */
  closed: [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  /** The page stopped answering. */
  unresponsive: [];
  /** The page answers again after `unresponsive`. */
  responsive: [];
  /** The window's position changed, by the program or by the system. */
  move: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  /** Windows ends the session: shutdown, restart or sign-out. */
  'session-end': [];
}

export interface ShellWindow {
  /** The shell's whole-number id of the window. */
  readonly id: number;
  readonly page: ShellPage;
  isDestroyed(): boolean;
  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): Disposer;
  /** Shows the window and gives it the focus. */
  show(): void;
  /** Shows the window without taking the focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  restore(): void;
  getBounds(): ShellRectangle;
  /** `animate`: macOS moves the window there in an animation; elsewhere at once. */
  setBounds(bounds: Partial<ShellRectangle>, animate?: boolean): void;
  /** Enlarged to fill the screen (not full screen). */
  isMaximized(): boolean;
  getMinimumSize(): { readonly width: number; readonly height: number };
  setMinimumSize(width: number, height: number): void;
  /** Whether the window may take the keyboard; a window made focusable on Windows gets its taskbar button back. */
  setFocusable(focusable: boolean): void;
  /** Ignoring, clicks go through to what lies below; with `forward` the page still hears the pointer move. */
  setIgnoreMouseEvents(ignore: boolean, options?: { readonly forward?: boolean }): void;
  /** Keeps the window above others, at that level when given. */
  setAlwaysOnTop(onTop: boolean, level?: ShellWindowLevel): void;
  /** macOS: shown on every space, with `visibleOnFullScreen` also on full-screen ones. */
  setVisibleOnAllWorkspaces(visible: boolean, options?: { readonly visibleOnFullScreen?: boolean }): void;
  /** Puts the window in front of the others of its level without taking the keyboard. */
  moveTop(): void;
  /** Windows: whether the window has no taskbar button. */
  setSkipTaskbar(skip: boolean): void;
  /** Whether the window has no taskbar button now, by its options or the last `setSkipTaskbar`. */
  isSkipTaskbar(): boolean;
  /** Windows: calls the listener for each system message of that number sent to the window; elsewhere it is never called. */
  hookWindowMessage(message: number, listener: () => void): Disposer;
  isFullScreen(): boolean;
  setFullScreen(full: boolean): void;
  /** Asks the window to close: `close` listeners may cancel; otherwise it is destroyed. */
  close(): void;
  /** Closes the window at once, without a `close` event. */
  destroy(): void;
}

/** What the core needs of the shell's windows. */
export interface ShellWindows {
  /**
   * Every page runs sandboxed, isolated from its bridge script's own context
   * and without any of the core's facilities; a page never opens a window.
   */
  create(options?: ShellWindowOptions): ShellWindow;
  /** Every window that is open now, in the order they were created. */
  all(): readonly ShellWindow[];
  /** The window of the program that has the keyboard focus, or null. */
  focused(): ShellWindow | null;
  /** Calls the listener with every window created from now on. */
  onCreated(listener: (window: ShellWindow) => void): Disposer;
  /** Records the kind of one of the shell's pages (a window's or a socket page's), before it loads. */
  readonly track: WindowKinds['track'];
  /** The kind of one of the shell's pages; a page of another shell has none here. */
  readonly kindOf: WindowKinds['kindOf'];
}
