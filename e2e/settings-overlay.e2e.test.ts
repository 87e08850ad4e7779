import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissWhatsNewIfShown, signIn } from './main-window-harness';
import { until } from './shell-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

let service: ServiceStandIn;
let core: RunningCore | undefined;
let page: Page;

/**
 * Reads the file anew on each call, so it can be polled while the core writes. A missing file
 * counts as empty settings, and a key then reads as undefined instead of the read throwing.
 */
const settingsFile = (): Record<string, unknown> => {
  const file = path.join(core?.started.profile ?? '', 'settings.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
};
const shot = async (name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  // Matches a modal dialog by role and not by label, so this wait works in both languages. It
  // holds the screenshot back until the panel has faded in fully.
  await until(() => page.locator('[role="dialog"][aria-modal="true"]').evaluate((panel) => getComputedStyle(panel).opacity === '1'));
  // Endless animations are let through, because waiting for one with infinite iterations to stop
  // would run into the timeout.
  await until(() => page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * Finds nothing while the page is in English, since the label itself is translated; the English
 * checks below spell out their own locator.
 */
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"][aria-label="Einstellungen"]');
const switchNamed = (name: string): ReturnType<Page['locator']> => dialog().locator(`[role="switch"][aria-label="${name}"]`);

async function openSettings(): Promise<void> {
  await page.click('[data-tour="nav-settings"]');
  await dialog().locator('[data-section="general"]').waitFor();
}

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-1', email: 'mara@example.test', password: 'password-mara', name: 'Mara Lenz', profile: { lastName: 'Lenz' } });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  await signIn(page, 'mara@example.test', 'password-mara');
  await dismissWhatsNewIfShown(page);
});

afterAll(() => stopAll([core, service]));

describe('the settings over a page of the main window, against the real core', () => {
  it('opens over a page with a query and its state, and Escape returns to exactly that page', async () => {
    // pushState raises no popstate by itself, so the event is sent by hand to make the page follow
    // the new address. The usr part is the state looked for again after Escape.
    await page.evaluate(() => {
      window.history.pushState({ usr: { from: 'check' }, key: 'check', idx: window.history.length }, '', '#/home?view=week');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    await until(async () => (await page.evaluate('location.hash')) === '#/home?view=week');
    await openSettings();
    expect(await page.evaluate('location.hash')).toBe('#/settings');
    // The address is already that of the settings, yet the home page must still be mounted beneath
    // the dialog.
    expect(await page.locator('[data-page="home"]').count()).toBe(1);
    const column = await dialog().locator('nav [data-tour^="settings-nav-"]').evaluateAll((entries) => entries.map((entry) => entry.textContent));
    expect(column).toEqual(expect.arrayContaining(['Allgemein', 'System', 'Meetings', 'Kalender', 'MCP', 'Notizblock']));
    await dialog().locator('[data-settings-footer]:has-text("Was ist neu?")').waitFor();

    await page.keyboard.press('Escape');
    await until(async () => (await dialog().count()) === 0);
    expect(await page.evaluate('location.hash')).toBe('#/home?view=week');
    expect(await page.evaluate('window.history.state?.usr')).toEqual({ from: 'check' });
  });

  it('shows each switch as stored and saves a click; keeping recordings asks the native box first, and a no writes nothing', async () => {
    // Starts from a stored true, so that turning the switch off is the step that raises the
    // question.
    await page.evaluate(`window.api.settings.set('keepAudio', true)`);
    await openSettings();
    const sounds = switchNamed('Töne für Diktate und Hinweise abspielen');
    expect(await sounds.getAttribute('aria-checked')).toBe('true');
    expect(await switchNamed('Live-Text beim Diktieren anzeigen').getAttribute('aria-checked')).toBe('false');
    await shot('settings-general-de');
    await setLanguage('en');
    await page.locator('[role="dialog"][aria-label="Settings"] [role="switch"][aria-label="Play sounds for dictations and notices"]').waitFor();
    await shot('settings-general-en');
    await setLanguage('de');

    await sounds.click();
    // The stored value is awaited first and the switch polled afterwards, as the two need not
    // change at the same moment.
    await until(() => settingsFile().sounds === false);
    await expect.poll(() => sounds.getAttribute('aria-checked')).toBe('false');

    const dialogs = core?.started.shell.dialogs;
    if (!dialogs) throw new Error('no shell');
    const box = vi.spyOn(dialogs, 'showMessageBox');
    const keep = switchNamed('Aufnahmen speichern (nur 30 Tage)');
    expect(await keep.getAttribute('aria-checked')).toBe('true');
    // The answer is the index of the button: 1 declines and leaves keepAudio at true, 0 further
    // down agrees and turns it off. It must be queued before the click that opens the box.
    box.mockResolvedValueOnce(1);
    await keep.click();
    await until(() => box.mock.calls.length === 1);
    expect(box.mock.calls[0]?.[0]).toMatchObject({ message: 'Alle Aufnahmen löschen?' });
    await expect.poll(() => keep.getAttribute('aria-checked')).toBe('true');
    expect(settingsFile().keepAudio).toBe(true);

    box.mockResolvedValueOnce(0);
    await keep.click();
    await until(() => settingsFile().keepAudio === false);
    await expect.poll(() => keep.getAttribute('aria-checked')).toBe('false');
    box.mockRestore();
  });

  it('moves the recording bar to the right edge when "Rechter Rand" is chosen', async () => {
    const place = dialog().locator('[role="combobox"][aria-label="Position der Aufnahme-Pille"]');
    await expect.poll(() => place.textContent()).toBe('Unten Mitte');
    await place.click();
    await dialog().locator('[role="option"]:has-text("Rechter Rand")').click();
    await expect.poll(() => place.textContent()).toBe('Rechter Rand');
    const shell = core?.started.shell;
    if (!shell) throw new Error('no shell');
    const bar = await until(() => shell.windows.all().find((window) => shell.windows.kindOf(window.page) === 'bar'));
    const area = shell.screens.primary().workArea;
    // Compares right edges, so the width of the bar does not matter: in a work area from 0 to
    // 1920, a bar 300 wide has to end up at x 1620.
    await expect.poll(() => {
      const bounds = bar.getBounds();
      return bounds.x + bounds.width;
    }).toBe(area.x + area.width);
    expect(await page.evaluate(`window.api.indicator.getPlace()`)).toBe('right');
  });

  it('shows a company value from above off and locked, naming the company, as soon as the core has it', async () => {
    await page.keyboard.press('Escape');
    await until(async () => (await dialog().count()) === 0);
    // The person's own value is true, so a switch that shows off afterwards can have that state
    // just from the company's false.
    await page.evaluate(`window.api.settings.set('keepAudio', true)`);
    service.org.orgSettings = { applied: { keepAudio: { value: false, source: 'company', setBy: 'Acme GmbH' } } };
    await openSettings();
    const keep = switchNamed('Aufnahmen speichern (nur 30 Tage)');
    await expect.poll(() => keep.getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('true');
    expect(await keep.getAttribute('aria-checked')).toBe('false');
    await dialog().locator('text=Von Acme GmbH festgelegt').waitFor();
    // Forced, because a normal click would wait for the disabled switch to become enabled. The
    // state must stay off even when the click lands.
    await keep.click({ force: true });
    expect(await keep.getAttribute('aria-checked')).toBe('false');
    await keep.scrollIntoViewIfNeeded();
    await shot('settings-locked-de');
    await setLanguage('en');
    await page.locator('text=Set by Acme GmbH').waitFor();
    await shot('settings-locked-en');
    await setLanguage('de');
  });

  it('shows the four permissions as the core has them, the login item as it stands, and the diagnosis card only while diagnosis is allowed', async () => {
    await dialog().locator('[data-tour="settings-nav-system"]').click();
    const system = dialog().locator('[data-section="system"]');
    await system.waitFor();
    const snapshot = (await page.evaluate('window.api.permissions.getSnapshot()')) as { capabilities: Record<string, { grant: string }> };
    const rows = system.locator('[data-capability]');
    // The grants differ between computers, so they are compared with the core's snapshot and not
    // with fixed values. The comparison also pins the order and number of the rows.
    await expect.poll(() => rows.evaluateAll((found) => found.map((row) => [row.getAttribute('data-capability'), row.getAttribute('data-grant')]))).toEqual(
      ['microphone', 'keyboard', 'injection', 'loopback'].map((capability) => [capability, snapshot.capabilities[capability]?.grant]),
    );

    const launch = switchNamed('App beim Anmelden starten');
    // Anything but true counts as off, and the expected value after the click is the opposite:
    // with 'false' here, 'false' !== 'true' gives 'true'.
    const stands = String((await page.evaluate(`window.api.settings.get('launchAtLogin')`)) === true);
    expect(await launch.getAttribute('aria-checked')).toBe(stands);
    await launch.click();
    await expect.poll(() => launch.getAttribute('aria-checked')).toBe(String(stands !== 'true'));
    expect(String(await page.evaluate(`window.api.settings.get('launchAtLogin')`))).toBe(String(stands !== 'true'));

    const allowed = (await page.evaluate('window.api.diagnostics.allowed()')) === true;
    expect(await system.locator('[data-diagnosis-card]').count()).toBe(allowed ? 1 : 0);
    await shot('settings-system-de');
    await setLanguage('en');
    await page.locator('[role="dialog"][aria-label="Settings"] [role="switch"][aria-label="Launch the app at login"]').waitFor();
    await shot('settings-system-en');
    await setLanguage('de');
  });
});
