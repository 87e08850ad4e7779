/*
 * Tests editing a formatted history entry, from the row on the home page through the core to the
 * stored record. The setup writes two entries and a spoken recording into the profile before the
 * application starts, wraps the channel so that every call from the page is logged, and signs in.
 * The tests then compare three things: what the dialog shows, which arguments reached the core,
 * and what a separate connection to the history reads back. The first test leaves the entry
 * unchanged, and the second one depends on that.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPartTurns } from '../main/audio/sealed-parts';
import { createAudioHistoryAccess } from '../main/stores/audio-history/audio-history-store-access';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication } from '../main/bootstrap/composition/application';
import { CHANNELS } from '../main/contracts/channels';
import { createHistoryAccess, type HistoryAccess } from '../main/stores/history/history-store-access';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { run } from './dictation-run';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until, windowPage, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';
import { dismissWhatsNew } from './main-window-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const PERSON = 'person-editor';
/**
 * Used as the stored text, as the words spoken in the recording and as the starting point of the
 * correction, so all three agree.
 */
const TEXT = 'Sehr geehrte Frau Berger, anbei die Aufstellung der Kosten. Miete 1.700,00 €, Nebenkosten 240,00 €. Bitte bis Freitag bestätigen.';
/**
 * Mixes ordinary HTML with tags that HTML does not know, such as sum, special and ind. It has to
 * stay long enough to overflow the preview, because the first test expects it to scroll.
 */
const MARKUP = [
  '<h2>Kostenaufstellung</h2>',
  '<p>Sehr geehrte Frau Berger, anbei die <b>Aufstellung der Kosten</b>.</p>',
  '<table><tr><td>Miete</td><td>1.700,00 €</td></tr><tr><td>Nebenkosten</td><td>240,00 €</td></tr><sum/></table>',
  '<special kind=frist>Bitte bis Freitag bestätigen.</special>',
  '<p>Anlagen:</p><ol><li>Mietvertrag</li><li>Abrechnung 2026</li><li>Zählerstände</li></ol>',
  '<ind n=4>Mit freundlichen Grüßen</ind>',
].join('');

let started: StartedShell;
let lifecycle: FakeLifecycle;
let service: ServiceStandIn;
let page: Page;
/** The history the core keeps, over a connection of the test's own. */
let historyAccess: HistoryAccess;
/**
 * Grows over the whole file and is never emptied, so a check on a channel sees the calls of
 * earlier tests too.
 */
const asked: { readonly channel: string; readonly args: readonly unknown[] }[] = [];

/**
 * Has to run before the application starts, so that the page finds the entries at its first load.
 * It uses the shell's own encryption, as the core does, so both can read the same stores. NOW is
 * declared further down; that works because this function is called only after the whole module
 * has been evaluated.
 */
function seedStores(profile: string, encryption: StartedShell['shell']['encryption']): void {
  historyAccess = createHistoryAccess({ profileFolder: () => profile, encryption });
  // With no cloud id and no cloud stamp, both entries exist on this computer alone.
  const base = { rawText: null, cleanupFailed: false, durationSeconds: 4, wordCount: 20, language: 'de', injected: true, cloudId: null, cloudUpdatedAt: null };
  // Sixty hours old and without markup, as a plain neighbour to the formatted entry.
  historyAccess.get().add({ ...base, id: 'entry-plain', text: 'Termin am Montag um zehn.', app: 'Notizen', createdAt: new Date(NOW - 60 * 60_000).toISOString() });
  historyAccess.get().add({ ...base, id: 'entry-formatted', text: TEXT, app: 'Mail', markup: MARKUP, createdAt: new Date(NOW - 30_000).toISOString() });
  const wav = path.join(profile, 'spoken.wav');
  const webm = path.join(profile, 'spoken.webm');
  // Speaks the text with a German voice at 150 words per minute. This and the next step need
  // espeak-ng and ffmpeg on the machine; without them the setup fails.
  run('espeak-ng', ['-v', 'de', '-s', '150', '-w', wav, TEXT]);
  // Converts the speech to mono Opus at 48 kHz in a WebM file, matching the type stored with it
  // below.
  run('ffmpeg', ['-v', 'error', '-i', wav, '-ar', '48000', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', webm]);
  // The recording is tied to the entry's id and to the person who signs in later. It is stored
  // without word times, and still the first test expects a spoken word to be marked during
  // playback.
  createAudioHistoryAccess({ profileFolder: () => profile, encryption, turns: createPartTurns() }).get().put({ entryId: 'entry-formatted', ownerId: PERSON, audio: fs.readFileSync(webm), mime: 'audio/webm', words: [], createdAt: NOW - 30_000 }, NOW);
}

const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * Copies the arguments into plain arrays, so they can be compared directly with literal lists.
 */
const calls = (channel: string): unknown[][] => asked.filter((request) => request.channel === channel).map((request) => [...request.args]);
/**
 * Finds the dialog by the entry it edits, so another open dialog does not match. It is looked up
 * anew at each call, which is why its count can be used to wait for it to close.
 */
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"]:has([data-entry-editor="entry-formatted"])');
const toast = (text: string): Promise<unknown> => page.locator(`text=${text}`).first().waitFor();

/**
 * Leaves the dialog open. The test that calls it has to close it again, by cancelling or saving.
 */
const openEditor = async (): Promise<void> => {
  const row = page.locator('[data-entry="entry-formatted"]');
  await row.hover();
  await row.locator('[data-action="edit"]').click();
  await dialog().waitFor();
};

const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: PERSON, email: 'lea@example.test', password: 'password-lea', name: 'Lea Sommer' });
  started = await startShell();
  seedStores(started.profile, started.shell.encryption);
  const { channels } = started.shell;
  // The original method is bound to its object first, because the wrapper below calls it as a
  // plain function and would otherwise lose "this".
  const invoke = channels.invoke.bind(channels);
  // Set before the application starts, so the calls from the page's first load are logged as well.
  // A call is noted before it runs: finding it in the log shows that it was made, not that it has
  // finished.
  channels.invoke = (event, channel, args) => {
    asked.push({ channel, args });
    return invoke(event, channel, args);
  };
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT, apiBase: service.url });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  lifecycle = fakeLifecycle();
  startApplication(config, lifecycle, { shell: started.shell });
  // The main window counts once it also has a tab, since the page behind it cannot be driven
  // before that.
  const main = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main' && window.page.tab !== null));
  // While the page is still loading, evaluating in it can throw. The catch turns that into "not
  // yet", so the wait goes on until the 20 seconds are over.
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  page = await windowPage(started, main);
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.waitForSelector('[data-page="login"]');
  // Signs in through the bridge and not through the form, since the form is not what is tested
  // here.
  await page.evaluate(`window.api.auth.login('lea@example.test', 'password-lea')`);
  await page.waitForSelector('[data-page="home"]');
  // The page is loaded again after the change, so it starts with audio keeping already switched
  // on.
  await page.evaluate(`window.api.settings.set('keepAudio', true)`);
  await page.reload();
  await page.waitForSelector('[data-page="home"]');
  await dismissWhatsNew(page);
}, 90_000);

afterAll(async () => {
  // Closes the test's own connection before the core and the shell go down. The question marks let
  // the cleanup run through even if the setup failed halfway.
  historyAccess?.close();
  await lifecycle?.dispose();
  await shutdownHealthLog(1_000);
  await started?.stop();
  await service?.stop();
});

describe('the history entry editor over the real core', () => {
  it('opens from the row with the review player and the formatted preview, at most 30 % of the window, and copies through the core', async () => {
    await page.waitForSelector('[data-entry="entry-formatted"][data-formatted="true"]');
    await openEditor();
    expect(await dialog().locator('h2').first().textContent()).toBe('Diktat bearbeiten');
    // The recording has to be fetched and prepared first, so this wait gets 20 seconds of its own.
    await dialog().locator('[data-review-player="ready"]').waitFor({ timeout: 20_000 });
    const preview = dialog().locator('[data-preview-html]');
    expect(await preview.locator('h2').textContent()).toBe('Kostenaufstellung');
    // The amount is right-aligned although the markup says nothing about it, so the preview sets
    // this itself.
    expect(await preview.locator('td:has-text("1.700,00 €")').getAttribute('style')).toContain('text-align:right');
    // All values are read in one call and so belong to the same layout.
    const box = await preview.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      overflow: getComputedStyle(element).overflowY,
      scrolls: element.scrollHeight > element.clientHeight,
      window: window.innerHeight,
    }));
    expect(box).toMatchObject({ overflow: 'auto', scrolls: true });
    // With a window 860 high, 30 % is 258 pixels. The one pixel on top allows for rounding.
    expect(box.height).toBeLessThanOrEqual(box.window * 0.3 + 1);

    // Changes the field without saving. Both copies below still have to carry the stored text
    // without "Danke.", together with its markup and the app it was dictated into.
    await dialog().locator('[data-entry-text]').fill(`${TEXT} Danke.`);
    await dialog().locator('button:has-text("Formatiert kopieren")').click();
    await toast('Kopiert');
    await dialog().locator('button:has-text("Als reiner Text kopieren")').click();
    // A click returns before its call has reached the core, so the second one is waited for before
    // the lists are compared.
    await until(() => calls(CHANNELS.history.copy).length === 2);
    expect(calls(CHANNELS.history.copy)).toEqual([
      [{ text: TEXT, markup: MARKUP, appName: 'Mail', plain: false }],
      [{ text: TEXT, markup: MARKUP, appName: 'Mail', plain: true }],
    ]);
    const [item] = await started.shell.clipboard.readItems();
    // The clipboard holds the result of the last copy, the plain one.
    expect(await item?.readText('text')).toBe(TEXT);

    await dialog().locator('[data-review-player] button[aria-label="Abspielen"]').click();
    await dialog().locator('[data-spoken-word]').waitFor({ timeout: 10_000 });
    await shot('entry-editor-de');
    // Switches the language with the dialog open: its heading has to change in place, without
    // closing the editor.
    await setLanguage('en');
    await page.waitForSelector('[role="dialog"] h2:has-text("Edit dictation")');
    await shot('entry-editor-en');
    await setLanguage('de');
    await page.waitForSelector('[role="dialog"] h2:has-text("Diktat bearbeiten")');
    // Cancelling throws the added "Danke." away. The next test opens the same entry and expects
    // the original text.
    await dialog().locator('button:has-text("Abbrechen")').click();
    await until(async () => (await dialog().count()) === 0);
  });

  it('saves a correction through the core from the entry\'s stamp, hands it to the learning and leaves only the text', async () => {
    await openEditor();
    const field = dialog().locator('[data-entry-text]');
    expect(await field.inputValue()).toBe(TEXT);
    // Changes a single name, the kind of correction the learning can take a word from.
    const corrected = TEXT.replace('Berger', 'Bergner');
    await field.fill(corrected);
    await dialog().locator('[data-save]').scrollIntoViewIfNeeded();
    await shot('entry-editor-save-de');
    await dialog().locator('[data-save]').click();
    await toast('Gespeichert');
    await until(async () => (await dialog().count()) === 0);
    const [update] = calls(CHANNELS.history.update);
    // The third argument is the entry's stamp. Its value is not fixed here, so just its type is
    // checked on the next line.
    expect(update?.slice(0, 2)).toEqual(['entry-formatted', corrected]);
    expect(typeof update?.[2]).toBe('string');
    // The learning gets the text before and after the correction, in this order and once.
    expect(calls(CHANNELS.corrections.review)).toEqual([[TEXT, corrected]]);
    // Read through the test's own connection, so this shows what was really stored and not what
    // the page holds in memory.
    const stored = historyAccess.get().list().find((entry) => entry.id === 'entry-formatted');
    expect(stored?.text).toBe(corrected);
    // The old markup no longer fits the corrected text and must be gone. Null and a missing field
    // both count as none.
    expect(stored?.markup ?? null).toBeNull();
    await page.waitForSelector('[data-entry="entry-formatted"][data-formatted="false"]');
    expect(await page.locator('[data-entry="entry-formatted"] p').first().textContent()).toBe(corrected);
  });
});
