import type { Disposer } from '../../base/disposer';
import { RecordedWindow } from '../recorded-window';
import type { ShellRectangle } from '../screens';
import { initialBounds } from '../window-bounds';
import { RegisteredWindows, type WindowSetMember } from '../window-registry';
import type { ShellWindow, ShellWindowLevel, ShellWindowOptions, ShellWindows } from '../windows';
import { MemoryEmitter } from './emitter';
import type { MemoryChannels } from './memory-channels';
import { MemoryPage } from './memory-page';
import { createPageIds } from './memory-page-ids';

export interface MemoryWindowsOptions {
  readonly channels: MemoryChannels;
  /** The platform name the pages report. */
  readonly platform: string;
  /** The work area a centred window is placed in; 1920 × 1040 at the origin unless given. */
  readonly workArea?: () => ShellRectangle;
  /** The shell's page ids, shared with its socket pages; a counter of these windows alone unless given. */
  readonly pageIds?: () => number;
}

const DEFAULT_WORK_AREA: ShellRectangle = { x: 0, y: 0, width: 1920, height: 1040 };

export class MemoryWindow extends RecordedWindow implements ShellWindow {
  readonly page: MemoryPage;
  /** Test driver: whether leaving full screen is reported by itself; off, a test calls `finishLeavingFullScreen`. */
  reportFullScreenLeft = true;
  /** Whether the window has no taskbar button. */
  declare skipTaskbar: boolean;
  /** Whether the window may take the keyboard, by its options or the last `setFocusable`. */
  declare focusable: boolean;
  private maximized = false;
  /** Whether clicks go through the window, and whether the page still hears the pointer move then. */
  ignoresMouse = false;
  forwardsMouse = false;
  /** Above other windows, and at which level; null for the plain always-on-top level. */
  onTop: boolean;
  level: ShellWindowLevel | null = null;
  /** On every space, and on full-screen ones too. */
  allWorkspaces = false;
  fullScreenWorkspaces = false;
  /** How often the window was put in front of the others. */
  movesToFront = 0;
  /** Every `setBounds` call, in order. */
  readonly boundsCalls: Partial<ShellRectangle>[] = [];
  /** The bounds given with `animate`, in order. */
  readonly animatedBounds: Partial<ShellRectangle>[] = [];
  private boundsMiss: { readonly x: number; readonly y: number } | null = null;
  private readonly platform: string;
  private readonly messageHooks = new MemoryEmitter<Record<number, []>>();

  constructor(id: number, options: MemoryWindowsOptions & ShellWindowOptions & { readonly pageIds: () => number }, owner: WindowSetMember<MemoryWindow>) {
    const { channels, platform, workArea, pageIds, ...windowOptions } = options;
    super(id, windowOptions, initialBounds(windowOptions, workArea?.() ?? DEFAULT_WORK_AREA), owner);
    this.platform = platform;
    this.page = new MemoryPage({ id: pageIds(), channels, platform, bridgeScript: options.bridgeScript, window: this });
    this.onTop = windowOptions.alwaysOnTop === true;
    // The first finished load stands for the first paint.
    const offLoaded = this.page.on('loaded', () => {
      offLoaded();
      if (!this.destroyed) this.events.emit('ready-to-show');
    });
  }

  restore(): void {
    this.minimized = false;
  }

  /** Test driver: the person minimises the window. */
  minimize(): void {
    this.minimized = true;
  }

  setBounds(bounds: Partial<ShellRectangle>, animate?: boolean): void {
    if (this.destroyed) return;
    this.boundsCalls.push(bounds);
    if (animate === true) this.animatedBounds.push(bounds);
    const miss = this.boundsMiss;
    this.boundsMiss = null;
    const next = { ...this.bounds, ...bounds };
    this.moveTo(miss === null ? next : { ...next, x: next.x + miss.x, y: next.y + miss.y });
  }

  /** Test driver: the next `setBounds` lands this far off, as on a display of another scale. */
  missNextBounds(offset: { readonly x: number; readonly y: number }): void {
    this.boundsMiss = offset;
  }

  /** Test driver: the system moves the window, as a drag by its frame or a change of display would. */
  moveBySystem(x: number, y: number): void {
    if (!this.destroyed) this.moveTo({ ...this.bounds, x, y });
  }

  /** Test driver: the person clicks into another program; the window loses the keyboard. */
  loseFocus(): void {
    if (this.owner.focused() === this) this.blurNow();
  }

  setFocusable(focusable: boolean): void {
    this.focusable = focusable;
    // Windows gives a window that may take the keyboard its taskbar button back.
    if (focusable && this.platform === 'win32') this.skipTaskbar = false;
  }

  setIgnoreMouseEvents(ignore: boolean, options?: { readonly forward?: boolean }): void {
    this.ignoresMouse = ignore;
    this.forwardsMouse = ignore && options?.forward === true;
  }

  setAlwaysOnTop(onTop: boolean, level?: ShellWindowLevel): void {
    this.onTop = onTop;
    this.level = onTop ? (level ?? null) : null;
  }

  setVisibleOnAllWorkspaces(visible: boolean, options?: { readonly visibleOnFullScreen?: boolean }): void {
    this.allWorkspaces = visible;
    this.fullScreenWorkspaces = visible && options?.visibleOnFullScreen === true;
  }

  moveTop(): void {
    if (!this.destroyed) this.movesToFront += 1;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  /** Test driver: the person enlarges the window to fill the screen, or back. */
  setMaximized(maximized: boolean): void {
    this.maximized = maximized;
  }

  hookWindowMessage(message: number, listener: () => void): Disposer {
    return this.messageHooks.on(message, listener);
  }

  /** Hooks on a message number now. */
  messageHookCount(message: number): number {
    return this.messageHooks.count(message);
  }

  /** Test driver: the system sends the window a message. */
  sendWindowMessage(message: number): void {
    if (!this.destroyed) this.messageHooks.emit(message);
  }

  /** Entering full screen is reported at once; leaving it only when `reportFullScreenLeft` is on. */
  setFullScreen(full: boolean): void {
    if (this.destroyed || this.fullScreen === full) return;
    if (full) {
      this.fullScreen = true;
      this.events.emit('enter-full-screen');
      return;
    }
    if (this.reportFullScreenLeft) this.finishLeavingFullScreen();
  }

  /** Test driver: the shell reports that full screen has ended. */
  finishLeavingFullScreen(): void {
    if (this.destroyed || !this.fullScreen) return;
    this.fullScreen = false;
    this.events.emit('leave-full-screen');
  }

  /** Test driver: the page stops answering, or answers again. */
  setResponsive(responsive: boolean): void {
    this.events.emit(responsive ? 'responsive' : 'unresponsive');
  }

  /** Test driver: Windows ends the session. */
  endSession(): void {
    this.events.emit('session-end');
  }

  private moveTo(next: ShellRectangle): void {
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    this.bounds = next;
    if (moved) this.events.emit('move');
  }
}

/** Windows without a screen: each holds a memory page; tests open, load and destroy them. */
export class MemoryWindows extends RegisteredWindows<MemoryWindow> implements ShellWindows {
  private readonly pageIds: () => number;

  constructor(private readonly options: MemoryWindowsOptions) {
    super();
    this.pageIds = options.pageIds ?? createPageIds();
  }

  create(options: ShellWindowOptions = {}): MemoryWindow {
    const window = new MemoryWindow(this.registry.nextId(), { ...this.options, ...options, pageIds: this.pageIds }, this.registry.member);
    return this.registry.add(window, options.show);
  }
}
