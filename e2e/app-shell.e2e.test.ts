import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startCore, type RunningCore } from './core-harness';
import { createHistoryAccess } from '../main/stores/history/history-store-access';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { until, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Today 200 words in 100 s, yesterday 100 words in 50 s, and an untimed entry before a gap: 350 words, 120 WpM, a streak of 2.
const SEEDED = [
  { ago: 5 * 60_000, words: 120, seconds: 60, text: 'Bitte schick mir die Unterlagen bis Freitag.' },
  { ago: 6 * 60_000, words: 80, seconds: 40, text: 'Das Protokoll der Sitzung liegt im Ordner.' },
  { ago: DAY, words: 100, seconds: 50, text: 'Danke für das Gespräch heute Vormittag.' },
  { ago: 3 * DAY, words: 50, seconds: 0, text: 'Termin mit der Steuerberaterin verschoben.' },
];

let core: RunningCore | undefined;
let lifecycle: FakeLifecycle;
let page: Page;
let logs: string;

/**
 * Writes the entries through the same store access the program uses, with the shell's encryption.
 * It reads `NOW`, which is declared further down; that works only because the call comes from
 * `beforeAll`, after the module has been evaluated.
 */
function seedHistory(profile: string, encryption: StartedShell['shell']['encryption']): void {
  const seeded = createHistoryAccess({ profileFolder: () => profile, encryption });
  const store = seeded.get();
  // The index becomes the id, so the newest entry is `entry-0`, which the sidebar test waits for
  // on the home page.
  SEEDED.forEach((entry, index) =>
    store.add({
      id: `entry-${index}`,
      text: entry.text,
      rawText: null,
      cleanupFailed: false,
      app: 'Notizen',
      durationSeconds: entry.seconds,
      wordCount: entry.words,
      language: 'de',
      injected: true,
      createdAt: new Date(NOW - entry.ago).toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
    }),
  );
  // Closed once the rows are in, so this access does not stay open on the profile beside the
  // running core.
  seeded.close();
}

const hashOf = (): Promise<string> => page.evaluate('location.hash') as Promise<string>;
/**
 * An element without a box counts as width 0, so polling for 64 or 184 goes on instead of
 * throwing.
 */
const widthOf = async (selector: string): Promise<number> => (await page.locator(selector).boundingBox())?.width ?? 0;
/**
 * Does nothing unless the screenshot folder is set in the environment; the waits before a shot
 * still run and still check the page.
 */
const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
/**
 * Switches through the page's own text catalog. The labels may follow a moment later, so callers
 * wait for a text in the new language before they take a shot.
 */
const setLanguage = async (language: 'de' | 'en'): Promise<void> => {
  await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
};

let service: ServiceStandIn;

/**
 * Months count from 0, so this is 12 May 2027, 10:30 local time. Mid-morning keeps the entries of
 * 5 and 6 minutes ago on the same calendar day, which the streak depends on.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-1', email: 'mara@example.test', password: 'password-mara', name: 'Mara Lenz', profile: { lastName: 'Lenz' } });
  // The service must be up first, because its address goes into the core's configuration. The
  // version given as `devUpdate` is the one the update test expects on the button.
  core = await startCore({ config: { devUpdate: '9.9.9', apiBase: service.url }, beforeStart: (shell) => seedHistory(shell.profile, shell.shell.encryption) });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing variables.
  ({ lifecycle, logs, page } = core);
  await page.setViewportSize({ width: 1280, height: 820 });
});

// The optional calls let the teardown run when the setup failed halfway. The core stops before the
// service it talks to.
afterAll(async () => {
  await core?.stop();
  await service?.stop();
});

describe('the main window over the real core', () => {
  it('sends nobody to the sign-in page and a signed-in person home, telling the core it is ready', async () => {
    await page.waitForSelector('[data-page="login"]');
    expect(await hashOf()).toBe('#/auth/login');
    // `until` hands back the first truthy result, here the log line itself, so its fields can be
    // checked afterwards.
    const redirect = await until(() =>
      readHealthLines(logs).find((line) => line.event === 'renderer.navigation' && line.fields.outcome === 'redirected' && line.fields.reason === 'auth-missing'),
    );
    expect(redirect.fields).toMatchObject({ to: 'auth-login' });

    // Signs in through the bridge rather than the form; the page has to leave the sign-in route by
    // itself once the session exists.
    await page.evaluate(`window.api.auth.login('mara@example.test', 'password-mara')`);
    await page.waitForSelector('[data-page="home"]');
    expect(await hashOf()).toBe('#/home');
    await until(() => readHealthLines(logs).find((line) => line.fields.reason === 'signed-in-on-auth-route'));
    expect(lifecycle.rendererReadyCalls).toContain(true);

    // A person without a seen version gets this version's notes once, at the first calm moment.
    const notes = page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');
    await notes.waitFor();
    await shot('whats-new-de');
    await notes.locator('button:has-text("Verstanden")').click();
    // Waits until the dialog is gone, so the next test does not begin with it over the page.
    await until(async () => (await notes.count()) === 0);
  });

  it('shows the sidebar at 184 px with its entries in order, and at 64 px once collapsed, also after a reload', async () => {
    const sidebar = 'nav[data-collapsed]';
    await page.waitForSelector('[data-tour="nav-notetaker"]');
    expect(await widthOf(sidebar)).toBe(184);
    // The settings and team invitation rows are left out by selector, so the comparison covers
    // just the remaining entries, in document order.
    const labels = await page.locator('[data-tour^="nav-"]:not([data-tour="nav-settings"]):not([data-tour="nav-invite-team"])').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    expect(labels).toEqual(['Diktieren', 'Meetings', 'Wörterbuch', 'Textbausteine', 'Stil', 'Notizblock', 'Auswertungen']);
    await page.waitForSelector('[data-entry="entry-0"]');
    await shot('home-de');
    await setLanguage('en');
    await page.waitForSelector('[aria-label="Dictation"]');
    await shot('home-en');
    await setLanguage('de');

    await page.click('[aria-label="Seitenleiste einklappen"]');
    // Polled, because the width need not have reached its final value when the click returns.
    await until(async () => (await widthOf(sidebar)) === 64);
    await page.reload();
    // After the reload the attribute must already say collapsed without another click, which shows
    // that the choice outlives the page.
    await page.waitForSelector('nav[data-collapsed="true"]');
    await until(async () => (await widthOf(sidebar)) === 64);
    await page.waitForSelector('[data-entry="entry-0"]');
    await shot('sidebar-collapsed-de');
    await setLanguage('en');
    await page.waitForSelector('[aria-label="Expand sidebar"]');
    await shot('sidebar-collapsed-en');
    await setLanguage('de');
    await page.click('[aria-label="Seitenleiste ausklappen"]');
    // Leaves the sidebar expanded for the tests that follow.
    await until(async () => (await widthOf(sidebar)) === 184);
  });

  it('opens the insights with the seeded words, pace and streak, and no rank gauge while the service cannot rank', async () => {
    // Queued before the click, so the answer is in place when opening the dialog makes the page
    // ask for the rank.
    service.answerNext('GET', '/insights/wpm-rank', { status: 404, body: '{"code":"NOT_FOUND","message":"No rank"}' });
    await page.click('[data-tour="nav-insights"]');
    const dialog = page.locator('[role="dialog"][aria-label="Auswertungen"]');
    await dialog.locator('[data-figure="wpm"]').waitFor();
    // Waits for full opacity, so the later screenshot does not catch the panel half faded in.
    await until(() => dialog.evaluate((panel) => getComputedStyle(panel).opacity === '1'));
    expect(await dialog.locator('[data-figure="words"] >> nth=0').textContent()).toContain('350');
    // Only timed entries count for the pace: 120 + 80 + 100 = 300 words in 150 s, or 2.5 minutes,
    // gives 120. Counting the 50 untimed words as well would give 140.
    expect(await dialog.locator('[data-figure="wpm"]').textContent()).toContain('120');
    // Today and yesterday have entries and the day before has none, so the run of days ends at 2.
    expect(await dialog.locator('[data-figure="streak"]').textContent()).toContain('2 Tage in Folge');
    expect(await dialog.locator('[data-figure="words"]').textContent()).toContain('4 Diktate');
    expect(await page.locator('[data-tour="nav-insights"]').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('[data-tour="nav-home"]').getAttribute('aria-current')).toBeNull();
    // The rank query must have settled before the gauge is counted; otherwise a count of 0 could
    // just mean that the answer was still under way. The 120 in the key is the pace computed from
    // the seeded entries.
    await until(() => page.evaluate(`['success', 'error'].includes(window.vorlamoPages.queryClient.getQueryState(['insights', 'wpm-rank', 120])?.status)`));
    expect(await dialog.locator('figure[role="img"]').count()).toBe(0);
    await shot('insights-de');
    await setLanguage('en');
    await page.waitForSelector('[role="dialog"][aria-label="Insights"] >> text=2 day streak');
    await shot('insights-en');
    await setLanguage('de');
    await page.keyboard.press('Escape');
    await until(async () => (await page.locator('[role="dialog"][aria-label="Auswertungen"]').count()) === 0);
  });

  it('offers the development update, shows the download at 0 %, then the fallback under the same id, and lets the button work again', async () => {
    const button = page.locator('button:has-text("Jetzt aktualisieren")');
    await button.waitFor();
    expect(await button.textContent()).toContain('Version 9.9.9 bereit');
    // Installed before the click, because the 0 % text may be replaced too soon for a locator to
    // find it. A text is noted only when it differs from the last one noted, so repeated mutations
    // with the same text add nothing.
    await page.evaluate(`(() => {
      window.seenToasts = [];
      new MutationObserver(() => {
        for (const card of document.querySelectorAll('[data-toast-type]')) {
          const text = card.textContent;
          if (window.seenToasts.at(-1) !== text) window.seenToasts.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await button.click();
    await page.waitForSelector('[data-toast-type="error"]:has-text("In-App-Update fehlgeschlagen.")');
    const seen = (await page.evaluate('window.seenToasts')) as string[];
    expect(seen[0]).toContain('Update wird geladen… 0 %');
    expect(seen.at(-1)).toContain('In-App-Update fehlgeschlagen.');
    // One card after two texts shows that the failure replaced the download toast instead of
    // joining it.
    expect(await page.locator('[data-toast-type]').count()).toBe(1);
    await until(() => button.isEnabled());
    // Clears the toast, so it does not lie over the page in the support test.
    await page.evaluate('window.vorlamoPages.toasts.dismiss()');
  });

  it('keeps the support text when the message is refused and offers the mail program', async () => {
    await page.click('[aria-label="Mehr"]');
    await page.click('[role="menuitem"]:has-text("Support kontaktieren")');
    const field = page.locator('textarea');
    await field.waitFor();
    const send = page.locator('button[type="submit"]');
    // Spaces alone must not count as a message.
    await field.fill('   ');
    expect(await send.isDisabled()).toBe(true);
    await field.fill('Der Text erscheint in Word zweimal.');
    await shot('support-form-de');
    // The refusal is queued just before sending and answers the next request to this path.
    service.answerNext('POST', '/support/messages', { status: 422, body: '{"code":"VALIDATION_FAILED","message":"Refused"}' });
    await send.click();
    // The service's reason is worded; without one the form says the message was not sent.
    const alert = page.locator('[role="alert"]:has-text("Bitte die eingegebenen Werte prüfen und erneut versuchen.")');
    await alert.waitFor();
    expect(await alert.locator('button').textContent()).toBe('Im Mail-Programm öffnen');
    // The typed text must survive the refusal, so the person can try again or carry it over to the
    // mail program.
    expect(await field.inputValue()).toBe('Der Text erscheint in Word zweimal.');
    await shot('support-failed-de');
    await setLanguage('en');
    await page.waitForSelector('text=Write to us');
    await shot('support-form-en');
    await setLanguage('de');
  });
});
