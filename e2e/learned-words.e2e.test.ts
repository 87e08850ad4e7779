import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_STT_MODEL_FILES } from '../main/services/local-speech/local-stt-engine';
import { INDICATOR_SIZE } from '../main/windows/recording-bar/bar-window';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { dismissWhatsNewIfShown } from './main-window-harness';
import { profileFolderOf, startProgram, type RunningProgram } from './program-harness';
import { inBoth } from './screenshots';
import { PAGE_URL, requireBuild, until } from './shell-harness';

const PERSON = { id: 'anna', email: 'anna@example.test', password: 'password-anna-learning' } as const;

let configHome: string;
let service: ServiceStandIn;
/**
 * Null whenever no program is up. The second test takes over the run the first one left open, and
 * afterAll can quit without knowing how far the tests got.
 */
let running: RunningProgram | null = null;

/** The program as its own process on the profile under `configHome`; a second start is a restart. */
async function start(): Promise<RunningProgram> {
  // Stored before the page is touched, so quit() can still end the process if the next step fails.
  running = await startProgram(configHome, { API_URL: service.url });
  // The browser's storage goes with each run; the account has long finished its onboarding.
  await running.page.evaluate((id) => localStorage.setItem(`vorlamo.onboarding.${id}`, JSON.stringify({ step: 'permissions', done: true, order: 3 })), PERSON.id);
  return running;
}

async function quit(): Promise<void> {
  await running?.quit();
  running = null;
}

async function recordingBar(program: RunningProgram): Promise<Page> {
  // The bar is a page of its own, opened at the main window's request. It is then picked by its
  // exact address from the pages of every browser context.
  await program.page.evaluate(() => window.api?.indicator.setVisible(true));
  const bar = await until(() => program.browser.contexts().flatMap((context) => context.pages()).find((page) => page.url() === `${PAGE_URL}#/indicator`), 20_000);
  await bar.setViewportSize({ width: INDICATOR_SIZE.width, height: INDICATOR_SIZE.height });
  await bar.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
  return bar;
}

/** Hands the main window's edit to the learning card and answers it with "Korrektur". */
async function learnOnTheCard(program: RunningProgram, before: string, after: string): Promise<void> {
  const bar = await recordingBar(program);
  // evaluate passes a single argument into the page, hence the pair. The bar is already resting at
  // this point, and the answer 'offered' confirms that the edit led to a card.
  expect(await program.page.evaluate(([from, to]) => window.api?.corrections.review(from, to), [before, after] as const)).toBe('offered');
  const card = bar.locator('[data-card="learn"]');
  await card.waitFor();
  await card.getByRole('button', { name: 'Korrektur' }).click();
  // A closed card says nothing about the account yet, so a caller that expects the word there has
  // to poll for it.
  await card.waitFor({ state: 'detached' });
}

async function dictionaryPage(program: RunningProgram): Promise<Page> {
  const { page } = program;
  await page.setViewportSize({ width: 1280, height: 860 });
  // Changing the hash moves within the loaded document, so the page is not reloaded.
  await page.evaluate(`location.hash = '#/dictionary'`);
  await page.waitForSelector('[data-page="dictionary"]', { timeout: 20_000 });
  await dismissWhatsNewIfShown(page);
  return page;
}

/**
 * A row without a matching word element yields an empty string rather than being dropped, so it
 * would still break the comparison of the lists.
 */
const shownWords = (page: Page): Promise<string[]> => page.locator('[data-entry]').evaluateAll((rows) => rows.map((row) => row.querySelector('[class*="word"]')?.textContent ?? ''));
const accountWords = (): string[] => (service.dictionary.entries.get(PERSON.id) ?? []).map((entry) => entry.word);

beforeAll(async () => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-learned-words-'));
  // An on-device model in place, so that cloud processing goes off without a download.
  const model = path.join(profileFolderOf(configHome), 'models', 'parakeet');
  fs.mkdirSync(model, { recursive: true });
  // Each file contains just its own name: the test needs the files to be present and never has
  // speech recognised with them.
  for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(model, name), name);
  service = await startServiceStandIn();
  service.addPerson({ id: PERSON.id, email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  // Starter words came long ago; the page asks for them again in each run's fresh browser storage.
  service.dictionary.seeded.add(PERSON.id);
  service.dictionary.entries.set(PERSON.id, [{ id: 'e-albers', word: 'Albers', replacement: null, shared: false, starred: false, userId: PERSON.id, createdAt: '2026-01-05T08:00:00.000Z' }]);
});

afterAll(async () => {
  // The program is ended before its service and its profile folder are taken away from under it.
  await quit();
  await service.stop();
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('a word learned on the recording bar', () => {
  it('goes into the account’s dictionary, and after a restart the dictionary page shows it', async () => {
    const first = await start();
    await first.page.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
    await learnOnTheCard(first, 'Herr Meier kommt morgen', 'Herr Maier kommt morgen');
    // The word reaches the account some time after the card closes. The learned word is the new
    // spelling, Maier in place of Meier.
    await until(() => accountWords().includes('Maier'));
    expect(service.requestsTo('POST', '/dictionary')).toHaveLength(1);
    await quit();

    // No second login: the session has to survive the restart in the profile.
    const page = await dictionaryPage(await start());
    await page.locator('[data-entry]:has-text("Maier")').waitFor();
    // Sorted, because the order of the rows is not what is tested. Albers was seeded and Maier
    // learned, which also gives the 2 in the counter below.
    expect((await shownWords(page)).sort()).toEqual(['Albers', 'Maier']);
    await page.locator('text=2 / 500 Wörter').waitFor();
    await inBoth(page, 'learned-word-dictionary', page.locator('text=2 / 500 words'));
  }, 120_000);

  it('stays on this computer with cloud processing off, and is there after a restart', async () => {
    const program = running ?? (await start());
    expect(await program.page.evaluate(() => window.api?.settings.setNoCloudProcessing(true))).toMatchObject({ ok: true, copied: true });
    await learnOnTheCard(program, 'Frau Schmitt kommt heute', 'Frau Schmidt kommt heute');
    // Quitting straight after the card closes checks that the word is already kept by then.
    await quit();

    const page = await dictionaryPage(await start());
    await page.locator('[data-entry]:has-text("Schmidt")').waitFor();
    expect((await shownWords(page)).sort()).toEqual(['Albers', 'Maier', 'Schmidt']);
    // The page lists three words while the account lacks Schmidt, so that word must have come from
    // this computer.
    expect(accountWords()).not.toContain('Schmidt');
    await inBoth(page, 'learned-word-dictionary-no-cloud', page.locator('h1:has-text("Dictionary")'));
  }, 120_000);
});
