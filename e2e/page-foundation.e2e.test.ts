/*
 * Drives the foundation check page over a running core with a history seeded before the start. The
 * tests share one page and run in order: the first signs in, sees the whole history load and signs
 * out again, the second measures the life of the failure card on a controlled clock, and the third
 * reads the health log after a click that throws. Each test therefore relies on the state the one
 * before it left, above all on no card being open.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCore, type RunningCore } from './core-harness';
import { createHistoryAccess } from '../main/stores/history/history-store-access';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { until, type StartedShell, openFixture } from './shell-harness';

/**
 * Enough entries to need three pages, which the first test expects; another number may change that
 * page count.
 */
const ENTRIES = 560;
/**
 * When this is unset, the screenshot steps are skipped and the first test stays in German.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

let core: RunningCore | undefined;
let page: Page;
let logs: string;
let service: ServiceStandIn;

function seedHistory(profile: string, encryption: StartedShell['shell']['encryption']): void {
  const seeded = createHistoryAccess({ profileFolder: () => profile, encryption });
  const store = seeded.get();
  const start = Date.parse('2025-01-01T08:00:00.000Z');
  // Each entry is one minute later than the one before, so no two share a time: entry-0 is from
  // 08:00 UTC and entry-559 from 17:19 UTC.
  for (let index = 0; index < ENTRIES; index += 1) {
    store.add({
      id: `entry-${index}`,
      text: `Diktat ${index}`,
      rawText: null,
      cleanupFailed: false,
      app: 'Notizen',
      durationSeconds: 4,
      wordCount: 2,
      language: 'de',
      injected: true,
      createdAt: new Date(start + index * 60_000).toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
    });
  }
  // The seeding access is closed here, before the core opens the same profile.
  seeded.close();
}

const text = (selector: string): Promise<string | null> => page.textContent(selector);
const toastCount = (): Promise<number> => page.locator('[data-toast-type]').count();

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({
    id: 'person-1',
    email: 'mara@example.test',
    password: 'password-mara',
    name: 'Mara',
    profile: { orgRole: 'member', company: { name: 'Kanzlei Berg', enterprise: false, contact: { name: 'Jonas Berg', email: 'jonas@berg.example' } } },
  });
  // The seeding needs the shell's own encryption, as the core later reads the entries with it;
  // hence the hook rather than a step before startCore.
  core = await startCore({ config: { apiBase: service.url }, beforeStart: (shell) => seedHistory(shell.profile, shell.shell.encryption) });
  ({ logs, page } = core);
  await openFixture(page, '/fixtures/foundation', '[data-fixture="foundation"]');
});

afterAll(async () => {
  await core?.stop();
  await service?.stop();
});

describe('the page foundation over the real core', () => {
  it('follows the sign-in: missing, then the whole history in three pages, and an empty cache after sign-out', async () => {
    await until(async () => (await text('[data-testid="auth-status"]')) === 'missing');
    await page.evaluate(`window.api.auth.login('mara@example.test', 'password-mara')`);
    await until(async () => (await text('[data-testid="auth-status"]')) === 'authenticated');
    // The count is read only once the page marks the history complete; before that it could show
    // the entries of the first pages alone.
    await page.waitForSelector('[data-testid="history-count"][data-complete="true"]');
    expect(await text('[data-testid="history-count"]')).toBe(String(ENTRIES));
    expect(await text('[data-testid="history-pages"]')).toBe('3');
    if (SCREENSHOTS) {
      await page.setViewportSize({ width: 1180, height: 860 });
      await page.click('[data-testid="show-failure"]');
      await page.waitForSelector('[data-toast-type]');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'foundation-de.png') });
      await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('en')`);
      await page.waitForSelector('[data-language="en"]');
      await page.click('[data-testid="show-failure"]');
      // The German card may still be on screen, so the wait is for the English wording and not for
      // just any card.
      await page.waitForSelector('[data-toast-type]:has-text("Service briefly disrupted.")');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'foundation-en.png') });
      await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('de')`);
      await page.waitForSelector('[data-language="de"]');
      await page.evaluate(`window.vorlamoPages.toasts.dismiss()`);
      // A card left over here would falsify the card counts of the next test.
      await until(async () => (await toastCount()) === 0);
    }

    await page.evaluate(`window.api.auth.logout()`);
    await until(async () => (await text('[data-testid="auth-status"]')) === 'missing');
    expect(await page.locator('[data-testid="history-count"]').count()).toBe(0);
    // The missing element proves only that the view is gone; this looks into the query cache
    // itself. The comparison runs in the page so that a plain boolean comes back.
    expect(await page.evaluate(`window.vorlamoPages.queryClient.getQueryData(['dictation', 'history']) === undefined`)).toBe(true);
  });

  it('words a 503 with its reference; the card lives 10 s, holds while hovered, closes on Escape and is replaced under its id', async () => {
    // From here on runFor can move the page's timers ahead without waiting in real time.
    await page.clock.install();
    const card = page.locator('[data-toast-type="error"]');
    await page.click('[data-testid="show-failure"]');
    await card.waitFor();
    expect(await card.textContent()).toContain('Dienst gerade gestört.');
    expect(await card.locator('p').textContent()).toBe('Versuche es gleich noch einmal. (Referenz: abcdef12)');
    // The pointer goes to the corner so that it does not rest on the card, which would hold it
    // open.
    await page.mouse.move(1, 1);
    await page.clock.runFor(9_800);
    expect(await toastCount()).toBe(1);
    // 9.8 s and 0.8 s make 10.6 s, just past the card's 10 s.
    await page.clock.runFor(800);
    await until(async () => (await toastCount()) === 0);

    await page.click('[data-testid="show-failure"]');
    await card.waitFor();
    await card.hover();
    // 15 s is well past the normal life, so only the hover can have kept the card.
    await page.clock.runFor(15_000);
    expect(await toastCount()).toBe(1);
    await page.mouse.move(1, 1);
    await page.clock.runFor(10_600);
    await until(async () => (await toastCount()) === 0);

    await page.click('[data-testid="show-failure"]');
    await card.waitFor();
    await page.mouse.move(1, 1);
    await card.focus();
    await page.keyboard.press('Escape');
    // Far less than 10 s passes here, so the card goes because of Escape and not because its time
    // ran out.
    await page.clock.runFor(600);
    await until(async () => (await toastCount()) === 0);

    await page.click('[data-testid="show-failure"]');
    await card.waitFor();
    await page.mouse.move(1, 1);
    await page.clock.runFor(6_000);
    await page.click('[data-testid="show-failure"]');
    await page.mouse.move(1, 1);
    await page.clock.runFor(6_000);
    // 12 s after the first click but 6 s after the second, one card is left: the second click
    // replaced the first card and started a new 10 s.
    expect(await toastCount()).toBe(1);
    // 6 s and 4.6 s make 10.6 s since the second click.
    await page.clock.runFor(4_600);
    await until(async () => (await toastCount()) === 0);
  });

  it('logs a click that throws as a counted TypeError, without its message', async () => {
    await page.click('[data-testid="raise-error"]');
    const line = await until(() => readHealthLines(logs).find((entry) => entry.event === 'renderer.error'));
    expect(line.fields).toMatchObject({ source: 'window-error', name: 'TypeError', count: 1 });
    // Every file in the log folder is searched, not just the parsed line, so the message cannot
    // have slipped into another entry.
    const written = fs.readdirSync(logs).map((file) => fs.readFileSync(path.join(logs, file), 'utf8')).join('\n');
    expect(written).not.toContain('Cannot read properties');
  });
});
