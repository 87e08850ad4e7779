import type { DesktopConfig } from '../config/desktop-config';
import type { ShellPlatform } from '../platform/app';
import type { Disposer } from '../base/disposer';
import type { ShellRectangle, ShellScreens } from '../platform/screens';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import { routeAddress } from './note-window';
import { isLiveWindow } from '../platform/live-window';
import type { SignInProvider } from '../services/auth/sign-in-operations';

/** The helper's life. */
export const SIGN_IN_HELPER_MS = 600_000;
export const SIGN_IN_HELPER_SIZE = { width: 340, height: 420 } as const;
/** From the right and the top edge of the work area. */
export const SIGN_IN_HELPER_MARGIN = 24;

/** The browser sign-in the helper is open for. */
export interface SignInHelperRequest {
  readonly provider: SignInProvider;
  /** The sign-in address the browser was sent to. */
  readonly url: string;
  /** Whether the browser opened. */
  readonly opened: boolean;
}

/** How the helper ended by itself: the person closed it, or its 10 minutes ran out. */
export type SignInHelperEnd = 'closed' | 'expired';

export interface SignInHelperRuntime {
  readonly shell: {
    readonly app: { readonly platform: ShellPlatform };
    readonly windows: Pick<ShellWindows, 'create' | 'track'>;
    readonly screens: Pick<ShellScreens, 'cursorPoint' | 'nearestTo'>;
  };
  readonly config: Pick<DesktopConfig, 'bridgeScript' | 'rendererUrl'>;
}

export interface SignInHelper {
  /** Opens the helper for a browser sign-in, replacing an earlier one without its end call. */
  openSignInHelper(next: SignInHelperRequest, onEnded: (end: SignInHelperEnd) => void): void;
  /** Closes the helper, if any, and shows the main window it hid. */
  closeSignInHelper(): void;
  /** The browser sign-in came back: the main window takes the helper's frame and grows to its own. */
  handOverSignInHelper(main: ShellWindow | null): void;
  signInHelperState(): SignInHelperRequest | null;
  /** Installs the getter of the main window; the undo sets it back to none. */
  setSignInMainWindow(getter: () => ShellWindow | null): Disposer;
}

export function signInHelperBounds(workArea: ShellRectangle): ShellRectangle {
  return {
    x: workArea.x + workArea.width - SIGN_IN_HELPER_SIZE.width - SIGN_IN_HELPER_MARGIN,
    y: workArea.y + SIGN_IN_HELPER_MARGIN,
    ...SIGN_IN_HELPER_SIZE,
  };
}

/**
 * The small window that takes the main window's place while a sign-in runs
 * in the browser: at most one, for at most 10 minutes.
 */
export function createSignInHelper(runtime: SignInHelperRuntime): SignInHelper {
  const { shell, config } = runtime;
  let helper: ShellWindow | null = null;
  let current: SignInHelperRequest | null = null;
  let expiry: ReturnType<typeof setTimeout> | null = null;
  let mainWindow: () => ShellWindow | null = () => null;
  let hiddenMain: ShellWindow | null = null;

  /** Forgets the helper and answers its window for the caller to close, or none when it is gone. */
  function release(): ShellWindow | null {
    const window = helper;
    helper = null;
    current = null;
    if (expiry !== null) clearTimeout(expiry);
    expiry = null;
    return isLiveWindow(window) ? window : null;
  }

  function restoreMain(): void {
    const main = hiddenMain;
    hiddenMain = null;
    if (isLiveWindow(main)) main.show();
  }

  function closeSignInHelper(): void {
    release()?.close();
    restoreMain();
  }

  function openSignInHelper(next: SignInHelperRequest, onEnded: (end: SignInHelperEnd) => void): void {
    release()?.close();
    current = next;
    expiry = setTimeout(() => {
      expiry = null;
      closeSignInHelper();
      onEnded('expired');
    }, SIGN_IN_HELPER_MS);

    const window = shell.windows.create({
      ...signInHelperBounds(shell.screens.nearestTo(shell.screens.cursorPoint()).workArea),
      title: 'Vorlamo AI',
      show: false,
      // Closing the helper ends the help, not the sign-in, which the browser may still complete.
      ...(shell.app.platform === 'darwin' ? { hiddenTitleBar: { buttonsX: 12, buttonsY: 12 } } : {}),
      autoHideMenuBar: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      bridgeScript: config.bridgeScript,
    });
    helper = window;
    shell.windows.track(window.page, 'signin');

    window.on('ready-to-show', () => {
      if (window.isDestroyed()) return;
      // With the browser open, the browser keeps the focus.
      if (next.opened) window.showInactive();
      else window.show();
      const main = mainWindow();
      // Hiding a main window in full screen would leave an empty full-screen space.
      if (helper === window && isLiveWindow(main) && main.isVisible() && !main.isFullScreen()) {
        main.hide();
        hiddenMain = main;
      }
    });
    window.on('closed', () => {
      // Every closing by the program releases the helper first; this one is the person's.
      if (helper !== window) return;
      release();
      restoreMain();
      onEnded('closed');
    });
    window.page.load(routeAddress(config.rendererUrl, `/signin-helper?provider=${next.provider}`)).catch(() => undefined);
  }

  function handOverSignInHelper(main: ShellWindow | null): void {
    const window = release();
    hiddenMain = null;
    if (!isLiveWindow(main)) {
      window?.close();
      return;
    }
    if (window === null || !window.isVisible() || main.isVisible() || main.isMaximized()) {
      window?.close();
      main.show();
      main.focus();
      return;
    }
    const frame = main.getBounds();
    const minimum = main.getMinimumSize();
    main.setMinimumSize(0, 0);
    main.setBounds(window.getBounds());
    main.show();
    main.focus();
    // The helper stays on top, so the main window grows only once it is gone.
    window.on('closed', () => {
      if (main.isDestroyed()) return;
      main.setBounds(frame, true);
      main.setMinimumSize(minimum.width, minimum.height);
    });
    window.close();
  }

  return {
    openSignInHelper,
    closeSignInHelper,
    handOverSignInHelper,
    signInHelperState: () => current,
    setSignInMainWindow(getter) {
      mainWindow = getter;
      return () => {
        if (mainWindow === getter) mainWindow = () => null;
      };
    },
  };
}
