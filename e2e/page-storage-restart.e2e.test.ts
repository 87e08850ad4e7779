/*
 * Starts the program twice on the same profile folder and checks that what the pages stored in the
 * first run is still there in the second. The first run signs in, marks the onboarding as done,
 * collapses the sidebar and quits; the folders on disk are then checked while no program is
 * running. The second run must come up signed in on the home page with the sidebar still collapsed
 * and no release notes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { PAGE_STORAGE_FOLDER } from '../main/platform/chromium/page-storage';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { profileFolderOf, startProgram, type RunningProgram } from './program-harness';
import { inBoth } from './screenshots';
import { requireBuild, until } from './shell-harness';

const PERSON = { id: 'lena', email: 'lena@example.test', password: 'password-lena-restart' } as const;

let configHome: string;
let service: ServiceStandIn;
let running: RunningProgram | null = null;

async function start(): Promise<Page> {
  running = await startProgram(configHome, { API_URL: service.url });
  await running.page.setViewportSize({ width: 1280, height: 820 });
  return running.page;
}

async function quit(): Promise<void> {
  await running?.quit();
  // Cleared so that a second quit, as in afterAll after a test that has already quit, does
  // nothing.
  running = null;
}

const goHome = (page: Page): Promise<unknown> => page.evaluate(`location.hash = '#/home'`);
const whatsNew = (page: Page): ReturnType<Page['locator']> => page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');

beforeAll(async () => {
  requireBuild();
  // Both runs get this folder; a new one for the second start would leave nothing to find again.
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-page-storage-'));
  service = await startServiceStandIn();
  service.addPerson({ id: PERSON.id, email: PERSON.email, password: PERSON.password, name: 'Lena Vogt' });
});

afterAll(async () => {
  await quit();
  await service.stop();
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('the pages’ storage on the development shell', () => {
  it('outlasts a restart on the same profile: no onboarding, the sidebar as it was left, the release notes seen', async () => {
    const first = await start();
    // Signing in happens only here. The second run gets no login, so reaching its home page also
    // shows that the session was kept.
    await first.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
    await goHome(first);
    // The onboarding's visit counts this version's release notes as seen.
    await first.waitForSelector('[data-onboarding-step="permissions"]', { timeout: 20_000 });
    // It does so once the core has told the page its version.
    await until(() => first.evaluate((id) => localStorage.getItem(`vorlamo.whatsNewSeen.${id}`) !== null, PERSON.id));
    // The onboarding's last step stores this record; its steps have end-to-end tests of their own.
    await first.evaluate((id) => localStorage.setItem(`vorlamo.onboarding.${id}`, JSON.stringify({ step: 'permissions', done: true, order: 3 })), PERSON.id);
    // The stored record alone does not move the page; going home again makes it leave the
    // onboarding.
    await goHome(first);
    await first.waitForSelector('[data-page="home"]', { timeout: 20_000 });
    await first.click('[aria-label="Seitenleiste einklappen"]');
    await first.waitForSelector('nav[data-collapsed="true"]');
    // The program has to end first, since the checks below are about what it leaves on disk.
    await quit();

    const profile = profileFolderOf(configHome);
    expect(fs.existsSync(path.join(profile, BROWSER_DATA_FOLDER))).toBe(false);
    // lstat does not follow links, so a link to a folder elsewhere would fail the isDirectory
    // check.
    const kept = fs.lstatSync(path.join(profile, PAGE_STORAGE_FOLDER));
    expect(kept.isDirectory()).toBe(true);
    // The mask drops the file type bits: a folder's mode 0o40700 becomes 0o700, open to its owner
    // alone.
    expect(kept.mode & 0o777).toBe(0o700);

    const second = await start();
    await goHome(second);
    await second.waitForSelector('[data-page="home"]', { timeout: 20_000 });
    await second.waitForSelector('nav[data-collapsed="true"]');
    expect(await second.evaluate('location.hash')).toBe('#/home');
    await inBoth(second, 'restart-home-collapsed', second.locator('[aria-label="Expand sidebar"]'));
    expect(await whatsNew(second).count()).toBe(0);
  }, 120_000);
});
