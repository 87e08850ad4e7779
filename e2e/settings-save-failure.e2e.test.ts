/*
 * One test drives the settings dialog of a running core while its settings.json is read-only, and
 * expects the switch to fall back to the stored value with an error toast, first in German and
 * then in English. Its steps build on each other: sounds is stored as true, the file is locked,
 * two clicks fail, and after unlocking a third click is stored. The file is read straight from
 * disk beside the page's own state, so the switch and the stored value are checked independently.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissToasts, dismissWhatsNewIfShown, signIn } from './main-window-harness';
import { setLanguage, shot } from './screenshots';
import { until } from './shell-harness';

let service: ServiceStandIn;
let core: RunningCore | undefined;
let page: Page;

/**
 * Worked out on each call, because core is only assigned once beforeAll has run.
 */
const settingsPath = (): string => path.join(core?.started.profile ?? '', 'settings.json');
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(settingsPath(), 'utf8')) as Record<string, unknown>;
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"][aria-modal="true"]');
const errorToast = (title: string): ReturnType<Page['locator']> => page.locator(`[data-toast-type="error"]:has-text("${title}")`);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-1', email: 'mara@example.test', password: 'password-mara', name: 'Mara Lenz', profile: { lastName: 'Lenz' } });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  await signIn(page, 'mara@example.test', 'password-mara');
  await dismissWhatsNewIfShown(page);
});

afterAll(async () => {
  // Write access comes back here even when the test stopped while the file was locked. chmodSync
  // throws on a missing path, hence the check first.
  if (fs.existsSync(settingsPath())) fs.chmodSync(settingsPath(), 0o600);
  await stopAll([core, service]);
});

describe('a setting the core cannot store, over the real core', () => {
  it('moves the switch back to the stored value and says so in the language of the moment', async () => {
    await page.evaluate(`window.api.settings.set('sounds', true)`);
    // The file has to exist with sounds true before it is locked: that is the value the switch
    // must return to.
    await until(() => settingsFile().sounds === true);
    await page.click('[data-tour="nav-settings"]');
    await dialog().locator('[data-section="general"]').waitFor();
    // A settings file the person may not write: the core's write fails as it would on a full or locked disk.
    fs.chmodSync(settingsPath(), 0o444);

    const sounds = dialog().locator('[role="switch"][aria-label="Töne für Diktate und Hinweise abspielen"]');
    expect(await sounds.getAttribute('aria-checked')).toBe('true');
    await sounds.click();
    await errorToast('Einstellung nicht gespeichert.').waitFor();
    expect(await errorToast('Einstellung nicht gespeichert.').textContent()).toContain('Bitte versuche es erneut.');
    // Polled, since the switch may still show the clicked value when the toast appears.
    await expect.poll(() => sounds.getAttribute('aria-checked')).toBe('true');
    expect(settingsFile().sounds).toBe(true);
    await shot(page, 'settings-save-failed-de');
    await dismissToasts(page);

    await setLanguage(page, 'en');
    const englishSounds = dialog().locator('[role="switch"][aria-label="Play sounds for dictations and notices"]');
    await englishSounds.click();
    await errorToast('Setting not saved.').waitFor();
    await expect.poll(() => englishSounds.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'settings-save-failed-en');
    await dismissToasts(page);
    // The sounds locator finds the switch by its German label, so German must be back before it is
    // used again.
    await setLanguage(page, 'de');

    fs.chmodSync(settingsPath(), 0o600);
    await sounds.click();
    await until(() => settingsFile().sounds === false);
    await expect.poll(() => sounds.getAttribute('aria-checked')).toBe('false');
    // Both earlier error toasts were dismissed, so any toast counted here would come from this
    // last click.
    expect(await page.locator('[data-toast-type="error"]').count()).toBe(0);
  });
});
