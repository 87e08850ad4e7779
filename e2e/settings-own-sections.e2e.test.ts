import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import { createHistoryAccess, type HistoryAccess } from '../main/stores/history/history-store-access';
import { ModelDownloadError } from '../main/services/local-speech/local-stt-download';
import { createLocalStt } from '../main/services/local-speech/local-stt';
import type { SpeechHostClient } from '../main/services/local-speech/local-stt-host-client';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import type { StandInPerson } from '../tools/service-stand-in/stand-in-state';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissWhatsNewIfShown, signIn } from './main-window-harness';
import { until } from './shell-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const ENTRIES = 3;

let service: ServiceStandIn;
let core: RunningCore | undefined;
let page: Page;
/** The history the core keeps, over a connection of the test's own. */
let historyAccess: HistoryAccess;
let jonas: StandInPerson;

const settingsFile = (): Record<string, unknown> => {
  const file = path.join(core?.started.profile ?? '', 'settings.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
};
const person = (): StandInPerson => jonas;
const shot = async (name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  // Waits for running animations to end, except those with infinite iterations, which would keep
  // the wait from finishing.
  await until(() => page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"][aria-label="Einstellungen"]');
const section = (name: string): ReturnType<Page['locator']> => dialog().locator(`[data-section="${name}"]`);
const shell = () => {
  const started = core?.started.shell;
  if (!started) throw new Error('no shell');
  return started;
};

/** Screenshots in both languages, waiting for a text of the English page first. */
async function bothLanguages(name: string, english: string): Promise<void> {
  await shot(`${name}-de`);
  await setLanguage('en');
  await page.locator(`[role="dialog"][aria-label="Settings"] >> text=${english}`).first().waitFor();
  await shot(`${name}-en`);
  await setLanguage('de');
  // Later locators go through the German label of the dialog, so the switch back must have reached
  // the page before this returns.
  await dialog().waitFor();
}

/**
 * Works from a closed or an open dialog. A closed one opens at the general section, which is
 * awaited before the click in the column; an open one just changes its section. The page has to be
 * in German.
 */
async function openSection(name: string): Promise<void> {
  if ((await dialog().count()) === 0) {
    await page.click('[data-tour="nav-settings"]');
    await dialog().locator('[data-section="general"]').waitFor();
  }
  await dialog().locator(`[data-tour="settings-nav-${name}"]`).click();
  await section(name).waitFor();
}

async function closeSettings(): Promise<void> {
  await page.keyboard.press('Escape');
  await until(async () => (await dialog().count()) === 0);
}

/** Dictations in the real history store of this computer. */
function addHistory(): void {
  const store = historyAccess.get();
  // Gives the entries different ages, from one minute for index 0 to three minutes for index 2. A
  // second call writes the same ids, entry-0 to entry-2, again.
  for (let index = 0; index < ENTRIES; index += 1) {
    store.add({
      id: `entry-${index}`,
      text: `Diktat ${index}`,
      rawText: null,
      cleanupFailed: false,
      app: 'Notizen',
      durationSeconds: 5,
      wordCount: 2,
      language: 'de',
      injected: true,
      createdAt: new Date(Date.now() - (index + 1) * 60_000).toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
    });
  }
}

/**
 * Uses the profile folder and the encryption of the shell the core runs with, so that both sides
 * can read the same entries. The connection stays open for the later counts and is closed in
 * afterAll.
 */
function seedHistory(profile: string, encryption: RunningCore['started']['shell']['encryption']): void {
  historyAccess = createHistoryAccess({ profileFolder: () => profile, encryption });
  addHistory();
}

/** A model source that is slow: its download waits until it is cancelled, so that the mode stays switching on. */
const WAITING_SOURCE = {
  // This promise does not resolve: it stays pending until the signal aborts and then rejects as
  // cancelled. The listener has to be in place before the abort, since a signal that has already
  // aborted raises no further event.
  fetchManifest: (_engine: string, signal: AbortSignal): Promise<unknown> =>
    new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new ModelDownloadError('cancelled')), { once: true })),
  // No manifest arrives, so there is no file to deliver, and a call is simply turned down.
  fetchFile: (): Promise<never> => Promise.reject(new ModelDownloadError('cancelled')),
};

beforeAll(async () => {
  service = await startServiceStandIn();
  jonas = service.addPerson({ id: 'person-own', email: 'jonas@example.test', password: 'password-jonas', name: 'Jonas Weber', profile: { lastName: 'Weber', writingRulesPageAvailable: true } });
  core = await startCore({
    config: { apiBase: service.url },
    // The history is filled before the core starts, so the entries are already there when it first
    // opens the store.
    beforeStart: (started) => seedHistory(started.profile, started.shell.encryption),
    services: (started) => {
      const defaults = defaultApplicationServices(started);
      return {
        ...defaults,
        // Comes after the spread of the defaults, so it replaces just this one factory and the
        // core keeps its other services.
        createLocalSpeech: (config, broadcast) => {
          // Stands in for the speech host with three methods that do nothing. The cast hides that
          // the rest of the type is absent, so code that calls another method of it would fail at
          // run time.
          const host = { feed: () => undefined, abandon: () => undefined, dispose: () => undefined } as unknown as SpeechHostClient;
          return createLocalStt({
            modelsFolder: () => config.speechModels,
            preinstalledFolder: () => config.speechModelsPreinstalled,
            host,
            download: WAITING_SOURCE,
            broadcast,
            // Engine and language are fixed here and do not follow the settings file.
            transcriptionEngine: () => 'cloud',
            languageSetting: () => 'de',
          });
        },
      };
    },
  });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 860 });
  page.setDefaultTimeout(8_000);
  await signIn(page, 'jonas@example.test', 'password-jonas');
  await dismissWhatsNewIfShown(page);
});

// The test's own connection to the history is closed before the core is stopped. It may still be
// unset when the start failed early, hence the optional call.
afterAll(() => {
  historyAccess?.close();
  return stopAll([core, service]);
});

describe('the own sections of the settings, against the real core and the service stand-in', () => {
  it('lists writing rules, data sharing, account and privacy in the column', async () => {
    await openSection('general');
    const column = await dialog().locator('nav [data-tour^="settings-nav-"]').evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-tour')));
    expect(column).toEqual(expect.arrayContaining(['settings-nav-writingRules', 'settings-nav-dataSharing', 'settings-nav-account', 'settings-nav-privacy']));
  });

  it('stores a number limit on the service without touching the number style, and shows it again after reopening', async () => {
    await openSection('writingRules');
    const numbers = section('writingRules').locator('[role="combobox"][aria-label="Zahlen als Wörter"]');
    await expect.poll(() => numbers.isDisabled()).toBe(false);
    await numbers.click();
    await dialog().locator('[role="option"][data-value="upTo"]').click();
    // Choosing the option is enough to store a limit of 12, before a number has been typed. The
    // number style in the settings file must stay unset meanwhile.
    await until(() => person().writingRules?.numberWordsUpTo === 12);
    expect(settingsFile().numberStyle).toBeUndefined();

    const field = section('writingRules').locator('input[aria-label="Zahlen als Wörter bis"]');
    // 101 is refused: the field falls back to the stored 12. The 20 that follows is accepted and
    // reaches the service.
    await field.fill('101');
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('12');
    await field.fill('20');
    await field.press('Enter');
    await until(() => person().writingRules?.numberWordsUpTo === 20);

    const own = section('writingRules').locator('textarea');
    // The spaces around the rule are there to be trimmed; the service has to receive the text
    // without them.
    await own.fill('  Uhrzeiten mit „Uhr“  ');
    await section('writingRules').locator('button:has-text("Regeln speichern")').click();
    await until(() => person().writingRules?.own === 'Uhrzeiten mit „Uhr“');
    await bothLanguages('settings-writing-rules', 'Euro format');

    await closeSettings();
    await openSection('writingRules');
    await expect.poll(() => section('writingRules').locator('input[aria-label="Zahlen als Wörter bis"]').inputValue()).toBe('20');
    // The locator was made before the dialog closed, but Playwright looks the element up again on
    // each use, so it finds the new combobox.
    await expect.poll(() => numbers.textContent()).toBe('Bis zu einer Zahl');

    await numbers.click();
    // This choice lives in the other place: the settings file gets the number style 'words' and
    // the limit disappears from the service, while the person's own rules stay untouched.
    await dialog().locator('[role="option"][data-value="all"]').click();
    await until(() => settingsFile().numberStyle === 'words');
    expect(person().writingRules?.numberWordsUpTo).toBeUndefined();
    expect(person().writingRules?.own).toBe('Uhrzeiten mit „Uhr“');
  });

  it('saves the trimmed names, shows the new name, and deletes the account after a yes', async () => {
    await openSection('account');
    const account = section('account');
    const first = account.locator('input[aria-label="Vorname"]');
    const save = account.locator('button:has-text("Speichern")');
    await expect.poll(() => first.inputValue()).toBe('Jonas');
    expect(await save.isDisabled()).toBe(true);
    // Trimmed, this equals the stored name, so there is nothing to save and the button stays
    // disabled. The next value differs after trimming and enables it.
    await first.fill('  Jonas ');
    expect(await save.isDisabled()).toBe(true);
    await first.fill('  Jona ');
    await save.click();
    await until(() => person().name === 'Jona Weber');
    // The request carries both names although just the first was edited, and the spaces are
    // already gone from its body.
    expect(JSON.parse(service.requestsTo('PATCH', '/users/me')[0]?.body ?? '{}')).toEqual({ firstName: 'Jona', lastName: 'Weber' });
    await expect.poll(() => first.inputValue()).toBe('Jona');
    // The saved name is now the one the field is compared with, so the button goes back to
    // disabled.
    await expect.poll(() => save.isDisabled()).toBe(true);
    expect(await account.locator('[data-initial]').textContent()).toBe('J');
    await bothLanguages('settings-account', 'Delete account');

    await account.locator('button:has-text("Konto löschen")').click();
    const confirm = page.locator('[role="alertdialog"]:has-text("Möchtest du dein Konto löschen?")');
    await confirm.waitFor();
    await shot('settings-account-delete-de');
    // First round: cancelling must close the question and leave the account alone. The second
    // round below answers yes.
    await confirm.locator('button:has-text("Abbrechen")').click();
    await until(async () => (await confirm.count()) === 0);
    await account.locator('button:has-text("Konto löschen")').click();
    await confirm.locator('button:has-text("Ja, löschen")').click();
    // Exactly one request, which also shows that the cancelled round sent none.
    await until(() => service.requestsTo('DELETE', '/users/me').length === 1);
    await until(async () => (await page.evaluate('location.hash')) === '#/auth/login');
    // A missing token file and an empty one both count as signed out, so either gives a length of
    // 0.
    const token = path.join(core?.started.profile ?? '', '.auth_token');
    expect(fs.existsSync(token) ? fs.readFileSync(token).length : 0).toBe(0);
  });
});

describe('privacy and data sharing of a person signed in again', () => {
  // Vitest runs this hook when it reaches the block, after the account has been deleted above. The
  // same id and email can therefore be added afresh, and the login goes straight through
  // window.api.
  beforeAll(async () => {
    jonas = service.addPerson({ id: 'person-own', email: 'jonas@example.test', password: 'password-jonas', name: 'Jonas Weber', profile: { lastName: 'Weber' } });
    await page.evaluate(`window.api.auth.login('jonas@example.test', 'password-jonas')`);
    await page.waitForSelector('[data-page="home"]');
    // Deleting the account before wiped what this computer kept of it.
    addHistory();
  });

  it('switches the no-cloud mode half on while its model downloads, cancels it, counts and wipes the history', async () => {
    await openSection('privacy');
    const privacy = section('privacy');
    const count = privacy.locator('[data-history-count]');
    await expect.poll(() => count.getAttribute('data-history-count')).toBe(String(ENTRIES));
    expect(await privacy.locator('[data-legal]').count()).toBe(5);

    const mode = privacy.locator('[role="switch"][aria-label="Keine Cloud-Verarbeitung"]');
    expect(await mode.getAttribute('aria-checked')).toBe('false');
    await mode.click();
    // The hanging manifest keeps the mode in this state for as long as the checks and screenshots
    // need. The switch already reads as on here, although no model has arrived.
    await privacy.locator('[data-no-cloud="switching"]').waitFor();
    expect(await mode.getAttribute('aria-checked')).toBe('true');
    await privacy.locator('text=Modell wird geladen …').waitFor();
    await bothLanguages('settings-privacy-switching', 'No cloud processing');
    // Cancelling aborts the signal, which rejects the waiting manifest, and the mode falls back to
    // off.
    await privacy.locator('[data-line="switching"] button:has-text("Abbrechen")').click();
    await privacy.locator('[data-no-cloud="off"]').waitFor();
    expect(await mode.getAttribute('aria-checked')).toBe('false');

    const box = vi.spyOn(shell().dialogs, 'showMessageBox');
    // null is what the save dialog returns when it is cancelled, so no file may be written and no
    // message shown.
    const save = vi.spyOn(shell().dialogs, 'showSaveDialog').mockResolvedValueOnce(null);
    await privacy.locator('button:has-text("Verlauf exportieren")').click();
    await until(() => save.mock.calls.length === 1);
    // A toast raised afterwards shows after any the cancelled export would have raised: then it is the only one.
    await page.evaluate(`window.vorlamoPages.toasts.info('e2e: after the export')`);
    await page.locator('[data-toast-type]:has-text("e2e: after the export")').waitFor();
    expect(await page.locator('[data-toast-type]').count()).toBe(1);
    await page.evaluate(`window.vorlamoPages.toasts.dismiss()`);
    await until(async () => (await page.locator('[data-toast-type]').count()) === 0);

    // As an answer, 1 declines and 0 agrees. After the 1 the three entries must still be there;
    // after the 0 the count drops to 0 and the button is disabled.
    box.mockResolvedValueOnce(1);
    const wipe = privacy.locator('button:has-text("Verlauf löschen")');
    await wipe.click();
    await until(() => box.mock.calls.length === 1);
    expect(box.mock.calls[0]?.[0]).toMatchObject({ message: expect.stringContaining('Den gesamten auf diesem Gerät gespeicherten Diktatverlauf löschen?') });
    // Counted over the test's own connection, so this shows the store itself and not what the page
    // displays.
    expect(historyAccess.get().count()).toBe(ENTRIES);
    box.mockResolvedValueOnce(0);
    await wipe.click();
    await expect.poll(() => count.getAttribute('data-history-count')).toBe('0');
    expect(historyAccess.get().count()).toBe(0);
    expect(await wipe.isDisabled()).toBe(true);
    box.mockRestore();
    save.mockRestore();
  });

  it('stores the share switches in the settings file and asks before a shorter retention', async () => {
    await openSection('dataSharing');
    const sharing = section('dataSharing');
    const recordings = sharing.locator('[role="switch"][aria-label="Aufnahmen zur Verbesserung teilen"]');
    const usage = sharing.locator('[role="switch"][aria-label="Nutzungsdaten teilen"]');
    await recordings.click();
    await until(() => settingsFile().shareRecordings === true);
    await usage.click();
    await until(() => settingsFile().shareUsageData === true);
    await expect.poll(() => usage.getAttribute('aria-checked')).toBe('true');

    const link = sharing.locator('[role="combobox"][aria-label="Notizlinks standardmäßig teilen"]');
    await link.click();
    expect(await dialog().locator('[role="option"][data-value="company"]').count()).toBe(0);
    // Closes the open list, so that the Escape in closeSettings reaches the dialog.
    await page.keyboard.press('Escape');

    service.meetingNotes.retentionDays = 90;
    await closeSettings();
    await openSection('dataSharing');
    const retention = section('dataSharing').locator('[role="combobox"][aria-label="Transkripte automatisch löschen"]');
    await expect.poll(() => retention.textContent()).toBe('Nach 90 Tagen');
    await retention.click();
    await dialog().locator('[role="option"][data-value="30"]').click();
    const confirm = page.locator('[role="alertdialog"]:has-text("Ältere Transkripte löschen?")');
    await confirm.waitFor();
    await shot('settings-retention-confirm-de');
    // While the question is open the service must still hold 90; 30 may arrive after the yes.
    expect(service.meetingNotes.retentionDays).toBe(90);
    await confirm.locator('button:has-text("Löschen")').click();
    await until(() => service.meetingNotes.retentionDays === 30);
    await expect.poll(() => retention.textContent()).toBe('Nach 30 Tagen');

    await retention.click();
    // 0 is a smaller number than 30, yet it must be stored without the question, so a plain
    // comparison of the two numbers would not do.
    await dialog().locator('[role="option"][data-value="0"]').click();
    await until(() => service.meetingNotes.retentionDays === 0);
    expect(await confirm.count()).toBe(0);
    await bothLanguages('settings-data-sharing', 'Delete transcripts automatically');
  });
});
