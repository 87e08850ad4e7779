import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-windows';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import type { MainRoad } from '../main/bootstrap/composition/application-road';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { stopAll } from './core-harness';
import { signInToHome, startMainWindow, type MainWindow } from './main-window-harness';
import { inBoth } from './screenshots';
import { openFixture, startShell, until, watchHandler, type StartedShell } from './shell-harness';

const ROUTE = '/fixtures/onboarding-steps';

let started: StartedShell;
let road: MainRoad;
let service: ServiceStandIn;
let main: MainWindow;
let page: Page;
/**
 * What the page reported about the try screen, in order; the last value tells whether it counts as
 * open now.
 */
const tryScreenCalls: unknown[] = [];
let settingsWrites = 0;
/**
 * The times at which the page read the permissions. The first test works out the pace of the
 * rechecks from them.
 */
const snapshotReads: number[] = [];

/**
 * Looked up on each call. The cast hides the case that no main window exists, so call it only
 * after `startMainWindow` has finished.
 */
const mainWindow = (): ChromiumWindow => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main') as ChromiumWindow;

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna', name: 'Anna Berg' });
  service.dictionary.catalogue.push(
    { id: 'recht-steuern', title: { de: 'Recht & Steuern', en: 'Law & tax' }, terms: ['Mandant', 'Klageschrift', 'Vorsteuer'] },
    { id: 'praxisarzt', title: { de: 'Arztpraxis', en: 'Medical practice' }, terms: ['Anamnese', 'Befund'] },
    { id: 'zimmerer', title: { de: 'Zimmerei', en: 'Carpentry' }, terms: ['Sparren', 'Pfette', 'Abbund'] },
  );
  started = await startShell();
  main = await startMainWindow(started, { apiBase: service.url }, (shell) => {
    const defaults = defaultApplicationServices(shell);
    return {
      ...defaults,
      // Starts the road as usual and keeps a reference to it on the way. The tests need that
      // reference to publish live words; the program gets the same object it would get anyway.
      startMainRoad: (root, parts) => {
        road = defaults.startMainRoad(root, parts);
        return road;
      },
    };
  });
  page = main.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  // The watchers are in place before the sign-in, so calls made while the home page loads are
  // counted as well. The tests therefore compare with an earlier count or look at the last value.
  watchHandler(started.shell.channels, CHANNELS.onboarding.tryScreen, (args) => tryScreenCalls.push(args[0]));
  watchHandler(started.shell.channels, CHANNELS.permissions.snapshot, () => snapshotReads.push(Date.now()));
  watchHandler(started.shell.channels, CHANNELS.settings.set, () => {
    settingsWrites += 1;
  });
  await signInToHome(page, 'anna@example.test', 'password-anna');
}, 60_000);

afterAll(() => stopAll([main, started, service]));

describe('the onboarding step screens over the real core', () => {
  it('shows the microphone as granted with a moving level, rechecks each second, and the consents leave the settings alone', async () => {
    await page.bringToFront();
    await openFixture(page, `${ROUTE}?screen=permissions`, '[data-screen="permissions"]');
    await page.waitForSelector('[data-row="microphone"][data-status="granted"]');
    expect(await page.locator('[data-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row')))).toEqual(['microphone', 'source']);
    // A set keeps each level once. Two different values other than 0 are needed, so a silent or a
    // stuck meter does not pass; a missing attribute counts as 0.
    const levels = new Set<string>();
    await until(async () => {
      levels.add((await page.getAttribute('[data-level]', 'data-level')) ?? '0');
      return [...levels].filter((level) => level !== '0').length >= 2;
    }, 10_000);
    await page.waitForSelector('[data-fixture][data-ready="true"]');
    const before = snapshotReads.length;
    await until(() => snapshotReads.length >= before + 3, 5_000);
    // Takes the last two times and subtracts from each the one before it. The first has none and
    // gives 0: from 5000 and 6010 comes `[0, 1010]`, so `gaps[1]` is the real distance. The limit
    // of 800 ms leaves some play below the one second.
    const gaps = snapshotReads.slice(-2).map((at, index, list) => at - (list[index - 1] ?? at));
    expect(gaps[1]).toBeGreaterThanOrEqual(800);
    const writes = settingsWrites;
    await page.click('[data-consent="recordings"]');
    await page.waitForSelector('[data-consent="recordings"] [data-on]');
    // Switching a consent changes only the screen here; saving is not part of the step itself.
    expect(settingsWrites).toBe(writes);
    await inBoth(page, 'permissions', 'Give Vorlamo access');
  });

  it('keeps the vocabulary of the law tile when the tax tile is pressed, and lists the rest under more', async () => {
    await openFixture(page, `${ROUTE}?screen=vocabulary`, '[data-screen="vocabulary"] [data-tile="arzt"]');
    await page.click('[data-tile="recht"]');
    await page.click('[data-tile="steuern"]');
    // Both tiles stand for the same vocabulary, `recht-steuern`. Pressing the second one moves the
    // check mark but leaves the choice as it was.
    await page.waitForSelector('[data-fixture][data-choice="recht-steuern"][data-chosen-tile="steuern"]');
    expect(await page.getAttribute('[data-tile="steuern"]', 'aria-checked')).toBe('true');
    expect(await page.getAttribute('[data-tile="recht"]', 'aria-checked')).toBe('false');
    // The field's sample terms rise in beside the step at their indents.
    await page.waitForSelector('[data-word="Mandant"]');
    const indents = await page.locator('[data-word]').evaluateAll((items) => items.map((item) => (item as HTMLElement).style.marginLeft));
    expect(indents).toEqual(['30px', '0px', '60px', '16px', '84px']);
    await page.click('[data-tile="more"]');
    await page.click('[role="option"][data-value="zimmerer"]');
    await page.waitForSelector('[data-tile="more"][aria-checked="true"]:has-text("Zimmerei")');
    // This word is not among the terms given to the service for this field, so the words shown
    // here do not just repeat that list.
    await page.waitForSelector('[data-word="Holzrahmenbau"]');
    // The terms rise in 90 ms apart; a new name, here the English title, starts the rise over: the screenshots wait for it.
    await inBoth(page, 'vocabulary', 'Carpentry');
  });

  it('shows the source chips and the team rows', async () => {
    await openFixture(page, `${ROUTE}?screen=source`, '[data-screen="source"]');
    await page.click('[data-channel="other"]');
    // Choosing "other" opens a text field that takes the focus by itself; the typing below relies
    // on it.
    await page.waitForSelector('input[maxlength="200"]:focus');
    await page.keyboard.type('Messe in Köln');
    expect(await page.inputValue('input[maxlength="200"]')).toBe('Messe in Köln');
    await inBoth(page, 'source', 'How did you hear about Vorlamo?');
    await openFixture(page, `${ROUTE}?screen=team`, '[data-screen="team"]');
    await page.click('[data-team="kanzlei"]');
    // An invited team cannot be chosen.
    await page.dispatchEvent('[data-team="steuer"]', 'click');
    expect(await page.getAttribute('[data-team="steuer"]', 'aria-disabled')).toBe('true');
    expect(await page.getAttribute('[data-team="kanzlei"]', 'aria-checked')).toBe('true');
    expect(await page.getAttribute('[data-team="steuer"]', 'aria-checked')).toBe('false');
    await inBoth(page, 'team', 'Your team already uses Vorlamo');
  });

  it('applies the chosen vocabulary once and settles its rows 700 ms apart before the finish button', async () => {
    // Requests from earlier tests stay in the list, so only the difference shows that the
    // vocabulary was applied once.
    const puts = service.requestsTo('PUT', '/dictionary/vocabulary').length;
    // The page notes when each row settles, so a test process kept busy cannot shorten or stretch the gaps it sees.
    await page.evaluate(() => {
      const seen: { settled: string | null; at: number }[] = [];
      (window as unknown as { settledRows: typeof seen }).settledRows = seen;
      // The observer reports changes of the attribute, not elements that arrive with it already
      // set, so the record starts at 1 and not with the value at opening. It has to be set up
      // before the screen opens, and its list survives only because opening the fixture keeps the
      // same document.
      new MutationObserver((changes) => {
        // The value is read when the observer runs, not when the change happened. Two changes in
        // one go would both show the later value and fail the comparison with 1, 2, 3, 4.
        for (const change of changes) seen.push({ settled: (change.target as Element).getAttribute('data-settled'), at: performance.now() });
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-settled'] });
    });
    await openFixture(page, `${ROUTE}?screen=personalize&vocabulary=praxisarzt`, '[data-screen="personalize"]');
    await page.waitForSelector('[data-screen="personalize"][data-settled="4"]');
    await page.waitForSelector('[data-screen="personalize"] button:has-text("Fertig")');
    expect(service.requestsTo('PUT', '/dictionary/vocabulary').length).toBe(puts + 1);
    expect(JSON.parse(service.requestsTo('PUT', '/dictionary/vocabulary').at(-1)?.body ?? 'null')).toEqual({ vocabularyId: 'praxisarzt' });
    const rows = await page.evaluate(() => (window as unknown as { settledRows: { settled: string | null; at: number }[] }).settledRows);
    expect(rows.map((row) => row.settled)).toEqual(['1', '2', '3', '4']);
    // Starts at the second row, since each is compared with the one before. The 690 allows 10 ms
    // for timer rounding around the intended 700.
    for (let index = 1; index < rows.length; index += 1) expect(rows[index]!.at - rows[index - 1]!.at).toBeGreaterThanOrEqual(690);
    // The two words are the two terms this field has in the catalogue above: "Anamnese" and
    // "Befund".
    expect(await page.textContent('[data-row="vocabulary"]')).toContain('Arztpraxis · 2 Wörter');
    await inBoth(page, 'personalize', 'Setting up Vorlamo');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-fixture][data-finished="1"]');
  });

  it('follows the reading word by word, throws out an extra word once, and lands the result in the focused field', async () => {
    await openFixture(page, `${ROUTE}?screen=try`, '[data-screen="try"]');
    await until(() => tryScreenCalls.at(-1) === true);
    await page.waitForSelector('textarea:focus');
    // How many words of the sample the screen counts as read, as the attribute's string, or null
    // without the attribute.
    const said = async (): Promise<string | null> => page.getAttribute('[data-screen="try"] [data-said]', 'data-said');
    // Each call passes the whole text heard so far, not just the new word.
    road.liveWords.publish('Sehr geehrte', '');
    await until(async () => (await said()) === '2');
    road.liveWords.publish('Sehr geehrte Frau', '');
    await until(async () => (await said()) === '3');
    road.liveWords.publish('Sehr geehrte Frau Banane Berger', '');
    await page.waitForSelector('[data-thrown="Banane"]');
    const thrownAt = Date.now();
    // The clock starts once the word has been seen, so the time measured is what is left of its
    // stay. It has to be gone within 1,100 ms.
    await page.waitForSelector('[data-thrown="Banane"]', { state: 'detached', timeout: 1_100 });
    expect(Date.now() - thrownAt).toBeLessThan(1_200);
    road.liveWords.publish('Sehr geehrte Frau Banane Berger vielen', '');
    // The live text has six words by now, but "Banane" is not part of the sample, so the count is
    // 5. The word is still in the text and must not be thrown out a second time.
    await until(async () => (await said()) === '5');
    expect(await page.locator('[data-thrown]').count()).toBe(0);
    await inBoth(page, 'try-reading', 'Try it out');
    road.liveWords.clear();

    // The finished text arrives first and completes the first take; the entry follows as a message
    // of its own.
    mainWindow().page.send(CHANNELS.dictation.insertText, { id: 901, text: 'Sehr geehrte Frau Berger,\n\nvielen Dank.' });
    await page.waitForSelector('[data-screen="try"][data-first="done"]');
    // The raw text has the spoken word "komma" where the inserted text has the sign. The comma
    // hint is expected after this entry.
    mainWindow().page.send(CHANNELS.dictation.newEntry, { id: 'e1', userId: 'anna', status: 'completed', createdAt: new Date().toISOString(), rawText: 'sehr geehrte frau berger komma vielen dank punkt' });
    await page.waitForSelector('[data-result="first"]:has-text("vielen Dank.")');
    await page.waitForSelector('[data-hint="comma"]');
    await inBoth(page, 'try-done', 'Done! That was your first dictation.');
    // Moving to another screen must report the try screen as closed, so the last recorded value
    // turns to false.
    await openFixture(page, `${ROUTE}?screen=source`, '[data-screen="source"]');
    await until(() => tryScreenCalls.at(-1) === false);
  });
});
