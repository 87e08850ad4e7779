import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWav } from '../main/audio/wav.fixture';
import { BROWSER_DATA_FOLDER, createChromiumShell, type ChromiumShell } from '../main/platform/chromium/chromium-shell';
import { readChromiumSettings } from '../main/platform/chromium/chromium-settings';
import { CHANNELS } from '../main/contracts/channels';
import type { ShellChannels, ShellMessageEvent } from '../main/platform/channels';
import { INDICATOR_SIZE } from '../main/windows/recording-bar/bar-window';
import type { WindowKind } from '../main/platform/window-kinds';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-windows';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { BrowserTab } from '../main/platform/chromium/chromium-browser';
import type { ShellWindow } from '../main/platform/windows';
import { CHECK_PAGES } from './page-builds';
import { testClockOffset } from './test-clock';

export const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BUILT = path.join(REPOSITORY, 'out');
/** The development page address, as the configuration's development block gives it. */
export const PAGE_URL = 'http://localhost:5173/';
export const BRIDGE_SCRIPT = path.join(BUILT, 'main', 'bridge.cjs');
/** The compiled core, the entry the start command runs. */
export const CORE_ENTRY = path.join(BUILT, 'main', 'index.js');

/** Fails at once with a clear word when the pages were not built. */
export function requireBuild(pages: string = CHECK_PAGES): void {
  for (const file of [BRIDGE_SCRIPT, CORE_ENTRY, path.join(BUILT, 'renderer', 'index.html'), path.join(pages, 'index.html'), path.join(BUILT, 'main', 'chromium-page-host.cjs')]) {
    if (!fs.existsSync(file)) throw new Error(`${path.relative(REPOSITORY, file)} is missing: run npm run build${file.startsWith(CHECK_PAGES) ? ' and npm run build:checks' : ''} first`);
  }
}

export interface StartedShell {
  readonly shell: ChromiumShell;
  readonly profile: string;
  /** The test's own connection to the shell's browser, over its DevTools port: the pages as the test drives them. */
  readonly browser: Browser;
  /** Whether the next account to sign in counts as having finished the onboarding; on unless a test is about it. */
  skipOnboarding: boolean;
  stop(): Promise<void>;
}

const SIGN_IN_CHANNELS: readonly string[] = [CHANNELS.auth.login, CHANNELS.auth.signup, CHANNELS.auth.loginWithGoogle, CHANNELS.auth.loginWithMicrosoft];

/** Before every sign-in the main page gets the earlier releases' welcome flag, which the next account to sign in takes over. */
function markSignInsOnboarded(started: StartedShell): void {
  const { channels, windows } = started.shell;
  const register = channels.handle.bind(channels);
  channels.handle = (channel, handler) => {
    if (!SIGN_IN_CHANNELS.includes(channel)) return register(channel, handler);
    return register(channel, async (event, ...args) => {
      const main = windows.all().find((window) => windows.kindOf(window.page) === 'main' && window.page.tab !== null)?.page;
      if (started.skipOnboarding) await main?.evaluate(`localStorage.setItem('vorlamo.welcomeVideoSeen', '1')`);
      return handler(event, ...args);
    });
  };
}

/** The DevTools port a browser on the user-data folder wrote down, once it has. */
export function devToolsPort(userDataFolder: string): number | null {
  try {
    const [port] = fs.readFileSync(path.join(userDataFolder, 'DevToolsActivePort'), 'utf8').split('\n');
    return port ? Number(port) : null;
  } catch {
    return null;
  }
}

const targetIds = new WeakMap<Page, Promise<string | null>>();

/** The DevTools target a page of the test's connection stands for. */
function targetIdOf(page: Page): Promise<string | null> {
  let known = targetIds.get(page);
  if (known === undefined) {
    known = page
      .context()
      .newCDPSession(page)
      .then(async (session) => {
        const { targetInfo } = await session.send('Target.getTargetInfo');
        await session.detach().catch(() => undefined);
        return targetInfo.targetId;
      })
      .catch(() => null);
    targetIds.set(page, known);
  }
  return known;
}

function allPages(browser: Browser): Page[] {
  return browser.contexts().flatMap((context) => context.pages());
}

/** The test's page for one of the browser's tabs, once its connection knows the tab. */
export function pageOfTab(started: Pick<StartedShell, 'browser'>, tab: Pick<BrowserTab, 'targetId'>): Promise<Page> {
  return until(async () => {
    for (const page of allPages(started.browser)) {
      if ((await targetIdOf(page)) === tab.targetId) return page;
    }
    return null;
  }, 20_000);
}

/** The test's page for the page a program window shows now. */
export function windowPage(started: Pick<StartedShell, 'browser'>, window: ShellWindow): Promise<Page> {
  const tab = (window.page as { readonly tab?: BrowserTab | null }).tab;
  if (!tab) throw new Error('the window shows no page');
  return pageOfTab(started, tab);
}

/** What the shell lets the program's page use; a grant through the test's connection replaces the origin's grants, so it names these too. */
const OWN_PAGE_PERMISSIONS = ['microphone', 'clipboard-write', 'local-network-access'];

/** Lets the program's page use more, beside what the shell lets it use. */
export async function grantPagePermissions(page: Page, permissions: readonly string[]): Promise<void> {
  await page.context().grantPermissions([...new Set([...OWN_PAGE_PERMISSIONS, ...permissions])], { origin: new URL(PAGE_URL).origin });
}

/** A WAV file of a steady tone: 16-bit mono PCM at 48 kHz. */
export function writeToneWav(file: string, seconds = 1, hertz = 1_500): void {
  const rate = 48_000;
  const samples = Float32Array.from({ length: rate * seconds }, (_, index) => (Math.sin((2 * Math.PI * hertz * index) / rate) * 12_000) / 32_768);
  fs.writeFileSync(file, writeWav(samples, rate));
}

/**
 * The development shell in headless Chromium on a profile folder of its own, a steady tone (or the given WAV) as its microphone,
 * serving the end-to-end page build unless told another.
 */
export async function startShell(
  hang?: { checkEveryMs: number; unresponsiveAfterMs: number },
  wav?: string,
  env: NodeJS.ProcessEnv = process.env,
  pages: string = CHECK_PAGES,
): Promise<StartedShell> {
  requireBuild(pages);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-e2e-'));
  const microphone = wav ?? path.join(profile, 'tone.wav');
  if (wav === undefined) writeToneWav(microphone);
  const shell = createChromiumShell({
    app: { appPath: REPOSITORY },
    // VORLAMO_HEADLESS=0 in `env` shows the windows on its DISPLAY.
    // The DevTools port is the test's road to the pages; a free one on 127.0.0.1.
    settings: { ...readChromiumSettings(process.env), headless: env.VORLAMO_HEADLESS !== '0', fakeMicrophone: microphone, debuggingPort: 0, clockOffsetMs: testClockOffset() },
    pageBundle: { folder: pages, url: () => PAGE_URL },
    hang,
    env,
  });
  shell.app.setPath('userData', profile);
  await shell.start();
  if (!shell.app.isReady()) throw new Error('the development shell did not start');
  const port = await until(() => devToolsPort(path.join(profile, BROWSER_DATA_FOLDER)));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const started: StartedShell = {
    shell,
    profile,
    browser,
    skipOnboarding: true,
    async stop() {
      await shell.close();
      await browser.close().catch(() => undefined);
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
  markSignInsOnboarded(started);
  return started;
}

/** Waits for a condition the page or the core reaches by itself, never for a fixed time. */
export async function until<T>(read: () => T | Promise<T>, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== null && value !== false) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Shows a check page in a program window. The program's routing may still carry out its first redirect
 * just after the hash changed, so the hash is set again until the check page stands.
 */
export async function openFixture(page: Pick<Page, 'evaluate' | 'waitForSelector'>, route: string, selector: string): Promise<void> {
  const hash = JSON.stringify(`#${route}`);
  await until(async () => {
    await page.evaluate(`location.hash === ${hash} || (location.hash = ${hash})`);
    const shown = await page.waitForSelector(selector, { timeout: 1_000 }).then(() => true, () => false);
    return shown && (await page.evaluate(`location.hash === ${hash}`));
  }, 30_000);
}

/** The main window's address at start: the bare page, then the sign-in page for nobody or the home page for a person. */
export function isMainWindowAddress(url: string): boolean {
  // A signed-in account that has not finished the onboarding is sent there at start.
  return [PAGE_URL, `${PAGE_URL}#/auth/login`, `${PAGE_URL}#/home`, `${PAGE_URL}#/onboarding`].includes(url);
}

/** The program's window of the given kind that shows a page; undefined while there is none. */
export function windowOfKind(started: Pick<StartedShell, 'shell'>, kind: WindowKind): ChromiumWindow | undefined {
  return started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === kind && window.page.tab !== null);
}

/** The recording bar's page once it rests, sized as the program sizes its window: the bar's window has no frame there, here the browser's own bar takes part of its height. */
export async function openRecordingBar(started: StartedShell): Promise<Page> {
  const window = await until(() => windowOfKind(started, 'bar'), 20_000);
  const page = await windowPage(started, window);
  await page.setViewportSize({ width: INDICATOR_SIZE.width, height: INDICATOR_SIZE.height });
  await page.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
  return page;
}

/** Reports each request a page makes to a handler registered from now on, before the handler answers it. */
export function watchRequests(channels: ShellChannels, seen: (channel: string, args: unknown[], event: ShellMessageEvent) => void): void {
  const handle = channels.handle.bind(channels);
  channels.handle = (channel, handler) =>
    handle(channel, (event, ...args) => {
      seen(channel, args, event);
      return handler(event, ...args);
    });
}

/** Reports each request to the handler already registered on `channel`, before that handler answers it. */
export function watchHandler(channels: ChromiumShell['channels'], channel: string, seen: (args: unknown[]) => void): void {
  const answer = channels.handlerOf(channel);
  if (!answer) throw new Error(`no handler for ${channel}`);
  channels.removeHandler(channel);
  channels.handle(channel, (event, ...args) => {
    seen(args);
    return answer(event, ...args);
  });
}

/** Waits until the page's animations that come to an end have ended: a state that has just come in is then drawn in full. */
export async function untilAnimationsEnd(page: Pick<Page, 'evaluate'>): Promise<void> {
  await until(() => page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)));
}

/** The browser's pages outside the program's windows: the shell's own dialogs, the tabs its links opened and the socket pages. */
export async function browserTabs(started: Pick<StartedShell, 'shell' | 'browser'>): Promise<Page[]> {
  const windows = new Set(started.shell.windows.all().map((window) => window.page.tab?.targetId));
  const pages: Page[] = [];
  for (const page of allPages(started.browser)) {
    const targetId = await targetIdOf(page);
    if (targetId !== null && !windows.has(targetId)) pages.push(page);
  }
  return pages;
}

/** The first such page that shows `selector`, once one does. */
export function browserTabShowing(started: Pick<StartedShell, 'shell' | 'browser'>, selector: string, timeoutMs = 10_000): Promise<Page> {
  return until(async () => {
    for (const page of await browserTabs(started)) {
      if (await page.locator(selector).count().catch(() => 0)) return page;
    }
    return null;
  }, timeoutMs);
}
