/*
 * Drives the history list in a page over the started application, with 5,000 seeded dictations,
 * one kept recording and two unfinished takes. The setup fills the stores first, then wraps the
 * shell's channel invoke so that requests to the core land in a shared array, and only then starts
 * the application and signs in. Tests judge the outcome in the DOM, in that array, in the
 * clipboard and over a history connection of their own that stays open until the teardown. They
 * share one page and run in order, so the copy test relies on no earlier copy request.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAudioHistoryAccess } from '../main/stores/audio-history/audio-history-store-access';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication } from '../main/bootstrap/composition/application';
import { CHANNELS } from '../main/contracts/channels';
import { createHistoryAccess, type HistoryAccess } from '../main/stores/history/history-store-access';
import { createPartTurns } from '../main/audio/sealed-parts';
import { createRecoverableAccess } from '../main/stores/recoverable/recoverable-store-access';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import { FIRST_PAGE_SIZE, LATER_PAGE_SIZE, MAX_HELD_PAGES } from '../renderer/foundation/query/history-query';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { run } from './dictation-run';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until, windowPage, grantPagePermissions, type StartedShell } from './shell-harness';
import { dismissWhatsNew } from './main-window-harness';
import { runsAt } from './test-clock';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const PERSON = 'person-history';
const ENTRIES = 5_000;
/**
 * Entry n is made n × 10 minutes before entry-0, so the 5,000 entries reach back 4,999 × 10 min =
 * 49,990 min, a little under 35 days.
 */
const STEP_MS = 10 * 60_000;
/** A morning: today holds the first 54 dictations, so a window's scroll reaches yesterday and a dated day soon. */
const NOW = new Date(2027, 4, 12, 9, 0).getTime();
runsAt(NOW);
const OVERSCAN = 5;
const WORDS = ['Angebot', 'Rechnung', 'Termin', 'Lieferung', 'Protokoll', 'bitte', 'morgen', 'bestätigen', 'Kanzlei', 'Rückmeldung', 'Freitag', 'danke'];

let started: StartedShell;
let lifecycle: FakeLifecycle;
let service: ServiceStandIn;
let page: Page;
/** The history the core keeps, over a connection of the test's own. */
let historyAccess: HistoryAccess;
/**
 * Requests in the order they arrived, added by the wrapper around channels.invoke in the setup and
 * never emptied between tests. An exact comparison of a channel's calls therefore sees those of
 * earlier tests too.
 */
const asked: { readonly channel: string; readonly args: readonly unknown[] }[] = [];

/** A sentence of 4 to 40 words, so that rows take one to several lines. */
function sentence(index: number): string {
  // 7 shares no factor with 37, so 37 neighbouring entries get 37 different lengths: index 0 gives
  // 4 words, index 1 gives 11, index 21 gives 4 + 147 % 37 = 40, and index 37 starts again at 4.
  const length = 4 + ((index * 7) % 37);
  // Steps of 5 through 12 words visit each word once before repeating. Index 0 takes positions 0,
  // 5, 10 and 3, which makes "Diktat 0: Angebot bitte Freitag Lieferung." The result depends on
  // the index alone, so tests call the function again for the expected text.
  const words = Array.from({ length }, (_, at) => WORDS[(index + at * 5) % WORDS.length]);
  return `Diktat ${index}: ${words.join(' ')}.`;
}

/**
 * Awaited before the application starts on this profile. The history connection stays open in
 * historyAccess, since later tests ask it what the store holds; the recoverable one is closed at
 * the end.
 */
async function seedStores(profile: string, encryption: StartedShell['shell']['encryption']): Promise<void> {
  historyAccess = createHistoryAccess({ profileFolder: () => profile, encryption });
  const history = historyAccess.get();
  const base = { rawText: null, cleanupFailed: false, app: 'Notizen', durationSeconds: 12, wordCount: 20, language: 'de', injected: true, cloudId: null, cloudUpdatedAt: null };
  for (let index = 0; index < ENTRIES; index += 1) {
    // With NOW at 9:00, entry-0 is dated 8:59:30. entry-53 falls on 0:09:30 of the same day and
    // entry-54 on 23:59:30 of the day before, which is where yesterday's heading belongs.
    const createdAt = new Date(NOW - 30_000 - index * STEP_MS).toISOString();
    // Spread last into the entry, so these fields win over base: entry-1 carries markup and the
    // app Mail in place of Notizen, entry-2 a raw text in place of null. The copy test relies on
    // exactly these two indexes.
    const extra = index === 1 ? { markup: '<p><strong>Formatiert</strong> an Mail</p>', app: 'Mail' } : index === 2 ? { rawText: 'äh diktat zwei roh' } : {};
    history.add({ ...base, id: `entry-${index}`, text: sentence(index), createdAt, ...extra });
  }
  const wav = path.join(profile, 'spoken.wav');
  const webm = path.join(profile, 'spoken.webm');
  // The recording has to be playable, so espeak-ng speaks a sentence and ffmpeg encodes it as mono
  // Opus in WebM. Both programs must be installed where the test runs. Five words at 140 a minute
  // last about two seconds.
  run('espeak-ng', ['-v', 'de', '-s', '140', '-w', wav, 'Bitte ruf mich morgen zurück.']);
  run('ffmpeg', ['-v', 'error', '-i', wav, '-ar', '48000', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', webm]);
  const turns = createPartTurns();
  createAudioHistoryAccess({ profileFolder: () => profile, encryption, turns }).get().put({ entryId: 'entry-0', ownerId: PERSON, audio: fs.readFileSync(webm), mime: 'audio/webm', words: [], createdAt: NOW - 30_000 }, NOW);
  const seeding = createRecoverableAccess({ userDataFolder: () => profile, encryption, turns });
  const recoverable = seeding.get();
  // One take in three steps: begin creates it, attach adds 3,200 zero bytes as its audio, mark
  // sets the final state. attach is awaited so that the audio is in place before the state is set.
  // Only the failed take gets an error code; the cancelled one passes null.
  const take = async (id: string, minutesAgo: number, state: 'failed' | 'cancelled'): Promise<void> => {
    recoverable.begin(id, PERSON, 'de', false, NOW - minutesAgo * 60_000);
    await recoverable.attach(id, PERSON, new Uint8Array(3_200));
    // A take the service refused, not one it never heard: those are sent again by themselves once it answers.
    recoverable.mark(id, PERSON, state, state === 'failed' ? 'SERVER_ERROR' : null);
  };
  await take('take-failed', 5, 'failed');
  await take('take-cancelled', 25, 'cancelled');
  seeding.close();
}

const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
const list = (): ReturnType<Page['locator']> => page.locator('[data-history-list]');
const calls = (channel: string): unknown[][] => asked.filter((request) => request.channel === channel).map((request) => [...request.args]);

/** The drawn items and how many of them lie, at least in part, inside the list's window. */
const drawn = (): Promise<{ readonly drawn: number; readonly visible: number }> =>
  list().evaluate((element) => {
    // Both counts come from one evaluate call, so they describe the same moment. A slot that
    // merely touches the edge does not count: with a frame from 100 to 700, a box from 60 to 100
    // is outside and one from 80 to 130 is visible.
    const frame = element.getBoundingClientRect();
    const slots = [...element.querySelectorAll('[data-index]')];
    const visible = slots.filter((slot) => {
      const box = slot.getBoundingClientRect();
      return box.bottom > frame.top && box.top < frame.bottom;
    });
    return { drawn: slots.length, visible: visible.length };
  });

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: PERSON, email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke' });
  started = await startShell();
  await seedStores(started.profile, started.shell.encryption);
  const { channels } = started.shell;
  // Bound to channels because the property is replaced next and the original still needs its this.
  // The wrapper goes in before the application starts, records the request and passes on the same
  // arguments and result.
  const invoke = channels.invoke.bind(channels);
  channels.invoke = (event, channel, args) => {
    asked.push({ channel, args });
    return invoke(event, channel, args);
  };
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT, apiBase: service.url });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  lifecycle = fakeLifecycle();
  startApplication(config, lifecycle, { shell: started.shell });
  const main = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main' && window.page.tab !== null));
  // An evaluate during loading can reject; the catch turns that into false, so until polls again
  // instead of failing the setup.
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  page = await windowPage(started, main);
  await grantPagePermissions(page, ['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 1280, height: 820 });
  await page.waitForSelector('[data-page="login"]');
  await page.evaluate(`window.api.auth.login('jana@example.test', 'password-jana')`);
  await page.waitForSelector('[data-page="home"]');
  // Kept recordings are offered once keeping them is on; the page asks which there are when it loads.
  await page.evaluate(`window.api.settings.set('keepAudio', true)`);
  await page.reload();
  await page.waitForSelector('[data-page="home"]');
  await dismissWhatsNew(page);
}, 90_000);

afterAll(async () => {
  historyAccess?.close();
  await lifecycle?.dispose();
  await shutdownHealthLog(1_000);
  await started?.stop();
  await service?.stop();
});

describe('the history list over the real core, with 5,000 dictations', () => {
  it('heads the days with HEUTE, GESTERN and the date, shows 12-hour times, draws only the rows near the window and reaches the oldest entry', async () => {
    await page.waitForSelector('[data-entry="entry-0"]');
    // The list has filled the pages it holds: the newest 50 and 500 more on each of the others.
    await until(async () => Number(await list().getAttribute('data-items')) > FIRST_PAGE_SIZE + LATER_PAGE_SIZE * (MAX_HELD_PAGES - 1), 30_000);
    expect(await page.locator('[data-history-list] h3').first().textContent()).toBe('HEUTE');
    // entry-0 was made at 8:59:30, so a time such as 08:59 AM is expected, with its leading zero
    // and with AM even on the German page.
    expect(await page.locator('[data-entry="entry-0"] time').textContent()).toMatch(/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/);
    expect(await page.locator('[data-recoverable="take-failed"]').textContent()).toContain('Transkription fehlgeschlagen.');
    expect(await page.locator('[data-recoverable="take-cancelled"]').textContent()).toContain('Aufnahme abgebrochen.');
    expect(await page.locator('[data-shared]').count()).toBe(0);
    expect(await page.locator('[data-action="share"]').count()).toBe(0);
    await shot('history-list-de');
    await setLanguage('en');
    await page.waitForSelector('[data-history-list] h3:has-text("TODAY")');
    await shot('history-list-en');
    await setLanguage('de');
    await page.waitForSelector('[data-history-list] h3:has-text("HEUTE")');

    // Scrolling down a window at a time, the DOM never holds more than the visible rows and 5 at each end.
    const scroller = list();
    const headings = new Set<string>();
    // Yesterday starts at entry-54 and has 144 dictations, so the first dated heading stands
    // before entry-198. The 40 steps have to get that far, which takes about five rows a step.
    for (let step = 0; step < 40; step += 1) {
      // The list follows the scroll event on the next frame; it is counted once it has drawn that position.
      await scroller.evaluate((element) => {
        element.scrollBy(0, element.clientHeight);
        return new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      });
      await until(async () => (await drawn()).visible > 0);
      // Measured again after the wait, since the counts that ended it were not kept. With 9
      // visible rows, up to 9 + 2 × 5 = 19 may be drawn.
      const { drawn: count, visible } = await drawn();
      expect(count).toBeLessThanOrEqual(visible + 2 * OVERSCAN);
      for (const label of await page.locator('[data-history-list] h3').allTextContents()) headings.add(label);
    }
    expect(headings).toContain('GESTERN');
    expect([...headings].some((label) => /^Am \d{2}\.\d{2}\.\d{4}$/.test(label))).toBe(true);
    // Measured rows correct the estimates as they are drawn, so the end moves until it is reached.
    await until(async () => {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return (await page.locator(`[data-entry="entry-${ENTRIES - 1}"]`).count()) === 1;
    }, 20_000);
    expect(await page.locator(`[data-entry="entry-${ENTRIES - 1}"] p`).textContent()).toBe(sentence(ENTRIES - 1));
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await page.waitForSelector('[data-entry="entry-0"]');
  });

  it('copies a plain row itself and a formatted one through the core, with the check mark for a moment', async () => {
    const plain = page.locator('[data-entry="entry-0"]');
    await plain.hover();
    await plain.locator('[data-action="copy"]').click();
    await plain.locator('[data-copied]').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sentence(0));
    // An empty list shows that copying the plain row sent no copy request to the core. It also
    // leaves the next exact comparison with the single request made for entry-1.
    expect(calls(CHANNELS.history.copy)).toEqual([]);
    await until(async () => (await plain.locator('[data-copied]').count()) === 0, 3_000);

    const formatted = page.locator('[data-entry="entry-1"]');
    await formatted.hover();
    await formatted.locator('[data-action="copy"]').click();
    await formatted.locator('[data-copied]').waitFor();
    expect(calls(CHANNELS.history.copy)).toEqual([[{ text: sentence(1), markup: '<p><strong>Formatiert</strong> an Mail</p>', appName: 'Mail', plain: false }]]);
    await until(async () => (await Promise.all((await started.shell.clipboard.readItems()).map((item) => item.readText('text')))).includes(sentence(1)));
    expect(await formatted.locator('[data-action="copy-plain"]').count()).toBe(1);

    const raw = page.locator('[data-entry="entry-2"]');
    await raw.locator('button:has-text("Rohtext anzeigen")').click();
    expect(await raw.locator('p').textContent()).toBe('äh diktat zwei roh');
    await raw.locator('button:has-text("Bereinigt anzeigen")').waitFor();
  });

  it('plays the kept recording of a row and offers it as MP3; rows without one offer neither', async () => {
    const kept = page.locator('[data-entry="entry-0"]');
    await kept.hover();
    await kept.locator('[data-save-mp3]:has-text("Als MP3 speichern…")').waitFor();
    await kept.locator('[data-quick-play]').click();
    await page.waitForSelector('[data-entry="entry-0"] [data-quick-play="playing"]');
    // The kept sentence lasts about two seconds, so 15 s leaves ample room for it to end and the
    // button to fall back to idle.
    await page.waitForSelector('[data-entry="entry-0"] [data-quick-play="idle"]', { timeout: 15_000 });
    expect(await page.locator('[data-entry="entry-3"] [data-quick-play]').count()).toBe(0);
    expect(await page.locator('[data-entry="entry-3"] [data-save-mp3]').count()).toBe(0);
  });

  it('deletes a dictation only once confirmed, from the list and from the store, and retries a failed take through the core', async () => {
    const row = page.locator('[data-entry="entry-3"]');
    await row.hover();
    await row.locator('[data-action="delete"]').click();
    // The locator is resolved at each use, so it serves both rounds: the first is cancelled and
    // must leave row and store alone, the second is confirmed.
    const question = page.locator('[role="alertdialog"]:has-text("Diktat löschen?")');
    await question.waitFor();
    await shot('history-delete-de');
    await question.locator('button:has-text("Abbrechen")').click();
    await until(async () => (await question.count()) === 0);
    expect(await row.count()).toBe(1);
    expect(historyAccess.get().has('entry-3')).toBe(true);
    await row.hover();
    await row.locator('[data-action="delete"]').click();
    await question.locator('button:has-text("Löschen")').click();
    await until(async () => (await row.count()) === 0);
    await until(() => !historyAccess.get().has('entry-3'));

    await page.locator('[data-recoverable="take-failed"] button:has-text("Erneut versuchen")').click();
    await until(() => calls(CHANNELS.dictation.recoverTake).some((args) => args[0] === 'take-failed'));
  });
});
