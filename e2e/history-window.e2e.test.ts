import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHistoryAccess } from '../main/stores/history/history-store-access';
import { MAX_HELD_PAGES } from '../renderer/foundation/query/history-query';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { signInToHome, startMainWindow, type MainWindow } from './main-window-harness';
import { startShell, until, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

const PERSON = { id: 'person-window', email: 'lea@example.test', password: 'password-lea', name: 'Lea Brandt' };
/** More dictations than the list holds at once. */
const ENTRIES = 12_000;
/** Dictations of one time, across the end of the first page and of the second: each starts at the first of its run. */
const SAME_TIME = [
  [49, 52],
  [550, 554],
] as const;
/** Full pages of 500 once the newest page is dropped, the dictations sharing a time at their ends, and a heading a day (96 dictations) among them. */
const HELD_ITEMS_AT_MOST = 500 * MAX_HELD_PAGES + 5 + Math.ceil((500 * MAX_HELD_PAGES) / 96) + 1;
const STEP_MS = 15 * 60_000;
const NOW = new Date(2027, 4, 12, 9, 0).getTime();
runsAt(NOW);

let service: ServiceStandIn;
let started: StartedShell;
let main: MainWindow;
let page: Page;

const list = (): ReturnType<Page['locator']> => page.locator('[data-history-list]');
const heldItems = (): Promise<number> => list().evaluate((element) => Number(element.getAttribute('data-items')));

/** Scrolls to one end of the list on every frame until the entry is drawn. */
async function scrollUntil(id: string, to: 'top' | 'end'): Promise<void> {
  await until(async () => {
    await list().evaluate((element, end) => element.scrollTo(0, end ? element.scrollHeight : 0), to === 'end');
    return (await page.locator(`[data-entry="${id}"]`).count()) === 1;
  }, 60_000);
}

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson(PERSON);
  started = await startShell();
  const seeded = createHistoryAccess({ profileFolder: () => started.profile, encryption: started.shell.encryption });
  const history = seeded.get();
  for (let index = 0; index < ENTRIES; index += 1) {
    history.add({
      id: `entry-${index}`,
      text: `Diktat ${index}: bitte morgen die Rechnung bestätigen.`,
      rawText: null,
      cleanupFailed: false,
      app: 'Mail',
      durationSeconds: 2,
      wordCount: 1,
      language: 'de',
      injected: true,
      createdAt: new Date(NOW - 60_000 - (SAME_TIME.find(([from, to]) => index >= from && index < to)?.[0] ?? index) * STEP_MS).toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
    });
  }
  seeded.close();
  main = await startMainWindow(started, { apiBase: service.url });
  page = main.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  await signInToHome(page, PERSON.email, PERSON.password);
}, 120_000);

afterAll(async () => {
  await main?.stop();
  await started?.stop();
  await service?.stop();
});

describe('a history longer than the list holds', () => {
  it('counts every dictation in the insights, reaches the oldest by scrolling and comes back to the newest', async () => {
    await page.waitForSelector('[data-entry="entry-0"]');
    // The figures come from the whole history, not from the pages the list holds, dictations at a page's end of one time each once.
    await page.locator('[data-tour="home-insights"] strong').first().filter({ hasText: '12.000' }).waitFor({ timeout: 60_000 });

    await scrollUntil(`entry-${ENTRIES - 1}`, 'end');
    expect(await page.locator(`[data-entry="entry-${ENTRIES - 1}"] p`).textContent()).toBe(`Diktat ${ENTRIES - 1}: bitte morgen die Rechnung bestätigen.`);
    expect(await page.locator('[data-entry="entry-0"]').count()).toBe(0);
    expect(await heldItems()).toBeLessThanOrEqual(HELD_ITEMS_AT_MOST);

    await scrollUntil('entry-0', 'top');
    expect(await page.locator('[data-history-list] h3').first().textContent()).toBe('HEUTE');
    expect(await heldItems()).toBeLessThanOrEqual(HELD_ITEMS_AT_MOST);
  });
});
