import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { Disposer } from '../disposer';
import { chromiumArguments, keepsSandbox, type ChromiumSettings } from './chromium-settings';
import { clockOffsetScript } from './clock-offset';
import { displayOfPageScreen, READ_PAGE_SCREEN } from './browser-screen';
import type { ShellDisplay } from '../screens';

/** One page of the browser in a browser window of its own. */
export interface BrowserTab {
  readonly page: Page;
  /** The page's own DevTools session, for what the automation library does not offer. */
  readonly session: CDPSession;
  readonly targetId: string;
  /** The browser window that holds the page, when the browser names one. */
  readonly windowId: number | null;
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

type CrashListener = (targetId: string, status: string, errorCode: number) => void;

async function targetIdOf(session: CDPSession): Promise<string> {
  const { targetInfo } = await session.send('Target.getTargetInfo');
  return targetInfo.targetId;
}

/** Every page of the context reads the clock the core was set to, from its first script on. */
async function followClock(context: BrowserContext, offsetMs: number): Promise<void> {
  if (offsetMs !== 0) await context.addInitScript({ content: clockOffsetScript(offsetMs) });
}

/**
 * The running Chromium: the program's windows in one persistent context whose
 * user-data folder is given, and any number of isolated contexts beside it.
 */
export class ChromiumBrowser {
  private readonly crashListeners = new Set<CrashListener>();
  private readonly waitingTabs = new Map<string, (page: Page) => void>();
  private readonly arrivedTabs = new Map<string, Page>();
  private spare: Page | null;
  private closing = false;

  private constructor(
    readonly context: BrowserContext,
    private readonly session: CDPSession,
    private readonly clockOffsetMs: number,
  ) {
    this.spare = context.pages()[0] ?? null;
    session.on('Target.targetCrashed', (event) => {
      for (const listener of [...this.crashListeners]) listener(event.targetId, event.status, event.errorCode);
    });
    context.on('page', (page) => void this.arrived(page));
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
    const context = await chromium.launchPersistentContext(userDataFolder, {
      executablePath: settings.executablePath,
      headless: settings.headless,
      chromiumSandbox: keepsSandbox(),
      args: chromiumArguments(settings),
      viewport: null,
      ...(env === undefined ? {} : { env }),
      // The program quits in its own order on these signals and closes the browser itself.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const browser = context.browser();
    if (browser === null) throw new Error('the browser has no browser session');
    const clockOffsetMs = settings.clockOffsetMs ?? 0;
    await followClock(context, clockOffsetMs);
    const session = await browser.newBrowserCDPSession();
    await session.send('Target.setDiscoverTargets', { discover: true });
    return new ChromiumBrowser(context, session, clockOffsetMs);
  }

  /** The screen the browser shows its windows on, as its first page reads it; null when it cannot be read. */
  async readDisplay(): Promise<ShellDisplay | null> {
    const page = this.spare ?? this.context.pages()[0];
    if (page === undefined || page.isClosed()) return null;
    return displayOfPageScreen(await page.evaluate(READ_PAGE_SCREEN).catch(() => null));
  }

  /** Opens a page in a browser window of its own; the first one takes the window the browser started with. */
  async openTab(): Promise<BrowserTab> {
    const spare = this.spare;
    this.spare = null;
    let page: Page;
    if (spare !== null && !spare.isClosed()) {
      page = spare;
    } else {
      const { targetId } = await this.session.send('Target.createTarget', { url: 'about:blank', newWindow: true });
      page = await this.tabFor(targetId);
    }
    return this.tabOf(page);
  }

  /** A context that shares no cookies, storage, cache or permissions with any other, held in memory only. */
  async isolatedContext(): Promise<BrowserContext> {
    const browser = this.context.browser();
    if (browser === null) throw new Error('the browser is gone');
    const context = await browser.newContext({ viewport: null });
    await followClock(context, this.clockOffsetMs);
    return context;
  }

  /** A page of an isolated context, as a tab. */
  async tabOf(page: Page): Promise<BrowserTab> {
    const session = await page.context().newCDPSession(page);
    const targetId = await targetIdOf(session);
    let windowId: number | null = null;
    try {
      windowId = (await this.session.send('Browser.getWindowForTarget', { targetId })).windowId;
    } catch {
      // a browser without windows of its own
    }
    return { page, session, targetId, windowId };
  }

  async setWindowBounds(windowId: number, bounds: BrowserWindowBounds): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId, bounds });
  }

  /** Where the browser window stands now, which may be wider than it was asked to be. */
  async windowBounds(windowId: number): Promise<BrowserWindowBounds> {
    return (await this.session.send('Browser.getWindowBounds', { windowId })).bounds;
  }

  onTargetCrashed(listener: CrashListener): Disposer {
    this.crashListeners.add(listener);
    return () => {
      this.crashListeners.delete(listener);
    };
  }

  onDisconnected(listener: () => void): Disposer {
    const browser = this.context.browser();
    const notify = (): void => {
      if (!this.closing) listener();
    };
    browser?.on('disconnected', notify);
    return () => {
      browser?.off('disconnected', notify);
    };
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.context.close().catch(() => undefined);
  }

  private async arrived(page: Page): Promise<void> {
    let targetId: string;
    try {
      const session = await page.context().newCDPSession(page);
      targetId = await targetIdOf(session);
      await session.detach();
    } catch {
      return;
    }
    const waiting = this.waitingTabs.get(targetId);
    if (waiting) {
      this.waitingTabs.delete(targetId);
      waiting(page);
    } else {
      // A page the browser opened by itself (a page's pop-up) is kept only while it lives.
      this.arrivedTabs.set(targetId, page);
      page.once('close', () => this.arrivedTabs.delete(targetId));
    }
  }

  private tabFor(targetId: string): Promise<Page> {
    const arrived = this.arrivedTabs.get(targetId);
    if (arrived) {
      this.arrivedTabs.delete(targetId);
      return Promise.resolve(arrived);
    }
    return new Promise((resolve) => this.waitingTabs.set(targetId, resolve));
  }
}
