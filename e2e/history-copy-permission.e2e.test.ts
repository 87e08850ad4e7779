/*
 * Copies one seeded dictation from its history row, once in German and once in English, and reads
 * the clipboard back to compare it with the seeded text. The setup writes the entry into the
 * started shell's profile and closes that connection before the main window starts on the same
 * shell; the clipboard permission is granted before the sign-in. Service, shell, window and page
 * are module variables, filled by the setup in that order and stopped by the teardown in reverse,
 * with the service last.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHistoryAccess } from '../main/stores/history/history-store-access';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { signInToHome, startMainWindow, type MainWindow } from './main-window-harness';
import { setLanguage, shotNow } from './screenshots';
import { grantPagePermissions, startShell, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

const NOW = new Date(2027, 2, 3, 10, 0).getTime();
runsAt(NOW);
const TEXT = 'Bitte schick mir das Protokoll bis Freitag.';

let service: ServiceStandIn;
let started: StartedShell;
let main: MainWindow;
let page: Page;

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-copy', email: 'tom@example.test', password: 'password-tom', name: 'Tom Keller' });
  started = await startShell();
  const seeded = createHistoryAccess({ profileFolder: () => started.profile, encryption: started.shell.encryption });
  seeded.get().add({
    id: 'entry-copy',
    text: TEXT,
    rawText: null,
    cleanupFailed: false,
    app: 'Notizen',
    durationSeconds: 4,
    wordCount: 7,
    language: 'de',
    injected: true,
    cloudId: null,
    cloudUpdatedAt: null,
    createdAt: new Date(NOW - 60_000).toISOString(),
  });
  seeded.close();
  main = await startMainWindow(started, { apiBase: service.url });
  page = main.page;
  // Only reading back is the test's own: the shell grants the program's page its clipboard writes.
  await grantPagePermissions(page, ['clipboard-read']);
  await page.setViewportSize({ width: 1280, height: 820 });
  await signInToHome(page, 'tom@example.test', 'password-tom');
}, 90_000);

afterAll(async () => {
  // When the setup fails halfway, the variables it never reached are still undefined; the optional
  // calls skip those and stop the rest. If the shell did not start, for instance, only the service
  // is stopped.
  await main?.stop();
  await started?.stop();
  await service?.stop();
});

describe('copy on a history row in the development shell', () => {
  it('puts the row’s text on the clipboard and shows the check mark', async () => {
    const row = page.locator('[data-entry="entry-copy"]');
    // The check mark stands for 1.5 s only, so each language copies once and is shot at once.
    for (const language of ['de', 'en'] as const) {
      await setLanguage(page, language);
      await row.hover();
      await row.locator('[data-action="copy"]').click();
      await row.locator('[data-copied]').waitFor();
      await shotNow(page, `history-row-copied-${language}`);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
    }
    await setLanguage(page, 'de');
  });
});
