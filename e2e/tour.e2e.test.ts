/*
 * Plays guided tours on a fixture page in Chromium and checks when a step waits, is skipped, moves
 * on or ends the tour. `start` passes the steps as JSON to `window.tourCheck` and returns how many
 * results were there before; `reported` waits for the result at that index. The tests share the
 * page and its list of results, so each tour has to report before the next one starts. Setup runs
 * the application on the shell, finds its main window and opens the fixture there.
 */
import type { Page } from 'playwright-core';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication } from '../main/bootstrap/composition/application';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import type { TourStep } from '../renderer/features/shell/tour/tour-step';
import { BRIDGE_SCRIPT, PAGE_URL, openFixture, startShell, until, windowPage, type StartedShell } from './shell-harness';

let started: StartedShell;
let lifecycle: FakeLifecycle;
let page: Page;

/**
 * Text keys of the steps. The bubble shows them in German as "Klick hier.", "Leg hier ein neues
 * Wort an." and "Schreib das Wort so, wie es richtig ist.", which is how the tests tell the steps
 * apart.
 */
const A = 'tips.clickHere';
const B = 'tips.woerterbuch.tour.add';
const C = 'tips.woerterbuch.tour.word';
const bubble = (): ReturnType<Page['locator']> => page.locator('[data-tour-bubble]');
const results = (): Promise<string[]> => page.evaluate('[...window.tourCheck.results]') as Promise<string[]>;
const routes = (): Promise<string[]> => page.evaluate('[...window.tourCheck.routes]') as Promise<string[]>;
const start = async (steps: readonly TourStep[]): Promise<number> => {
  // Counted before the tour starts, because a short one could report at once. With 2 results
  // present it returns 2, and `reported(2)` waits for the third.
  const before = (await results()).length;
  await page.evaluate(`window.tourCheck.start(${JSON.stringify(steps)})`);
  return before;
};
const reported = (before: number): Promise<string> => until(async () => (await results())[before]);
/**
 * `boundingBox` gives null while the element is not visible, so `until` asks again until there is
 * a box.
 */
const boxOf = async (selector: string): Promise<{ x: number; y: number; width: number; height: number }> => until(() => page.locator(selector).boundingBox());

beforeAll(async () => {
  started = await startShell();
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  lifecycle = fakeLifecycle();
  startApplication(config, lifecycle, { shell: started.shell });
  // The shell can hold other windows too, so the main one is picked by its kind and taken once its
  // page has a tab.
  const main = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main' && window.page.tab !== null));
  // A script can fail while the page is still loading; that counts as not ready and is tried again
  // for up to 20 s.
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  page = await windowPage(started, main);
  await page.setViewportSize({ width: 960, height: 640 });
  await openFixture(page, '/fixtures/tour', '[data-fixture="tour"]');
});

afterAll(async () => {
  // The application stops before its log is shut down, and the shell, whose runtime the log was
  // given, goes last.
  await lifecycle?.dispose();
  await shutdownHealthLog(1_000);
  await started?.stop();
});

describe('the guided tour in Chromium', () => {
  it('skips a navigation step whose entry is current, forward and back, and back on the first step does nothing', async () => {
    const before = await start([
      { target: 'nav-current', text: A, until: 'click', go: { route: '/elsewhere' } },
      { target: 'check-plain', text: B, until: 'next' },
    ]);
    await bubble().locator('text=Leg hier ein neues Wort an.').waitFor();
    // The one step before this is the navigation step, which is skipped again, so going back
    // leaves the same bubble in place.
    await bubble().locator('button:has-text("Zurück")').click();
    await bubble().locator('text=Leg hier ein neues Wort an.').waitFor();
    expect(await bubble().locator('button:has-text("Zurück")').isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    expect(await reported(before)).toBe('ended');
    // Has to run before the next test, which does navigate to `/elsewhere`.
    expect(await routes()).not.toContain('/elsewhere');
    expect(await bubble().count()).toBe(0);
  });

  it('navigates by itself when an entry does not show within 3 s, then goes on', async () => {
    const before = await start([
      { target: 'nav-missing', text: A, until: 'click', go: { route: '/elsewhere' } },
      { target: 'check-field', text: C, until: 'input' },
    ]);
    // The limit of 6 s leaves room for the 3 s the tour waits before it navigates itself.
    await until(async () => (await page.locator('[data-fixture="tour"]').getAttribute('data-route')) === '/elsewhere', 6_000);
    await bubble().locator('text=Schreib das Wort so, wie es richtig ist.').waitFor();
    // Typed keys go to the focused element, so the field must have the focus before the letter is
    // sent. One letter completes this last step, hence "finished".
    await until(() => page.locator('[data-tour="check-field"]').evaluate((field) => document.activeElement === field));
    await page.keyboard.type('x');
    expect(await reported(before)).toBe('finished');
  });

  it('moves on exactly once when a click removes its target, and reports empty when nothing shows', async () => {
    const before = await start([
      { target: 'check-vanishing', text: A, until: 'click' },
      { target: 'check-plain', text: B, until: 'next' },
      { target: 'check-field', text: C, until: 'input' },
    ]);
    await bubble().locator('text=Klick hier.').waitFor();
    await page.click('[data-tour="check-vanishing"]');
    await bubble().locator('text=Leg hier ein neues Wort an.').waitFor();
    // Waits for the target to be gone before looking again: if its removal counted as another
    // move, the bubble would already show the third step.
    await page.waitForSelector('[data-tour="check-vanishing"]', { state: 'detached' });
    expect(await bubble().textContent()).toContain('Leg hier ein neues Wort an.');
    await bubble().locator('button:has-text("Beenden")').click();
    expect(await reported(before)).toBe('ended');

    // A short `waitMs` keeps the wait brief. Since the only step never shows, the tour reports
    // "empty" and not "ended".
    const next = await start([{ target: 'nowhere', text: A, until: 'click', waitMs: 200 }]);
    expect(await reported(next)).toBe('empty');
  });

  it('sets the bubble 268 px wide at left 16 in a 300 px window, and above a target at the bottom edge', async () => {
    await page.setViewportSize({ width: 300, height: 640 });
    const before = await start([{ target: 'check-plain', text: A, until: 'next' }]);
    await bubble().waitFor();
    const narrow = await boxOf('[data-tour-bubble]');
    // The width is the window less 16 px on both sides: 300 - 32 = 268.
    expect([narrow.width, narrow.x]).toEqual([268, 16]);
    await page.keyboard.press('Escape');
    await reported(before);

    await page.setViewportSize({ width: 960, height: 640 });
    const bottom = await start([{ target: 'check-bottom', text: A, until: 'next' }]);
    await bubble().waitFor();
    const target = await boxOf('[data-tour="check-bottom"]');
    // Polled because the bubble may still be moving into place. Its lower edge belongs 18 px above
    // the target: for a target at y 600 that is 582, with less than 1 px of tolerance for
    // fractions.
    await until(async () => {
      const placed = await boxOf('[data-tour-bubble]');
      return Math.abs(placed.y + placed.height - (target.y - 6 - 12)) < 1;
    });
    await page.keyboard.press('Escape');
    expect(await reported(bottom)).toBe('ended');
  });

  it('looks for a target at most once per frame while the page changes many times', async () => {
    const looks = (await page.evaluate(`window.tourCheck.countLooks('nowhere', 500)`)) as number;
    // The lower bound proves that the tour looks again after its first try, the upper one that
    // many changes within a frame lead to a single look.
    expect(looks).toBeGreaterThanOrEqual(2);
    expect(looks).toBeLessThanOrEqual(4);
  });
});
