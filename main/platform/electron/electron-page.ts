/*
 * Wraps one Electron web contents as the shell's page, translating its events, errors and frames
 * into the port's types. Most events are subscribed directly on the contents, and the returned
 * disposer removes that same listener. Destruction and window requests go through listener sets
 * held here, so one Electron hook serves many listeners. Requests for new windows reach listeners
 * only once `refuseNewWindows` has been called.
 */
import type { Disposer } from '../../base/disposer';
import type { ShellFrame, ShellLoadError, ShellPage, ShellPageEvents, ShellPageGoneReason, ShellWindow } from '../windows';
import type { ElectronEvent, ElectronFrame, ElectronWebContents } from './electron-modules';

const GONE_REASONS: ReadonlySet<string> = new Set<ShellPageGoneReason>(['clean-exit', 'abnormal-exit', 'killed', 'crashed', 'oom', 'launch-failed', 'integrity-failure', 'memory-eviction']);

/**
 * A reason outside the known set is reported as 'abnormal-exit', so listeners can switch over the
 * port's list without an unknown case.
 */
function goneReason(reason: string): ShellPageGoneReason {
  return GONE_REASONS.has(reason) ? (reason as ShellPageGoneReason) : 'abnormal-exit';
}

/** Electron's load failure carries Chromium's number as `errno`. */
function loadError(error: unknown): ShellLoadError {
  // Anything may be thrown, so the value is probed with optional chaining; `code` is set only when
  // the number is really there.
  const errno = (error as { errno?: unknown } | null)?.errno;
  const failure: ShellLoadError = Object.assign(new Error('the page could not be loaded'), typeof errno === 'number' ? { code: errno } : {});
  return failure;
}

/** A frame of a page; the main frame is one object for the page's whole life, whatever it shows. */
class ElectronShellFrame implements ShellFrame {
  /**
   * The address is read anew on each access instead of being stored, so the same frame object
   * follows the page's navigations.
   */
  constructor(private readonly read: () => string) {}

  get url(): string {
    // Reading from a frame that is gone can throw; callers get '' and need no guard of their own.
    try {
      return this.read();
    } catch {
      return '';
    }
  }
}

/** A page (Electron's web contents) of a window, or of no window. */
export class ElectronPage implements ShellPage {
  readonly mainFrame: ShellFrame;
  private readonly destroyedListeners = new Set<() => void>();
  private readonly windowOpenListeners = new Set<(url: string) => void>();

  constructor(
    readonly contents: ElectronWebContents,
    readonly window: ShellWindow | null,
  ) {
    this.mainFrame = new ElectronShellFrame(() => contents.mainFrame.url);
    contents.on('destroyed', () => {
      // Iterates over a copy, so listeners may add or remove others while running. One added
      // during the run is not called, and the set is then emptied.
      for (const listener of [...this.destroyedListeners]) listener();
      this.destroyedListeners.clear();
    });
  }

  get id(): number {
    return this.contents.id;
  }

  /** The port's frame for a sending frame of this page. */
  frameOf(frame: ElectronFrame | null): ShellFrame | null {
    if (frame === null) return null;
    // Nested frames get a new wrapper on each call, so comparing by identity works for the main
    // frame alone.
    return frame.parent === null ? this.mainFrame : new ElectronShellFrame(() => frame.url);
  }

  isDestroyed(): boolean {
    return this.contents.isDestroyed();
  }

  send(channel: string, ...values: unknown[]): void {
    // Throws at once, whereas `load` and `evaluate` report a destroyed page through a rejected
    // promise. `reload`, `endProcess` and `openDevTools` quietly do nothing.
    if (this.contents.isDestroyed()) throw new Error('Object has been destroyed');
    this.contents.send(channel, ...values);
  }

  async load(url: string): Promise<void> {
    if (this.contents.isDestroyed()) throw new Error('Object has been destroyed');
    try {
      await this.contents.loadURL(url);
    } catch (error) {
      throw loadError(error);
    }
  }

  reload(): void {
    if (!this.contents.isDestroyed()) this.contents.reload();
  }

  evaluate(script: string): Promise<unknown> {
    if (this.contents.isDestroyed()) return Promise.reject(new Error('Object has been destroyed'));
    return this.contents.executeJavaScript(script);
  }

  isLoading(): boolean {
    // The destroyed check comes first, so a destroyed page answers false without the contents
    // being asked.
    return !this.contents.isDestroyed() && this.contents.isLoadingMainFrame();
  }

  isCrashed(): boolean {
    return !this.contents.isDestroyed() && this.contents.isCrashed();
  }

  endProcess(): void {
    if (!this.contents.isDestroyed()) this.contents.forcefullyCrashRenderer();
  }

  openDevTools(): void {
    if (!this.contents.isDestroyed()) this.contents.openDevTools({ mode: 'detach' });
  }

  on<E extends keyof ShellPageEvents>(event: E, listener: (...args: ShellPageEvents[E]) => void): Disposer {
    // The switch does not narrow the listener's type along with the event, so the cast gives that
    // up; each case must pass exactly the arguments ShellPageEvents lists for its event.
    const emit = listener as (...args: unknown[]) => void;
    const { contents } = this;
    switch (event) {
      case 'loaded': {
        const forward = (): void => emit();
        contents.on('did-finish-load', forward);
        return () => contents.removeListener('did-finish-load', forward);
      }
      case 'navigation-start': {
        const forward = (details: ElectronEvent<Electron.WebContentsDidStartNavigationEventParams>): void =>
          emit({ url: details.url, inPlace: details.isSameDocument, mainFrame: details.isMainFrame });
        contents.on('did-start-navigation', forward);
        return () => contents.removeListener('did-start-navigation', forward);
      }
      case 'will-navigate': {
        const forward = (details: ElectronEvent<Electron.WebContentsWillNavigateEventParams>): void =>
          emit({
            url: details.url,
            // The port's event stays tied to Electron's: preventing it cancels the real
            // navigation, and the getter shows what earlier listeners decided, where a copied flag
            // would go stale.
            preventDefault: () => details.preventDefault(),
            get defaultPrevented() {
              return details.defaultPrevented;
            },
          });
        contents.on('will-navigate', forward);
        return () => contents.removeListener('will-navigate', forward);
      }
      case 'process-gone': {
        const forward = (_event: ElectronEvent, details: Electron.RenderProcessGoneDetails): void => emit(goneReason(details.reason), details.exitCode);
        contents.on('render-process-gone', forward);
        return () => contents.removeListener('render-process-gone', forward);
      }
      case 'bridge-failed': {
        const forward = (_event: ElectronEvent, _preloadPath: string, error: Error): void => emit(error);
        contents.on('preload-error', forward);
        return () => contents.removeListener('preload-error', forward);
      }
      case 'load-failed': {
        const forward = (_event: ElectronEvent, errorCode: number, _description: string, _url: string, isMainFrame: boolean): void =>
          emit({ code: errorCode, mainFrame: isMainFrame });
        contents.on('did-fail-load', forward);
        return () => contents.removeListener('did-fail-load', forward);
      }
      case 'window-open':
        // The fresh arrow function makes each subscription a separate entry in the set, even when
        // the same listener is given twice.
        return this.onWindowOpen((url) => emit(url));
    }
    // An event name without a case above subscribes to nothing and gets a disposer that does
    // nothing.
    return () => undefined;
  }

  onDestroyed(listener: () => void): Disposer {
    // The set holds a function once, so adding the same one again has no effect and either
    // disposer removes it.
    this.destroyedListeners.add(listener);
    return () => {
      this.destroyedListeners.delete(listener);
    };
  }

  /** Every request for a new window is refused; the listeners hear its address. */
  refuseNewWindows(): void {
    this.contents.setWindowOpenHandler((details) => {
      // The listeners run before the refusal is returned, and what they return is ignored: they
      // can act on the address but cannot let the window open.
      for (const listener of [...this.windowOpenListeners]) listener(details.url);
      return { action: 'deny' };
    });
  }

  private onWindowOpen(listener: (url: string) => void): Disposer {
    this.windowOpenListeners.add(listener);
    return () => {
      this.windowOpenListeners.delete(listener);
    };
  }
}
