import fs from 'node:fs';
import path from 'node:path';
import type { Protocol } from 'devtools-protocol';
import type { Disposer } from '../../base/disposer';
import { chromiumArguments, keepsSandbox, type ChromiumSettings } from './chromium-settings';
import { clockOffsetScript } from './clock-offset';
import { displayOfPageScreen, READ_PAGE_SCREEN } from './browser-screen';
import type { ShellDisplay } from '../screens';
import type { DevToolsSession } from './devtools/devtools-connection';
import { evaluateIn } from './devtools/evaluate';
import { launchChromium, type LaunchedChromium } from './devtools/launch-chromium';

/** One page of the browser in a browser window of its own. */
export interface BrowserTab {
  /** The page's own DevTools session. */
  readonly session: DevToolsSession;
  readonly targetId: string;
  /** The browser window that holds the page, when the browser names one. */
  readonly windowId: number | null;
}

/** A browser context that shares no cookies, storage, cache or permissions with any other, held in memory only. */
export interface IsolatedContext {
  readonly id: string;
  openTab(): Promise<BrowserTab>;
  /** Closes the context with its every page. */
  close(): Promise<void>;
}

/** A browser window's place and state as the DevTools protocol sets it. */
export interface BrowserWindowBounds {
  readonly left?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
  readonly windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** Where a window that is not to be seen waits, on a desktop that does not hide minimised windows (an X server without a window manager). */
export const OFF_SCREEN: Pick<BrowserWindowBounds, 'left' | 'top'> = { left: -32_000, top: -32_000 };

/** What the program's own pages may use without asking: the microphone, writing to the clipboard, and the relay on this computer. */
export const OWN_PAGE_PERMISSIONS = ['audioCapture', 'clipboardSanitizedWrite', 'localNetworkAccess', 'localNetwork', 'loopbackNetwork'] as const;
/** The same where the browser knows local network access by its older name only. */
const OWN_PAGE_PERMISSIONS_BEFORE = ['audioCapture', 'clipboardSanitizedWrite', 'localNetworkAccess'] as const;

/** How long the browser is given to end in its own order before it is ended. */
const CLOSE_WAIT_MS = 10_000;

type CrashListener = (targetId: string, status: string, errorCode: number) => void;

/** A page of the browser the shell is attached to. */
interface Attached {
  readonly session: DevToolsSession;
  readonly info: Protocol.Target.TargetInfo;
}

/**
 * The running Chromium, driven over its DevTools pipe: the program's windows in the persistent context
 * whose user-data folder is given, and any number of isolated contexts beside it.
 */
export class ChromiumBrowser {
  private readonly crashListeners = new Set<CrashListener>();
  private readonly waitingTabs = new Map<string, (attached: Attached) => void>();
  private readonly arrivedTabs = new Map<string, Attached>();
  private readonly popupRefusers = new Set<string>();
  private readonly claimed = new Set<string>();
  private readonly isolatedContexts = new Set<string>();
  private spare: BrowserTab | null = null;
  private closing = false;

  private constructor(
    private readonly launched: LaunchedChromium,
    private readonly clockOffsetMs: number,
  ) {
    const root = launched.connection.browser;
    root.on('Target.targetCrashed', (event) => {
      for (const listener of [...this.crashListeners]) listener(event.targetId, event.status, event.errorCode);
    });
    root.on('Target.attachedToTarget', (event) => void this.attached(event));
  }

  private get root(): DevToolsSession {
    return this.launched.connection.browser;
  }

  /**
   * Starts Chromium on a user-data folder that is emptied first, then given what `seed` puts into it;
   * `env` names the display it shows its windows on.
   */
  static async launch(settings: ChromiumSettings, userDataFolder: string, seed?: (folder: string) => Promise<void>, env?: NodeJS.ProcessEnv): Promise<ChromiumBrowser> {
    if (settings.executablePath === null) throw new Error('no Chromium program was found');
    fs.rmSync(userDataFolder, { recursive: true, force: true });
    fs.mkdirSync(path.join(userDataFolder, 'Default'), { recursive: true, mode: 0o700 });
    // The program's sign-in forms are not the browser's to offer saving a password for, nor its German pages to translate.
    const preferences = { credentials_enable_service: false, translate: { enabled: false } };
    fs.writeFileSync(path.join(userDataFolder, 'Default', 'Preferences'), JSON.stringify(preferences), { mode: 0o600 });
    await seed?.(userDataFolder);
    const launched = await launchChromium({
      executablePath: settings.executablePath,
      userDataFolder,
      headless: settings.headless,
      sandbox: keepsSandbox(),
      args: chromiumArguments(settings),
      ...(env === undefined ? {} : { env }),
    });
    const browser = new ChromiumBrowser(launched, settings.clockOffsetMs ?? 0);
    try {
      await browser.start();
    } catch (error) {
      await browser.close();
      throw error;
    }
    return browser;
  }

  /** The screen the browser shows its windows on, as its first page reads it; null when it cannot be read. */
  async readDisplay(): Promise<ShellDisplay | null> {
    const spare = this.spare;
    if (spare === null) return null;
    return displayOfPageScreen(await evaluateIn(spare.session, READ_PAGE_SCREEN).catch(() => null));
  }

  /** Opens a page in a browser window of its own; the first one takes the window the browser started with. */
  async openTab(): Promise<BrowserTab> {
    const spare = this.spare;
    this.spare = null;
    if (spare !== null && !spare.session.detached) return spare;
    return this.newTab(undefined);
  }

  async isolatedContext(): Promise<IsolatedContext> {
    const { browserContextId } = await this.root.send('Target.createBrowserContext', {});
    this.isolatedContexts.add(browserContextId);
    await this.root.send('Browser.setDownloadBehavior', { behavior: 'deny', browserContextId }).catch(() => undefined);
    return {
      id: browserContextId,
      openTab: () => this.newTab(browserContextId),
      close: async () => {
        await this.root.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
        this.isolatedContexts.delete(browserContextId);
      },
    };
  }

  /** Pop-ups the tab's page opens are closed before they load anything. */
  refusePopupsOf(targetId: string): Disposer {
    this.popupRefusers.add(targetId);
    return () => {
      this.popupRefusers.delete(targetId);
    };
  }

  async closeTab(tab: BrowserTab): Promise<void> {
    await this.root.send('Target.closeTarget', { targetId: tab.targetId });
  }

  /** The program's own page address may use what its pages need without a prompt. */
  async grantOwnPagePermissions(origin: string): Promise<void> {
    try {
      await this.root.send('Browser.grantPermissions', { origin, permissions: [...OWN_PAGE_PERMISSIONS] });
    } catch {
      await this.root.send('Browser.grantPermissions', { origin, permissions: [...OWN_PAGE_PERMISSIONS_BEFORE] });
    }
  }

  async setWindowBounds(windowId: number, bounds: BrowserWindowBounds): Promise<void> {
    await this.root.send('Browser.setWindowBounds', { windowId, bounds });
  }

  /** Where the browser window stands now, which may be wider than it was asked to be. */
  async windowBounds(windowId: number): Promise<BrowserWindowBounds> {
    return (await this.root.send('Browser.getWindowBounds', { windowId })).bounds;
  }

  onTargetCrashed(listener: CrashListener): Disposer {
    this.crashListeners.add(listener);
    return () => {
      this.crashListeners.delete(listener);
    };
  }

  onDisconnected(listener: () => void): Disposer {
    return this.launched.connection.onClose(() => {
      if (!this.closing) listener();
    });
  }

  /** Ends the browser in its own order, so that it writes its pages' storage; ends it outright when it does not. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const { connection, process: child, exited } = this.launched;
    if (!connection.isClosed) await this.root.send('Browser.close').catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), CLOSE_WAIT_MS);
    });
    const tooLate = await Promise.race([exited.then(() => false), late]);
    clearTimeout(timer);
    if (tooLate) child.kill('SIGKILL');
    connection.close();
  }

  private async start(): Promise<void> {
    await this.root.send('Browser.setDownloadBehavior', { behavior: 'deny' }).catch(() => undefined);
    await this.root.send('Target.setDiscoverTargets', { discover: true });
    await this.root.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }, { exclude: true }] });
    const { targetInfos } = await this.root.send('Target.getTargets');
    const first = targetInfos.find((info) => info.type === 'page');
    if (first !== undefined) this.spare = await this.tabOf(await this.claim(first.targetId));
  }

  private async newTab(browserContextId: string | undefined): Promise<BrowserTab> {
    const { targetId } = await this.root.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      ...(browserContextId === undefined ? {} : { browserContextId }),
    });
    return this.tabOf(await this.claim(targetId));
  }

  private async tabOf(attached: Attached): Promise<BrowserTab> {
    const { targetId } = attached.info;
    let windowId: number | null = null;
    try {
      windowId = (await this.root.send('Browser.getWindowForTarget', { targetId })).windowId;
    } catch {
      // a browser without windows of its own
    }
    return { session: attached.session, targetId, windowId };
  }

  /** Every page runs the core's clock and keeps the focus it would have as the front window. */
  private async attached(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const session = this.launched.connection.session(event.sessionId);
    const { targetInfo } = event;
    if (targetInfo.type !== 'page') {
      await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      await this.root.send('Target.detachFromTarget', { sessionId: event.sessionId }).catch(() => undefined);
      return;
    }
    if (targetInfo.openerId !== undefined && this.popupRefusers.has(targetInfo.openerId)) {
      await this.root.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
      return;
    }
    try {
      if (!this.isolatedContexts.has(targetInfo.browserContextId ?? '')) await this.loadOnlyOnceClaimed(session, targetInfo.targetId);
      if (this.clockOffsetMs !== 0) await session.send('Page.addScriptToEvaluateOnNewDocument', { source: clockOffsetScript(this.clockOffsetMs) });
      await session.send('Emulation.setFocusEmulationEnabled', { enabled: true });
      await session.send('Runtime.runIfWaitingForDebugger');
    } catch {
      return;
    }
    const attached = { session, info: targetInfo };
    session.onDetached(() => {
      this.arrivedTabs.delete(targetInfo.targetId);
      this.claimed.delete(targetInfo.targetId);
    });
    const waiting = this.waitingTabs.get(targetInfo.targetId);
    if (waiting) {
      this.waitingTabs.delete(targetInfo.targetId);
      waiting(attached);
      return;
    }
    // A page the shell did not ask for yet is kept only while it lives.
    this.arrivedTabs.set(targetInfo.targetId, attached);
  }

  /**
   * A page of the program's own context that the shell did not open (one another program opened through
   * the browser) loads nothing; a tab the shell claims replaces this with its own rules before it loads.
   */
  private async loadOnlyOnceClaimed(session: DevToolsSession, targetId: string): Promise<void> {
    session.on('Fetch.requestPaused', ({ requestId }) => {
      if (!this.claimed.has(targetId)) session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
    });
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document' }] });
  }

  private claim(targetId: string): Promise<Attached> {
    this.claimed.add(targetId);
    const arrived = this.arrivedTabs.get(targetId);
    if (arrived) {
      this.arrivedTabs.delete(targetId);
      return Promise.resolve(arrived);
    }
    return new Promise((resolve) => this.waitingTabs.set(targetId, resolve));
  }
}
