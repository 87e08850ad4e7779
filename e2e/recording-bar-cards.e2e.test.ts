import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { stopAll } from './core-harness';
import { shootBothLanguages } from './screenshots';
import { openRecordingBar, until } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let dev: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => dev.stores().history.tryGet();
let bar: Page;
/**
 * Grows over the whole run and is not cleared between tests, so a test looks at the last entry or
 * relies on no earlier test having used the channel.
 */
const asked: { readonly channel: string; readonly args: readonly unknown[] }[] = [];
const keyboard: unknown[] = [];

/**
 * Gives one argument list per request, oldest first. Expected values therefore have an outer
 * array, as in `[{ type: 'change', ... }]` for a request with one argument.
 */
const calls = (channel: string): unknown[][] => asked.filter((request) => request.channel === channel).map((request) => [...request.args]);
/**
 * -1 stands for a store that is not there, which keeps it apart from an empty history with its
 * count of 0.
 */
const historyCount = (): number => historyStore()?.count() ?? -1;
const mainWindow = () => dev.started.shell.windows.all().find((window) => dev.started.shell.windows.kindOf(window.page) === 'main');
/**
 * The notice travels as an argument because the callback runs inside the page and cannot see
 * variables of this process. `null` takes the current notice away.
 */
const notify = (notice: unknown): Promise<unknown> => dev.page.evaluate((value) => window.api?.pill.notify(value as never), notice);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-bar-cards-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  // Takes both display variables out of the copy handed to the run; `process.env` itself stays as
  // it is.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  dev = await startDevelopmentRun(service, microphoneFile(folder, 'Hallo Welt'), env);
  const { channels } = dev.started.shell;
  // The original has to be held, bound to its object, before the property is replaced. Otherwise
  // the wrapper below would call itself without end.
  const invoke = channels.invoke.bind(channels);
  // Notes the request and passes it on unchanged, so the core still answers as usual. Requests
  // made while the run was starting came before this and are not in `asked`.
  channels.invoke = (event, channel, args) => {
    asked.push({ channel, args });
    return invoke(event, channel, args);
  };
  // Records what the bar page asks for: `true` when it wants the keyboard for the comment field,
  // `false` when it gives it back.
  channels.on(CHANNELS.rating.keyboard, (_event, wanted) => keyboard.push(wanted));
  await dev.page.evaluate(() => window.api?.indicator.setVisible(true));
  bar = await openRecordingBar(dev.started);
}, 90_000);

afterAll(() => stopAll([dev, service], folder));

describe('the question cards of the recording bar', () => {
  it('tells of settings a company changed once the notice above it is gone, and OK answers it', async () => {
    // Puts a notice up first, so the settings card has something to wait behind.
    await notify({ id: 'keepAudio' });
    await bar.locator('[data-notice="keepAudio"]').waitFor();
    service.org.orgSettings = { applied: { keepAudio: { value: false, source: 'company', setBy: 'Acme GmbH' }, launchAtLogin: { value: true, source: 'company', setBy: 'Acme GmbH' } } };
    await dev.page.evaluate(() => window.api?.settings.refreshFromAbove());
    const card = bar.locator('[data-card="settings-change"]');
    // Waits for `attached` because the card is in the page but still hidden behind the notice; the
    // default wait for a visible element would time out here.
    await card.waitFor({ state: 'attached', timeout: 10_000 });
    expect(await card.isVisible()).toBe(false);
    // Removing the notice is what lets the waiting card show, with no further refresh of the
    // settings.
    await notify(null);
    await card.waitFor();
    expect(await card.locator('[class*="title"]').first().textContent()).toBe('Acme GmbH hat Einstellungen geändert');
    expect(await card.locator('li').allTextContents()).toContain('Aufnahmen speichern (nur 30 Tage): aus');
    await shootBothLanguages(bar, 'settings-change');
    await card.getByRole('button', { name: 'OK' }).click();
    await card.waitFor({ state: 'detached' });
    // The id is given out at run time, so just its type is checked.
    expect(calls(CHANNELS.settings.cardAnswer).at(-1)).toEqual([{ type: 'change', id: expect.any(Number) }]);
  });

  it('tells of the settings no longer set, then asks to follow the team, and "Übernehmen" says so to the service', async () => {
    // An empty `applied` lifts both settings of the test before, and a team with `consent: null`
    // has not been answered yet. One refresh thus leads to two cards, the change first and the
    // question after it.
    service.org.orgSettings = { applied: {}, team: { mode: 'team', organizationId: 7, name: 'Vertrieb', setBy: 'Jana Berger', consent: null, role: 'member', hasSettings: true } };
    await dev.page.evaluate(() => window.api?.settings.refreshFromAbove());
    const change = bar.locator('[data-card="settings-change"]');
    await change.waitFor({ timeout: 10_000 });
    // This line can appear just because the previous test had the company set `keepAudio`; run
    // alone, there would be nothing to lift.
    expect(await change.locator('li').allTextContents()).toContain('Aufnahmen speichern (nur 30 Tage): nicht mehr festgelegt');
    await shootBothLanguages(bar, 'settings-lifted');
    await change.getByRole('button', { name: 'OK' }).click();
    const consent = bar.locator('[data-card="settings-consent"]');
    await consent.waitFor();
    expect(await consent.textContent()).toContain('Jana Berger legt Einstellungen für Vertrieb fest.');
    await shootBothLanguages(bar, 'settings-consent');
    await consent.getByRole('button', { name: 'Übernehmen' }).click();
    await consent.waitFor({ state: 'detached' });
    // The card may close before the answer has arrived at the service, so the arrival is polled
    // for and the value checked afterwards.
    await until(() => service.org.consents.length === 1);
    expect(service.org.consents).toEqual([true]);
  });

  it('offers a correction the main window hands over, and "Korrektur" saves it once and closes the card', async () => {
    // The two sentences differ in one word, so the card offers the single pair „Meier“ → „Maier“
    // rather than the whole sentence.
    expect(await dev.page.evaluate(() => window.api?.corrections.review('Herr Meier kommt morgen', 'Herr Maier kommt morgen'))).toBe('offered');
    const card = bar.locator('[data-card="learn"]');
    await card.waitFor();
    expect(await card.textContent()).toContain('„Meier“ → „Maier“');
    await shootBothLanguages(bar, 'learn-single');
    await card.getByRole('button', { name: 'Korrektur' }).click();
    await card.waitFor({ state: 'detached' });
    const answers = calls(CHANNELS.corrections.answer);
    // Counts the answers of the whole run. One is right here because no earlier test answers a
    // correction; a test put before this one that does would break it.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toEqual([{ action: 'save', ids: [expect.any(String)], drop: [] }]);
  });

  it('shows a pile of corrections folded and unfolded', async () => {
    // Three words differ here (Schulz/Scholz, Meyer/Meier, Koeln/Köln), which makes the card a
    // pile instead of a single pair.
    await dev.page.evaluate(() => window.api?.corrections.review('Termin mit Schulz und Meyer in Koeln', 'Termin mit Scholz und Meier in Köln'));
    const card = bar.locator('[data-card="learn"]');
    await card.waitFor();
    await shootBothLanguages(bar, 'learn-pile');
    await card.getByRole('button', { name: 'Änderungen zeigen' }).click();
    // The pairs must be drawn before the picture is taken, or it could still show the folded card.
    await card.locator('[data-pair]').first().waitFor();
    await shootBothLanguages(bar, 'learn-opened');
    await card.getByRole('button', { name: 'Alle verwerfen' }).click();
    await card.waitFor({ state: 'detached' });
    // Takes the last answer, since the save of the test before is in the same list.
    expect(calls(CHANNELS.corrections.answer).at(-1)).toEqual([{ action: 'discard', ids: expect.any(Array), reason: 'answer' }]);
  });

  it('writes a take begun in a field of the main window into that field, with one space, and undo takes it out', async () => {
    // Sets the time of the rating check for this person to one minute ago, so that it is already
    // past when the take ends. The next test depends on it.
    dev.settings().updateSettingsFile(dev.started.profile, (settings) => {
      settings.ratingCheckAfter = { anna: Date.now() - 60_000 };
    });
    service.dictation.text = 'Welt';
    await dev.page.evaluate(`location.hash = '#/dictionary'`);
    const understood = dev.page.getByRole('button', { name: 'Verstanden' });
    // The button may or may not be there, and `isVisible` answers at once without waiting, so a
    // missing one costs no time.
    if (await understood.isVisible()) await understood.click();
    await dev.page.getByRole('button', { name: 'Wörterbuch durchsuchen…' }).click();
    const search = dev.page.getByRole('textbox', { name: 'Wörterbuch durchsuchen…' });
    await search.fill('Hallo');
    // The development shell knows the window in front only from the core's own focus calls.
    mainWindow()?.focus();
    // Comes after the window's focus: the window has to be in front and the field has to hold the
    // caret before the take starts, as the text goes to where the take was begun.
    await search.focus();
    const before = historyCount();
    expect(await dev.page.evaluate(() => window.api?.dictation.start())).toMatchObject({ accepted: true });
    await bar.waitForSelector('[data-pill="active"] [data-level-bars="moving"]', { timeout: 15_000 });
    // An absolute count is enough because this is the first take of the run; the later take in the
    // notepad has to count from a baseline.
    await until(() => dev.sentOn(CHANNELS.dictation.streamChunk).length >= 8, 15_000);
    expect(await dev.page.evaluate(() => window.api?.dictation.stop())).toMatchObject({ accepted: true });
    // The field held "Hallo" and the service answers "Welt" without a leading space, so the one
    // space between them comes from the insertion.
    await expect.poll(() => search.inputValue(), { timeout: 20_000 }).toBe('Hallo Welt');
    await until(() => historyCount() === before + 1, 20_000);
    await search.focus();
    // A single undo must remove the word and its space together, leaving "Hallo" and not "Hallo ".
    await dev.page.keyboard.press('Control+z');
    expect(await search.inputValue()).toBe('Hallo');
  }, 60_000);

  it('asks for a rating after that take; 4 stars ask what is liked, and the typed comment goes with "Senden"', async () => {
    const card = bar.locator('[data-card="rating"]');
    // Waits for `attached` since a notice may still cover the card; clearing the notice below
    // makes it visible.
    await card.waitFor({ state: 'attached', timeout: 15_000 });
    // The question whether to keep recordings may come after the take; the card waits for it.
    await notify(null);
    await card.waitFor();
    // Exactly one request shows that the take led to one question to the service, not to repeated
    // ones.
    expect(service.requestsTo('POST', '/feedback/ask')).toHaveLength(1);
    expect(await card.getAttribute('data-step')).toBe('ask');
    await shootBothLanguages(bar, 'rating-ask');
    await card.getByRole('button', { name: '4 von 5 Sternen' }).click();
    expect(await card.textContent()).toContain('Was gefällt dir besonders?');
    const comment = card.getByRole('textbox', { name: 'Kommentar' });
    await comment.click();
    // The bar asks for the keyboard when the comment field is clicked. Typing starts after that
    // request has come through.
    await until(() => keyboard.includes(true));
    // The spaces around the text are there on purpose: the service must receive "Schnell und
    // genau" without them.
    await comment.pressSequentially('  Schnell und genau  ');
    await shootBothLanguages(bar, 'rating-comment');
    await card.getByRole('button', { name: 'Senden' }).click();
    await until(() => service.feedback.ratings.length === 1, 10_000);
    expect(service.feedback.ratings[0]).toMatchObject({ stars: 4, comment: 'Schnell und genau' });
    expect(await card.textContent()).toBe('Danke für dein Feedback, Anna!');
    await shootBothLanguages(bar, 'rating-thanks');
    // Moves the pointer off the card, which then has to close by itself; nothing clicks the thanks
    // away.
    await bar.mouse.move(5, 5);
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    // The last request must be `false`, or the bar would keep the keyboard after its card is gone.
    expect(keyboard.at(-1)).toBe(false);
  });
  it('writes a take into the notepad\'s editor at its caret, with one space after the word there', async () => {
    service.dictation.text = 'Milch';
    await dev.page.evaluate(`location.hash = '#/scratchpad'`);
    await dev.page.getByRole('button', { name: 'Neue Notiz' }).click();
    const title = dev.page.locator('[data-page="scratchpad"] .ProseMirror h1');
    // Keys typed before the new note's editor has the focus would be lost on a busy machine.
    await dev.page.locator('[data-page="scratchpad"] .ProseMirror:focus h1').waitFor();
    await dev.page.keyboard.type('Einkauf');
    await expect.poll(() => title.innerText()).toBe('Einkauf');
    mainWindow()?.focus();
    // The earlier take already left history entries, chunks and levels behind, so this one is
    // measured from baselines. With 30 chunks sent before, the wait below ends at 38.
    const before = historyCount();
    const chunks = dev.sentOn(CHANNELS.dictation.streamChunk).length;
    const levels = dev.received.length;
    expect(await dev.page.evaluate(() => window.api?.dictation.start())).toMatchObject({ accepted: true });
    await until(() => dev.sentOn(CHANNELS.dictation.streamChunk).length >= chunks + 8, 15_000);
    // The warm microphone goes on in its looped file: the take ends only once it has heard the words again.
    await until(() => dev.received.slice(levels).some((message) => message.channel === CHANNELS.dictation.level && Number(message.args[0]) > 0.5), 15_000);
    expect(await dev.page.evaluate(() => window.api?.dictation.stop())).toMatchObject({ accepted: true });
    // The heading is the block the caret stands in, so the dictated word joins "Einkauf" there,
    // with one space, and does not start a new paragraph.
    await expect.poll(() => title.innerText(), { timeout: 20_000 }).toBe('Einkauf Milch');
    await until(() => historyCount() === before + 1, 20_000);
  }, 60_000);
});
