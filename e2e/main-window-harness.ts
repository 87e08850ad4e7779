import path from 'node:path';
import type { Page } from 'playwright-core';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication, type ApplicationRuntime } from '../main/bootstrap/composition/application';
import type { ServerAccess, ServerStores } from '../main/bootstrap/composition/application-server';
import { defaultApplicationServices, type ApplicationServices } from '../main/bootstrap/composition/application-services';
import { createRunState } from '../main/services/desktop/run-state';
import type { DesktopConfig } from '../main/config/desktop-config-types';
import type { Settings } from '../main/services/settings/settings';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import type { MeetingCaptureState } from '../renderer/features/meetings/capture/capture-store';
import { BRIDGE_SCRIPT, PAGE_URL, until, windowOfKind, windowPage, type StartedShell } from './shell-harness';

export interface MainWindow {
  readonly page: Page;
  readonly lifecycle: FakeLifecycle;
  /** The stores the core opens, the very ones its handlers read and write. */
  readonly stores: () => ServerStores;
  /** The settings the core reads and writes. */
  readonly settings: () => Settings;
  /** The core's watcher of whether the service answers. */
  readonly reach: () => ServerAccess['reach'];
  stop(): Promise<void>;
}

/** The real core on a started development shell, with its health log; answers once the main window's page has loaded. */
export async function startMainWindow(
  started: StartedShell,
  overrides: Partial<DesktopConfig> = {},
  services?: (shell: StartedShell['shell']) => NonNullable<ApplicationRuntime['services']>,
): Promise<MainWindow> {
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT, ...overrides });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  const lifecycle = fakeLifecycle();
  const runState = createRunState();
  const chosen = services?.(started.shell) ?? defaultApplicationServices(started.shell, undefined, runState);
  let stores: ServerStores | null = null;
  let reach: ServerAccess['reach'] | null = null;
  let settings: Settings | null = null;
  const startServerAccess: ApplicationServices['startServerAccess'] = (root, deviceHeader) => {
    const server = chosen.startServerAccess(root, deviceHeader);
    stores = server.stores;
    reach = server.reach;
    settings = root.settings;
    return server;
  };
  startApplication(config, lifecycle, { shell: started.shell, runState, services: { ...chosen, startServerAccess } });
  const main = await until(() => windowOfKind(started, 'main'));
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  const page = await windowPage(started, main);
  return {
    page,
    lifecycle,
    stores: () => {
      if (stores === null) throw new Error('the core opened no stores');
      return stores;
    },
    settings: () => {
      if (settings === null) throw new Error('the core has no settings yet');
      return settings;
    },
    reach: () => {
      if (reach === null) throw new Error('the core has no server access yet');
      return reach;
    },
    async stop() {
      await lifecycle.dispose();
      await shutdownHealthLog(1_000);
    },
  };
}

/** Signs a person of the service stand-in in from the sign-in page; answers once the home page shows. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.waitForSelector('[data-page="login"]');
  await page.evaluate(([address, secret]) => window.api?.auth.login(address, secret), [email, password] as const);
  await page.waitForSelector('[data-page="home"]');
}

/** Signs a person of the service stand-in in from the sign-in page and closes the release notes the home page greets them with. */
export async function signInToHome(page: Page, email: string, password: string): Promise<void> {
  await signIn(page, email, password);
  await dismissWhatsNew(page);
}

/** Closes the what's-new notes a first visit of home shows. */
export async function dismissWhatsNew(page: Page): Promise<void> {
  const notes = page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');
  await notes.waitFor();
  await notes.locator('button:has-text("Verstanden")').click();
  await until(async () => (await notes.count()) === 0);
}

/** Closes the what's-new notes where home shows them at this moment. */
export async function dismissWhatsNewIfShown(page: Page): Promise<void> {
  const notes = page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');
  if (await notes.count().then((count) => count > 0, () => false)) await notes.locator('button:has-text("Verstanden")').click();
}

/** Closes every toast and answers once none is left on the page. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(`window.vorlamoPages.toasts.dismiss()`);
  await until(async () => (await page.locator('[data-sonner-toast]').count()) === 0);
}

/** The meeting capture as the given window's page follows it. */
export const meetingCaptureState = (page: Page): Promise<MeetingCaptureState> =>
  page.evaluate('window.vorlamoPages.meetingCapture.getMeetingCaptureState()') as Promise<MeetingCaptureState>;

/**
 * From now on notes every text the elements `selector` finds show, each once until it changes, empty texts left out;
 * answers the reader of what was noted.
 */
export async function recordTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const key = await page.evaluate((watched) => {
    const records = ((window as unknown as { recordedTexts?: string[][] }).recordedTexts ??= []);
    const seen: string[] = [];
    records.push(seen);
    new MutationObserver(() => {
      for (const node of document.querySelectorAll(watched)) {
        const text = node.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    return records.length - 1;
  }, selector);
  return () => page.evaluate((at) => (window as unknown as { recordedTexts: string[][] }).recordedTexts[at] ?? [], key);
}
