import fs from 'node:fs';
import type { DesktopConfig } from '../config/desktop-config';
import type { CancellableEvent } from '../platform/app';
import type { Shell } from '../platform/shell';
import type { ShellWindow } from '../platform/windows';
import type { RunStateMarker } from '../services/desktop/run-state';
import { isBundleAddress, isWebAddress } from './main-window-address';
import { MIN_HEIGHT, MIN_WIDTH, defaultMainWindowBounds } from './main-window-bounds';
import { createPageHealing } from './main-window-healing';
import { loadWindowPage } from './page-load';

export { MAX_DEFAULT_HEIGHT, MAX_DEFAULT_WIDTH, MIN_HEIGHT, MIN_WIDTH, defaultMainWindowBounds } from './main-window-bounds';
export { MAIN_LATE_MS, RELOAD_BUDGET, RELOAD_WINDOW_MS, RESUME_PING_MS, RESUME_PING_TRIES, UNRESPONSIVE_GRACE_MS } from './main-window-healing';

/** A close from full screen hides the window at the latest after this. */
export const LEAVE_FULL_SCREEN_FALLBACK_MS = 1_000;

const DARK_CLASS_REMOVAL = "document.documentElement.classList.remove('dark')";

export interface MainWindowRuntime {
  readonly shell: Pick<Shell, 'windows' | 'screens' | 'power' | 'appearance' | 'app'>;
  readonly config: Pick<DesktopConfig, 'windowTitle' | 'icon' | 'bridgeScript' | 'rendererUrl' | 'devTools'>;
  /** Opens an address in the default browser. */
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly now?: () => number;
  readonly monotonic?: () => number;
}

export interface MainWindowDeps {
  readonly isQuitting: () => boolean;
  /** The page is gone or about to go: no recorder is there. */
  readonly onUnavailable: () => void;
  /** The reload budget is used up; told once until a reload is allowed again. */
  readonly onRecoveryExhausted: () => void;
  /** Windows ends the session. */
  readonly onSessionEnd?: () => void;
  /** This run's marker, where the end of the session marks the quit as the system's. */
  readonly runState: Pick<RunStateMarker, 'markRun'>;
}

export interface MainWindowController {
  getWindow(): ShellWindow | null;
  start(hidden?: boolean): void;
  show(): void;
  dispose(): void;
}

/**
 * The main window: the app's page at its root route, which also holds the
 * recorder. A close hides it, the page stays on the app's own address, and a
 * page that died or hung is brought back within its reload budget.
 */
export function createMainWindowController(runtime: MainWindowRuntime, deps: MainWindowDeps): MainWindowController {
  const { shell, config } = runtime;
  let current: ShellWindow | null = null;
  let disposed = false;
  let startHidden = false;
  let hidingFromFullScreen = false;
  let fullScreenTimer: ReturnType<typeof setTimeout> | null = null;

  const stopped = (): boolean => disposed || deps.isQuitting();
  const healing = createPageHealing({
    current: () => current,
    stopped,
    onRecoveryExhausted: () => deps.onRecoveryExhausted(),
    now: runtime.now ?? Date.now,
    monotonic: runtime.monotonic ?? (() => performance.now()),
  });

  function openOutside(address: string): void {
    if (!isWebAddress(address)) return;
    runtime.openExternalUrl(address).catch(() => undefined);
  }

  // A new window is never made; a framed page's pop-up reaches the browser only as an https link.
  function openPopUp(address: string): void {
    if (/^https:/i.test(address)) openOutside(address);
  }

  // The shell's own controls follow the system; the page is always drawn light.
  function applyAppearance(): void {
    shell.appearance.setThemeSource('system');
    const window = current;
    if (window === null || window.isDestroyed()) return;
    try {
      window.page.evaluate(DARK_CLASS_REMOVAL).catch(() => undefined);
    } catch {
      // the page may be gone between the check and the call
    }
  }

  function hideAfterFullScreen(window: ShellWindow): void {
    hidingFromFullScreen = true;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      hidingFromFullScreen = false;
      offLeft();
      if (fullScreenTimer !== null) clearTimeout(fullScreenTimer);
      fullScreenTimer = null;
      if (!window.isDestroyed() && !stopped()) window.hide();
    };
    const offLeft = window.on('leave-full-screen', finish);
    fullScreenTimer = setTimeout(finish, LEAVE_FULL_SCREEN_FALLBACK_MS);
    window.setFullScreen(false);
  }

  function onClose(window: ShellWindow, event: CancellableEvent): void {
    if (stopped()) return;
    event.preventDefault();
    if (hidingFromFullScreen) return;
    // On macOS a window hidden inside its own full-screen space leaves a black space behind.
    if (window.isFullScreen()) hideAfterFullScreen(window);
    else window.hide();
  }

  function wire(window: ShellWindow): void {
    const { page } = window;
    page.on('window-open', openPopUp);
    page.on('will-navigate', (request) => {
      if (isBundleAddress(request.url, config.rendererUrl)) return;
      request.preventDefault();
      openOutside(request.url);
    });
    page.on('navigation-start', (navigation) => {
      if (navigation.mainFrame && !navigation.inPlace) deps.onUnavailable();
    });
    page.on('process-gone', (reason) => {
      deps.onUnavailable();
      healing.processGone(window, reason);
    });
    page.on('loaded', () => {
      healing.loaded();
      applyAppearance();
    });
    window.on('unresponsive', () => healing.unresponsive(window));
    window.on('responsive', () => healing.responsive());
    window.on('close', (event) => onClose(window, event));
    window.on('session-end', () => {
      deps.runState.markRun('quitting', 'shutdown');
      deps.onSessionEnd?.();
    });
    window.on('closed', () => {
      if (window !== current) return;
      current = null;
      healing.windowLost();
      deps.onUnavailable();
    });
    window.on('ready-to-show', () => {
      if (!startHidden && !deps.isQuitting() && !window.isDestroyed()) window.show();
    });
  }

  function load(window: ShellWindow): void {
    loadWindowPage(window.page, config.rendererUrl, 'main');
  }

  function ensure(): ShellWindow | null {
    if (stopped()) return null;
    if (current !== null && !current.isDestroyed()) return current;
    deps.onUnavailable();
    const { width, height } = defaultMainWindowBounds(shell.screens.primary().workArea);
    const window = shell.windows.create({
      bridgeScript: config.bridgeScript,
      width,
      height,
      center: true,
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      show: false,
      title: config.windowTitle,
      ...(fs.existsSync(config.icon) ? { icon: config.icon } : {}),
      ...(shell.app.platform === 'darwin' ? { hiddenTitleBar: { buttonsX: 16, buttonsY: 14 } } : {}),
      autoHideMenuBar: true,
      // The recorder in the page must keep time while the window is hidden.
      backgroundThrottling: false,
    });
    shell.windows.track(window.page, 'main');
    current = window;
    wire(window);
    load(window);
    if (config.devTools) window.page.openDevTools();
    return window;
  }

  const offResume = shell.power.on('resume', () => healing.resume());
  const offAppearance = shell.appearance.onChanged(applyAppearance);

  return {
    getWindow: () => current,
    start(hidden = false) {
      startHidden = hidden;
      ensure();
    },
    show() {
      const window = ensure();
      if (window === null) return;
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      offResume();
      offAppearance();
      healing.dispose();
      if (fullScreenTimer !== null) clearTimeout(fullScreenTimer);
      fullScreenTimer = null;
      const window = current;
      current = null;
      if (window !== null && !window.isDestroyed()) window.destroy();
    },
  };
}
