import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication } from '../main/bootstrap/composition/application';
import { createHistoryAccess, type HistoryAccess } from '../main/stores/history/history-store-access';
import { createPartTurns } from '../main/audio/sealed-parts';
import { createRecoverableAccess, RECOVERABLE_DB_FILE } from '../main/stores/recoverable/recoverable-store-access';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until, windowPage, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';
import { dismissWhatsNew } from './main-window-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const DAY = 24 * 3_600_000;
const PERSON = 'person-home';
// One dictation on each of the last seven days, 60 words in 30 s each, and an empty untimed one today: 420 words, 120 WpM, a streak of 7.
const SEEDED = ['Bitte ruf Frau Albers wegen des Angebots zurück.', 'Die Lieferung kommt am Freitag.', 'Protokoll der Teamrunde ist verschickt.', 'Termin mit der Steuerkanzlei bestätigt.', 'Rechnung 2024-118 ist bezahlt.', 'Neue Zugangsdaten für das Portal angefragt.', 'Danke für die schnelle Rückmeldung.'];

let started: StartedShell;
let lifecycle: FakeLifecycle;
let service: ServiceStandIn;
let page: Page;
/** The history the core keeps, over a connection of the test's own. */
let historyAccess: HistoryAccess;
let sendToPage: (channel: string, payload: unknown) => void;

/**
 * Reads NOW, a constant declared further down, so it may run only after the module has loaded, as
 * it does from beforeAll. Its history connection stays open for the tests; the recoverable one
 * closes before the application starts.
 */
async function seedStores(profile: string, encryption: StartedShell['shell']['encryption']): Promise<void> {
  historyAccess = createHistoryAccess({ profileFolder: () => profile, encryption });
  const history = historyAccess.get();
  // Index 0 is dated one minute before NOW and each further text exactly 24 hours earlier, so
  // entry-6 lies six days back and the seven entries fall on seven consecutive days.
  SEEDED.forEach((text, index) =>
    history.add({
      id: `entry-${index}`,
      text,
      rawText: null,
      cleanupFailed: false,
      app: 'Notizen',
      durationSeconds: 30,
      wordCount: 60,
      language: 'de',
      injected: true,
      createdAt: new Date(NOW - 60_000 - index * DAY).toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
    }),
  );
  // Zero words and zero seconds leave the totals and the pace as they are, and its date falls on a
  // day that already counts for the streak.
  history.add({ id: 'entry-extra', text: 'Kurze Notiz ohne Zeitmessung.', rawText: null, cleanupFailed: false, app: 'Notizen', durationSeconds: 0, wordCount: 0, language: 'de', injected: true, createdAt: new Date(NOW - 30_000).toISOString(), cloudId: null, cloudUpdatedAt: null });
  const seeding = createRecoverableAccess({ userDataFolder: () => profile, encryption, turns: createPartTurns() });
  const recoverable = seeding.get();
  recoverable.begin('take-failed', PERSON, 'de', false, NOW - 5 * 60_000);
  await recoverable.attach('take-failed', PERSON, new Uint8Array(3_200));
  // Takes the service refused, not ones it never heard: those are sent again by themselves once it answers.
  recoverable.mark('take-failed', PERSON, 'failed', 'SERVER_ERROR');
  // A take from before owners were saved: it has none.
  recoverable.begin('take-orphan', PERSON, 'de', false, NOW - 10 * 60_000);
  await recoverable.attach('take-orphan', PERSON, new Uint8Array(3_200));
  recoverable.mark('take-orphan', PERSON, 'failed', 'SERVER_ERROR');
  // The take is made with an owner like the other one and loses it here, directly in the table,
  // together with its operation id and digest. This has to happen while the seeding connection is
  // still open.
  recoverable.db.prepare('UPDATE takes SET owner_id = NULL, operation_id = NULL, digest = NULL WHERE id = ?').run('take-orphan');
  seeding.close();
}

/** Whether the core's recovery store keeps the person's take, read over a connection of the test's own. */
function keepsTake(id: string): boolean {
  // A new read-only connection for each question, closed even if the query throws. A missing
  // database file is an error here, not an answer of false.
  const db = new Database(path.join(started.profile, RECOVERABLE_DB_FILE), { readonly: true, fileMustExist: true });
  try {
    // get returns undefined when no row matches. A take whose owner is NULL does not match
    // owner_id = ? either, so take-orphan would give false even while it is kept.
    return db.prepare('SELECT 1 FROM takes WHERE id = ? AND owner_id = ?').get(id, PERSON) !== undefined;
  } finally {
    db.close();
  }
}

const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
// Dialogs fade in; a picture is taken once the element and all it stands in are fully opaque.
const opaque = (selector: string): Promise<boolean> =>
  until(() =>
    page.locator(selector).first().evaluate((element) => {
      // Opacity is not inherited: a child of a half-faded dialog still computes to 1. The walk
      // therefore goes up to the root, and a single ancestor below 1 makes until poll again.
      for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
      return true;
    }),
  );
const shownCard = (): Promise<string | null> => page.locator('[data-card]').getAttribute('data-card');

/** A Wednesday morning: a run of daily dictations back from it keeps its streak whatever the hour of the run. */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: PERSON, email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke', profile: { createdAt: new Date(NOW - DAY - 3_600_000).toISOString() } });
  // Jana has imported words and a snippet, the service offers no industry vocabulary and she has taken meeting notes before: none of their cards is due.
  const importedAt = new Date(NOW - DAY).toISOString();
  const words = ['Quartalsbericht', 'Kostenstelle', 'Lieferschein', 'Angebotsnummer', 'Rahmenvertrag'];
  service.dictionary.entries.set(PERSON, words.map((word, index) => ({ id: `word-${index}`, word, replacement: null, shared: false, starred: false, userId: PERSON, createdAt: importedAt })));
  service.dictionary.vocabulariesEnabled = false;
  service.snippets.lists.set(PERSON, [{ id: 'snippet-1', trigger: 'mfg', expansion: 'Mit freundlichen Grüßen', shared: false, userId: PERSON }]);
  service.meetings.notes.set('note-1', { id: 'note-1', ownerId: PERSON, title: 'Teamrunde', live: false, imported: false, endedBy: 'user', words: [], summary: null, chunks: [] });
  started = await startShell();
  await seedStores(started.profile, started.shell.encryption);
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT, apiBase: service.url });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  lifecycle = fakeLifecycle();
  startApplication(config, lifecycle, { shell: started.shell });
  const main = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main' && window.page.tab !== null));
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  page = await windowPage(started, main);
  sendToPage = (channel, payload) => main.page.send(channel, payload);
  await page.setViewportSize({ width: 1280, height: 820 });
  await page.waitForSelector('[data-page="login"]');
  await page.evaluate(`window.api.auth.login('jana@example.test', 'password-jana')`);
  await page.waitForSelector('[data-page="home"]');
  await dismissWhatsNew(page);
}, 60_000);

afterAll(async () => {
  historyAccess?.close();
  await lifecycle?.dispose();
  await shutdownHealthLog(1_000);
  await started?.stop();
  await service?.stop();
});

describe('the home page over the real core', () => {
  it('greets the person by first name and shows the seeded dictations with their words, pace and streak', async () => {
    expect(await page.locator('h1').textContent()).toBe('Willkommen zurück, Jana!');
    await page.waitForSelector('[data-entry="entry-6"]');
    // Seven daily entries and the untimed extra one; the failed takes are marked data-recoverable
    // and are not counted here.
    expect(await page.locator('[data-entry]').count()).toBe(8);
    const tiles = page.locator('[data-tour="home-insights"]');
    await tiles.waitFor();
    // The tiles' texts run together without spaces in textContent. 7 × 60 gives 420 words, spoken
    // in 7 × 30 s = 3.5 minutes, hence 120 WpM; the two entries of today count as one day of the
    // streak.
    expect(await tiles.textContent()).toBe('420Wörter insgesamt120WpM7Tage in Folge');
  });

  it('warns that a shortcut failed to register until dismissed, and asks before taking a take without owner', async () => {
    // The core's shortcut service reports this; here the test sends the same event.
    sendToPage('hotkey:registrationFailed', { hotkey: 'Control+Alt+D' });
    const banner = page.locator('[role="alert"]:has-text("Konnte")');
    await banner.waitFor();
    // The event carries Control+Alt+D; the page turns the key name into the German Strg before it
    // shows it.
    expect(await banner.textContent()).toContain('Konnte Strg+Alt+D nicht registrieren. Eine andere App verwendet es möglicherweise.');
    expect(await banner.locator('strong').textContent()).toBe('Strg+Alt+D');
    await banner.locator('[aria-label="Schließen"]').click();
    await until(async () => (await banner.count()) === 0);

    const orphan = page.locator('[data-recoverable="take-orphan"]');
    await orphan.locator('button:has-text("Erneut versuchen")').click();
    const question = page.locator('[role="alertdialog"]:has-text("Gehört diese Aufnahme zu deinem Konto?")');
    await question.waitFor();
    expect(await question.textContent()).toContain('jana@example.test');
    await question.locator('button:has-text("Abbrechen")').click();
    await until(async () => (await question.count()) === 0);
    expect(await orphan.count()).toBe(1);
  });

  it('leads from the insights card through its tip to the hourly-rate field and keeps the rate typed there', async () => {
    await page.locator('[data-home-cards] [aria-label="Auswertungen"]').click();
    await until(async () => (await shownCard()) === '12-auswertungen');
    await page.locator('[data-card] button:has-text("Ausprobieren")').click();
    const tip = page.locator('[role="dialog"][data-tip-card="auswertungen"]');
    await tip.waitFor();
    expect(await tip.locator('[data-tip-dashes]').count()).toBe(0);
    await opaque('[data-tip-card="auswertungen"]');
    await shot('tip-dialog-de');
    // The open dialog changes language in place. The wait for the English button keeps the picture
    // from showing German text, and German must be back before the button is clicked by its German
    // label.
    await setLanguage('en');
    await tip.locator('button:has-text("Enter your hourly rate")').waitFor();
    await shot('tip-dialog-en');
    await setLanguage('de');
    await tip.locator('button:has-text("Stundensatz eintragen")').click();
    const bubble = page.locator('[data-tour-bubble]');
    await bubble.waitFor();
    expect(await bubble.textContent()).toContain('Trag hier deinen Stundensatz ein.');
    const field = page.locator('[data-tour="insights-roi-rate"]');
    // The tour has to put the focus into the field itself; nothing in the test clicks it.
    await until(() => field.evaluate((input) => document.activeElement === input));
    await until(async () => {
      // The ring stands 6 px outside the field on the left and right: for a field at x 400 and 120
      // wide it must lie at 394 and be 132 wide, each within 1 px. Polled, since the ring may
      // still be moving and a box is null while its element is not visible.
      const ring = await page.locator('[data-spotlight]').boundingBox();
      const box = await field.boundingBox();
      return ring !== null && box !== null && Math.abs(ring.x - (box.x - 6)) < 1 && Math.abs(ring.width - (box.width + 12)) < 1;
    });
    await opaque('[role="dialog"][aria-label="Auswertungen"]');
    await shot('tour-de');
    await setLanguage('en');
    await page.waitForSelector('[data-tour-bubble]:has-text("Enter your hourly rate here.")');
    await shot('tour-en');
    await setLanguage('de');
    // Typed key by key with the German decimal comma. The stored value is 80.5, with a point,
    // under a key that ends in the person's id.
    await field.pressSequentially('80,5');
    await until(async () => (await bubble.count()) === 0);
    expect(await page.evaluate(`localStorage.getItem('insights.hourlyRate:${PERSON}')`)).toBe('80.5');
    expect(await page.locator('[data-figure="roi"]').textContent()).toMatch(/\d+\s*€/);
    await page.keyboard.press('Escape');
  });

  it('deletes a confirmed entry from the list and from the store, and dismisses a confirmed failed take from the recovery store', async () => {
    await until(async () => (await page.locator('[role="dialog"][aria-label="Auswertungen"]').count()) === 0);
    const row = page.locator('[data-entry="entry-extra"]');
    await row.hover();
    await row.locator('button[aria-label="Transkript löschen"]').click();
    await page.locator('[role="alertdialog"]:has-text("Diktat löschen?") button:has-text("Löschen")').click();
    await until(async () => (await row.count()) === 0);
    await until(() => !historyAccess.get().has('entry-extra'));
    const take = page.locator('[data-recoverable="take-failed"]');
    await take.waitFor();
    await take.hover();
    await take.locator('button[aria-label="Schließen"]').click();
    const question = page.locator('[role="alertdialog"]:has-text("Diktat löschen?")');
    await question.waitFor();
    // While the question is open the take must still be stored; without this check a deletion made
    // before the answer would go unnoticed.
    expect(keepsTake('take-failed')).toBe(true);
    await question.locator('button:has-text("Löschen")').click();
    await until(async () => (await take.count()) === 0);
    await until(() => !keepsTake('take-failed'));
  });
  it('rotates between the voice-commands and insights cards every 15 s, but not under the pointer', async () => {
    // Fake timers stop the page's animations, so this runs last; without a stored rate the insights card is due again.
    await page.evaluate(`localStorage.removeItem('insights.hourlyRate:${PERSON}')`);
    // Installed before the reload, so the timers the page sets while loading already belong to the
    // fake clock that runFor advances.
    await page.clock.install();
    await page.reload();
    const cards = page.locator('[data-home-cards]');
    // The attribute lists the cards in rotation, separated by spaces. A failed read during the
    // reload counts as not there yet, and exactly two names end the wait.
    await until(async () => (await cards.getAttribute('data-home-cards').catch(() => null))?.split(' ').length === 2);
    // Sorted before comparing, so the check is about which cards are due and not about which one
    // comes first.
    expect((await cards.getAttribute('data-home-cards'))?.split(' ').sort()).toEqual(['02-diktierbefehle', '12-auswertungen']);
    expect(await cards.locator('[aria-label="Sprachbefehle"], [aria-label="Auswertungen"]').count()).toBe(2);
    // Parked in the corner, off the card, because a pointer over the card holds the rotation.
    await page.mouse.move(5, 5);
    const first = await shownCard();
    await page.clock.runFor(15_000);
    await until(async () => (await shownCard()) !== first);
    const second = await shownCard();
    // With the pointer on the card the same 15 s must change nothing. After it leaves, one more
    // interval leads back to the first card, since there are just two.
    await page.locator('[data-card]').hover();
    await page.clock.runFor(15_000);
    expect(await shownCard()).toBe(second);
    await page.mouse.move(5, 5);
    await page.clock.runFor(15_000);
    await until(async () => (await shownCard()) === first);
    await shot('home-page-de');
    await setLanguage('en');
    await page.waitForSelector('h1:has-text("Welcome back, Jana!")');
    await shot('home-page-en');
    await setLanguage('de');
  });

});
