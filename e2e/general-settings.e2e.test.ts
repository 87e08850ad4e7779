import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-windows';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { signInToHome } from './main-window-harness';
import { until, watchHandler } from './shell-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
/**
 * 640,000,000 bytes are shown as 0,64 GB, the total in the progress text below.
 */
const MODEL = { engine: 'parakeet', phase: 'idle', receivedBytes: 0, downloadBytes: 640_000_000, ready: false, failed: false };

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;
const settingsWrites: unknown[][] = [];
const notices: unknown[] = [];

/**
 * Waits for the settings dialog to be fully faded in, so it can be called only while that dialog
 * is open.
 */
const shot = async (name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await until(() => dialog().evaluate((panel) => getComputedStyle(panel).opacity === '1'));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"][aria-modal="true"]');
const engine = (id: string): ReturnType<Page['locator']> => dialog().locator(`[data-engine="${id}"]`);
const mainWindow = (): ChromiumWindow => core.started.shell.windows.all().find((window) => core.started.shell.windows.kindOf(window.page) === 'main') as ChromiumWindow;

/**
 * Taken from the second parameter of handle(), so it follows that signature when it changes.
 */
type Handler = Parameters<RunningCore['started']['shell']['channels']['handle']>[1];

/**
 * The existing handler is removed before the new one is set. The core's own handler is not put
 * back, so the channel stays replaced until the core stops.
 */
function replaceHandler(channel: string, handler: Handler): void {
  core.started.shell.channels.removeHandler(channel);
  core.started.shell.channels.handle(channel, handler);
}

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'mara', email: 'mara@example.test', password: 'password-mara', name: 'Mara Lenz' });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  // Watches from before the sign-in, so the list may already hold writes when a test begins.
  watchHandler(core.started.shell.channels, CHANNELS.settings.set, (args) => settingsWrites.push(args));
  core.started.shell.channels.on(CHANNELS.pill.notify, (_event, notice) => notices.push(notice));
  await signInToHome(page, 'mara@example.test', 'password-mara');
}, 60_000);

afterAll(() => stopAll([core, service]));

describe('the General settings over the real core', () => {
  it('shows its rows in both languages and switches the interface language at once', async () => {
    await page.click('[data-tour="nav-settings"]');
    await dialog().locator('[data-section="general"]').waitFor();
    const labels = await dialog().locator('[data-section="general"] [role="combobox"]').evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')));
    // The first two rows have a fixed order. The others just have to be present, so a further row
    // does not break the test.
    expect(labels.slice(0, 2)).toEqual(['Sprache der Oberfläche', 'Diktiersprache']);
    expect(labels).toEqual(expect.arrayContaining(['Mikrofon', 'Transkriptionsmodell']));
    await shot('general-de');
    await dialog().locator('[role="combobox"][aria-label="Sprache der Oberfläche"]').click();
    await dialog().locator('[role="option"]:has-text("Englisch")').click();
    await dialog().locator('[role="combobox"][aria-label="Interface language"]').waitFor();
    expect(settingsWrites).toContainEqual(['uiLanguage', 'en']);
    await shot('general-en');
    await dialog().locator('[role="combobox"][aria-label="Interface language"]').click();
    // Goes back to German, because the next test looks for German labels.
    await dialog().locator('[role="option"]:has-text("German")').click();
    await dialog().locator('[role="combobox"][aria-label="Sprache der Oberfläche"]').waitFor();
  });

  it('saves nothing when the model download fails, and saves the local model once a download ends well', async () => {
    // Marks where this test begins in the shared list, so that writes of the first test are not
    // counted.
    const before = settingsWrites.length;
    const downloads: unknown[] = [];
    watchHandler(core.started.shell.channels, CHANNELS.localStt.download, ([id]) => downloads.push(id));
    // The list reads the states at its first drawing: the section is drawn anew.
    await page.keyboard.press('Escape');
    await page.click('[data-tour="nav-settings"]');
    const box = dialog().locator('[role="combobox"][aria-label="Transkriptionsmodell"]');
    await box.click();
    await engine('parakeet').locator('text=Noch nicht geladen').waitFor();
    await engine('parakeet').locator('text=Lokal').click();
    // Downloads end as failed on this machine.
    await engine('parakeet').locator('text=/Laden fehlgeschlagen · erneut versuchen \\(\\d+,\\d\\d GB\\)/').waitFor({ timeout: 20_000 });
    expect(downloads).toEqual(['parakeet']);
    await shot('general-failed-de');
    // The failed download must not have written the engine: a saved choice would point to a model
    // that is not there.
    expect(settingsWrites.slice(before).filter(([key]) => key === 'transcriptionEngine')).toEqual([]);

    // The current state as the replaced handlers report it. It starts as not loaded, moves to
    // downloading and ends as ready.
    let model: Record<string, unknown> = MODEL;
    replaceHandler(CHANNELS.localStt.status, () => [model]);
    // Does nothing until the download handler has run and put the real function here, so finish()
    // may be called only after the progress text has appeared.
    let finish: () => void = () => undefined;
    // Reports 300,000,000 bytes, shown as 0,30 GB, and then leaves its promise open. This holds
    // the download in the middle for as long as the test needs to look at it.
    replaceHandler(CHANNELS.localStt.download, () => {
      model = { ...MODEL, phase: 'downloading', receivedBytes: 300_000_000 };
      mainWindow().page.send(CHANNELS.localStt.progress, model);
      return new Promise((resolve) => {
        finish = () => {
          // The state is changed before it is sent and before the promise resolves, so a status
          // query made in answer to either one already finds the model ready.
          model = { ...MODEL, ready: true };
          mainWindow().page.send(CHANNELS.localStt.progress, model);
          resolve({ ok: true });
        };
      });
    });
    // The row that has just failed is clicked again, so this also tests the retry.
    await engine('parakeet').locator('text=Lokal').click();
    await engine('parakeet').locator('text=Wird geladen … 0,30 GB von 0,64 GB').waitFor();
    await shot('general-download-de');
    finish();
    // The write and the notice arrive on their own after the download ends, so each is waited for.
    // The box shows "Lokal" as the last step.
    await until(() => settingsWrites.some(([key, value]) => key === 'transcriptionEngine' && value === 'parakeet'));
    await until(() => notices.some((notice) => (notice as { id?: string }).id === 'engineActive'));
    expect(notices).toContainEqual({ id: 'engineActive', meta: { engine: 'parakeet', noCloud: '0' } });
    await until(async () => (await box.textContent()) === 'Lokal');
  });
});
