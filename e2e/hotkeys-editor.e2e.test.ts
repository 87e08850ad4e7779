/*
 * Runs the application inside the test process on a started shell and drives its hotkeys page
 * through Playwright. What a click or key press does is checked from three sides: the rendered
 * page, settings.json on disk and the shortcut state the page's bridge reports. Both tests share
 * the one shell, lifecycle and page that beforeAll prepares, and they depend on their order. The
 * first works with German labels and leaves the shortcut rows open; the second uses the capture
 * row without clicking the summary and switches the language to English for good.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShortcutState } from '../main/contracts/settings-records';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication } from '../main/bootstrap/composition/application';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import { BRIDGE_SCRIPT, PAGE_URL, openFixture, startShell, until, windowPage, type StartedShell } from './shell-harness';

let started: StartedShell;
let lifecycle: FakeLifecycle;
let page: Page;

/**
 * Parsed afresh from disk on every call, so an expectation sees what has been written, not what
 * the core holds in memory. There is no retry: callers first wait for a sign on the page that the
 * save is over.
 */
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(started.profile, 'settings.json'), 'utf8')) as Record<string, unknown>;
const shortcutState = (): Promise<ShortcutState> => page.evaluate('window.api.settings.getShortcutState()') as Promise<ShortcutState>;
const picker = (): ReturnType<Page['locator']> => page.locator('[data-shortcut-picker]');
/** A dialog fades in: the screenshot waits until its layer is fully shown. */
const shown = (): Promise<unknown> =>
  page.waitForFunction(() => [...document.querySelectorAll('[role="dialog"]')].every((dialog) => dialog.parentElement !== null && getComputedStyle(dialog.parentElement).opacity === '1'));
const captureRow = (): ReturnType<Page['locator']> => page.locator('[data-shortcut-row="capture"]');

beforeAll(async () => {
  started = await startShell();
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT });
  // The log is set up before the application starts, so that entries from startup have somewhere
  // to go.
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  lifecycle = fakeLifecycle();
  startApplication(config, lifecycle, { shell: started.shell });
  // A main window can be listed before its page has a tab, so both conditions must hold before the
  // window is used.
  const main = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main' && window.page.tab !== null));
  // An evaluate that rejects while the page is still loading counts as "not yet" instead of
  // failing the setup.
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  page = await windowPage(started, main);
  await page.setViewportSize({ width: 960, height: 760 });
  page.setDefaultTimeout(8_000);
  await openFixture(page, '/fixtures/hotkeys', '[data-fixture="hotkeys"]');
});

afterAll(async () => {
  // The application goes first, then its log, then the shell both were running on. The optional
  // calls let the teardown get through when beforeAll failed before these were assigned.
  await lifecycle?.dispose();
  await shutdownHealthLog(1_000);
  await started?.stop();
});

describe('the hotkeys editor in Chromium', () => {
  it('shows the applied dictation key, takes the offered quick-note key, records and applies another, and Escape leaves it unchanged', async () => {
    await page.locator('[data-hotkeys-summary]').getByText('Strg rechts').waitFor();

    await page.getByTestId('open-key-offer').click();
    const offer = page.locator('[data-quick-note-offer]');
    await offer.locator('[data-hotkey="Control+Alt"]').waitFor();
    await shown();
    await page.screenshot({ path: '/tmp/hotkeys-offer-de.png' });
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await offer.waitFor({ state: 'detached' });
    // toMatchObject ignores other settings but compares arrays in full, so capture must hold
    // exactly this one combination.
    expect(settingsFile()).toMatchObject({ shortcuts: { pushToTalk: ['RightControl'], capture: ['Control+Alt'] } });

    await page.locator('[data-hotkeys-summary]').click();
    await captureRow().getByRole('button', { name: 'Ändern' }).click();
    // Keys pressed before the picker reports the ready phase might not be recorded, so the test
    // waits for it each time the picker opens.
    await page.locator('[data-shortcut-picker][data-phase="ready"]').waitFor();
    // The shortcuts stay suspended while the picker is open; both ways of closing it, saving and
    // cancelling, are checked to lift this again.
    expect(await shortcutState()).toMatchObject({ suspended: true });
    // Playwright takes the physical key code here, KeyK, while the picker and the settings name
    // the same key K: the press ends up as Control+Alt+K.
    await page.keyboard.press('Control+Alt+KeyK');
    await page.locator('[data-shortcut-picker][data-phase="ready"] [data-hotkey="Control+Alt+K"]').waitFor();
    await shown();
    await page.screenshot({ path: '/tmp/hotkeys-picker-de.png' });
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await picker().waitFor({ state: 'detached' });
    await page.locator('[data-shortcut-result="saved"]').waitFor();
    expect(settingsFile()).toMatchObject({ shortcuts: { capture: ['Control+Alt+K'] } });
    // The saved combination must also be in force, not just stored, and the suspension must be
    // over by the time the result shows.
    expect(await shortcutState()).toMatchObject({ suspended: false, applied: { capture: ['Control+Alt+K'] } });
    await captureRow().locator('[data-hotkey="Control+Alt+K"]').waitFor();

    await captureRow().getByRole('button', { name: 'Ändern' }).click();
    await page.locator('[data-shortcut-picker][data-phase="ready"]').waitFor();
    await page.keyboard.press('Escape');
    await picker().waitFor({ state: 'detached' });
    // After Escape no saved result appears to wait for, so the state is polled until the
    // suspension ends.
    await until(async () => (await shortcutState()).suspended === false);
    expect(settingsFile()).toMatchObject({ shortcuts: { capture: ['Control+Alt+K'] } });
    await page.screenshot({ path: '/tmp/hotkeys-editor-de.png', fullPage: true });
  });

  it('names the keys in English once the interface language changes, and refuses a reserved combination in the dialog', async () => {
    await page.evaluate(`window.api.settings.set('uiLanguage', 'en')`);
    await page.locator('[data-fixture="hotkeys"][data-language="en"]').waitFor();
    await page.locator('[data-hotkeys-summary]').getByText('Right Ctrl').waitFor();
    await captureRow().getByRole('button', { name: 'Change' }).click();
    await page.locator('[data-shortcut-picker][data-phase="ready"]').waitFor();
    // A reserved combination is still recorded and shown with its issue; what is blocked is
    // applying it, so Cancel is the way out.
    await page.keyboard.press('Control+KeyC');
    await page.locator('[data-picker-issues]').getByText('Ctrl+C is reserved', { exact: false }).waitFor();
    expect(await page.getByRole('button', { name: 'Apply' }).isDisabled()).toBe(true);
    await shown();
    await page.screenshot({ path: '/tmp/hotkeys-picker-en.png' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await picker().waitFor({ state: 'detached' });
    await until(async () => (await shortcutState()).suspended === false);
    await page.screenshot({ path: '/tmp/hotkeys-editor-en.png', fullPage: true });
  });
});
