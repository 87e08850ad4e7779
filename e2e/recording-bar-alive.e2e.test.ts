/*
 * Brings up the recording bar in a development run against a local service and works its pill with
 * the mouse. What the bar causes is read from outside it: the settings file, the window's bounds,
 * the drag messages the core receives and a log of played sounds. Some states are sent to the bar
 * directly instead of being produced by a real run. The tests share one bar and go in order, so
 * each has to leave it without a running take, and several first move the pointer away to get the
 * resting pill.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import type { MemoryScreens } from '../main/platform/memory/memory-screens';
import type { ShellWindow } from '../main/platform/windows';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { stopAll } from './core-harness';
import { shootBothLanguages } from './screenshots';
import { until, untilAnimationsEnd, windowPage } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let dev: DevelopmentRun;
let barWindow: Pick<ShellWindow, 'getBounds'>;
let toBar: (channel: string, ...values: unknown[]) => void;
let bar: Page;
/**
 * Filled for the whole run and never emptied, so the drag test's count of one also rules out a
 * drag started by the earlier pull on the words' corner.
 */
const heard: string[] = [];

/**
 * Read from disk at each call, so a check on it proves that a value was stored and not just held
 * in memory.
 */
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(dev.started.profile, 'settings.json'), 'utf8')) as Record<string, unknown>;
const played = (): Promise<string[]> => bar.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);

const shoot = (page: Page, name: string): Promise<void> => shootBothLanguages(page, name);

/**
 * In the coordinates of the bar's page, not of the screen; the drag test adds the window's
 * position. A pill that is not visible has no box, which throws here.
 */
const pillCentre = async (): Promise<{ x: number; y: number }> => {
  const box = await bar.locator('[data-pill]').boundingBox();
  if (!box) throw new Error('the pill is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * A person's pointer is on the pill, and the pill shows its hover form, before they press: a press that
 * comes at the very moment the pointer lands can end on the hover form drawn meanwhile, and is no click.
 */
const clickPill = async (): Promise<void> => {
  const centre = await pillCentre();
  await bar.mouse.move(centre.x, centre.y);
  await bar.waitForSelector('[data-pill="hovered"]');
  await bar.mouse.click(centre.x, centre.y);
};

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-bar-alive-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  service.dictation.text = 'Guten Morgen zusammen, hier kommen die Zahlen der Woche und ein paar Gedanken dazu';
  // The run gets the environment without the two display variables, so it does not attach to the
  // desktop the tests were started from.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  dev = await startDevelopmentRun(service, microphoneFile(folder, 'Guten Morgen zusammen'), env);
  // Attached before the bar is first used, so that no drag message is missed.
  for (const channel of [CHANNELS.indicator.dragStart, CHANNELS.indicator.dragEnd]) dev.started.shell.channels.on(channel, () => heard.push(channel));
  await dev.page.evaluate(() => window.api?.settings.set('liveWords', true));
  await dev.page.evaluate(() => window.api?.indicator.setVisible(true));
  // A window without a tab is passed over, since the next steps need its page.
  const found = await until(() => dev.started.shell.windows.all().find((candidate) => dev.started.shell.windows.kindOf(candidate.page) === 'bar' && candidate.page.tab !== null));
  barWindow = found;
  // Sends to the bar's page from the core's side, which lets a test show a state without the run
  // that would lead to it.
  toBar = (channel, ...values) => found.page.send(channel, ...values);
  bar = await windowPage(dev.started, found);
  await bar.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
  await bar.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { playedSounds: seen });
    // Replaced on the prototype, so elements created later are logged too. The original still runs
    // with the right element, and a refused playback is swallowed: the log tells that a sound was
    // asked for, not that it was heard.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.push(this.src);
      return play.call(this).catch(() => undefined);
    };
  });
}, 90_000);

afterAll(() => stopAll([dev, service], folder));

describe('the recording bar comes alive', () => {
  it('shows the words of a take above the pill, and a pull on its corner up and right stores the new size', async () => {
    expect(await dev.page.evaluate(() => window.api?.dictation.start())).toMatchObject({ accepted: true });
    const panel = bar.locator('[data-live-words]');
    await panel.getByText('Guten Morgen zusammen', { exact: false }).waitFor({ timeout: 15_000 });
    await shoot(bar, 'live-words');
    const handle = await bar.locator('[data-live-words-handle]').boundingBox();
    if (!handle) throw new Error('the resize handle is not drawn');
    // The width before the pull, from which the stored width is worked out below.
    const before = (await panel.boundingBox())?.width ?? 0;
    await bar.mouse.move(handle.x + 10, handle.y + 10);
    await bar.mouse.down();
    // From 10, 10 inside the handle to 40, -50 is 30 px to the right and 60 px up. The width is
    // expected to grow by 60, twice the sideways distance, and the height is stored as a number of
    // lines. The move goes in 5 steps, so the page sees a drag and not one jump.
    await bar.mouse.move(handle.x + 40, handle.y - 50, { steps: 5 });
    await bar.mouse.up();
    // Waits until the line count is in the file; both values are then taken from one read.
    await until(() => typeof settingsFile().liveWordsLines === 'number');
    const stored = settingsFile();
    expect(stored.liveWordsWidth).toBe(before + 60);
    expect(stored.liveWordsLines).toBe(6);
    await shoot(bar, 'live-words-larger');
    await dev.page.evaluate(() => window.api?.dictation.stop());
    // The panel goes away once the take is over, which leaves the bar free for the next test.
    await panel.waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('turns a press moved 10 px into the core’s drag that moves the bar and keeps the place it is dropped at, without a click', async () => {
    // Either form will do, as the pointer may still be lying on the pill.
    await bar.waitForSelector('[data-pill="resting"], [data-pill="hovered"]', { timeout: 15_000 });
    const screens = dev.started.shell.screens as unknown as MemoryScreens;
    const start = barWindow.getBounds();
    const centre = await pillCentre();
    // Playwright's mouse moves only inside the page, while the core follows the cursor of its
    // screens, so both have to be set. A bar at 700, 600 with the pill's centre at 225, 330 gives
    // a cursor at 925, 930.
    screens.cursor = { x: start.x + centre.x, y: start.y + centre.y };
    await bar.mouse.move(centre.x, centre.y);
    await bar.mouse.down();
    await bar.mouse.move(centre.x + 10, centre.y, { steps: 3 });
    // The core has to know of the drag before its cursor jumps, or the jump would not count as
    // part of it.
    await until(() => heard.includes(CHANNELS.indicator.dragStart));
    // Towards the left edge of the screen.
    screens.cursor = { x: 60, y: start.y + centre.y - 300 };
    // The bar has to have followed the cursor before the button is let go, since the place of the
    // drop is what gets stored.
    await until(() => barWindow.getBounds().x < start.x - 300);
    await bar.mouse.up();
    await until(() => heard.includes(CHANNELS.indicator.dragEnd));
    expect(heard.filter((channel) => channel === CHANNELS.indicator.dragStart)).toHaveLength(1);
    await until(() => typeof settingsFile().indicatorPlaces === 'string');
    await bar.waitForSelector('[data-side="left"] [data-upright]');
    // An open menu would mean that the release had also counted as a click.
    expect(await bar.locator('[data-pill-menu]').count()).toBe(0);
    await untilAnimationsEnd(bar);
    await shoot(bar, 'upright-left');
    // Puts the bar back at the bottom, where the following tests use it.
    expect(await dev.page.evaluate(() => window.api?.indicator.setPlace('bottom'))).toBe('bottom');
    await bar.waitForSelector('[data-side="bottom"]');
  });

  it('opens the menu with a click on the resting pill; "Diktieren" starts a take with the rising tone, its end plays the falling tone', async () => {
    // Takes the pointer off the pill, which would otherwise stay in its hover form.
    await bar.mouse.move(5, 5);
    await bar.waitForSelector('[data-pill="resting"]');
    await clickPill();
    await bar.waitForSelector('[data-pill-menu]');
    await shoot(bar, 'pill-menu');
    // The earlier takes may have left sounds in the log, so the test counts on from here: one more
    // after the start, two more after the end.
    const sounds = (await played()).length;
    await bar.getByRole('menuitem', { name: 'Diktieren' }).click();
    await bar.waitForSelector('[data-pill="active"]', { timeout: 15_000 });
    expect(await bar.locator('[data-pill-menu]').count()).toBe(0);
    // An exact count, so a tone played twice makes this wait fail.
    await until(async () => (await played()).length === sounds + 1);
    expect((await played()).at(-1)).toContain('tone_up');
    await dev.page.evaluate(() => window.api?.dictation.stop());
    await bar.waitForSelector('[data-pill="resting"], [data-pill="hovered"]', { timeout: 20_000 });
    await until(async () => (await played()).length === sounds + 2);
    expect((await played()).at(-1)).toContain('tone_down');
  });

  it('closes the open menu after 8 s without a mouse move', async () => {
    await bar.mouse.move(5, 5);
    await bar.waitForSelector('[data-pill="resting"]');
    await clickPill();
    await bar.waitForSelector('[data-pill-menu]');
    // Taken once the menu is seen, which is a little after it opened, so the lower bound below is
    // 7.5 s and not the full 8 s. The mouse must stay still from here on.
    const openedAt = Date.now();
    await bar.waitForSelector('[data-pill-menu]', { state: 'detached', timeout: 12_000 });
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(7_500);
  });

  it('draws the Co-Write review the core sends, the notice of a refused run and the note-saved notice, each over the pill', async () => {
    await bar.mouse.move(5, 5);
    await dev.page.evaluate(() => window.api?.pill.notify());
    toBar(CHANNELS.coWrite.state, { phase: 'done', landed: true });
    toBar(CHANNELS.coWrite.review, { before: 'Hallo Team, anbei die Zahlen von letzter Woche.', after: 'Hallo Team, anbei die Zahlen der letzten Woche.\nViele Grüße', canUndo: true });
    const review = bar.locator('[data-co-write-card="review"]');
    await review.getByRole('button', { name: 'Rückgängig' }).waitFor();
    await shoot(bar, 'co-write-review');
    await review.getByRole('button', { name: 'Schließen' }).click();
    await review.waitFor({ state: 'detached' });
    toBar(CHANNELS.coWrite.state, { phase: 'refused', reason: 'no-text' });
    await bar.locator('[data-notice="coWrite"]').getByText('Kein Text zum Bearbeiten').waitFor();
    // The picture is taken only when the card has stopped moving.
    await untilAnimationsEnd(bar);
    await shoot(bar, 'co-write-notice');
    await dev.page.evaluate(() => window.api?.pill.notify({ id: 'quickNoteSaved', meta: { noteId: 'n1' } }));
    await bar.locator('[data-notice="quickNoteSaved"]').getByRole('button', { name: 'Öffnen' }).waitFor();
    await untilAnimationsEnd(bar);
    await shoot(bar, 'note-saved');
    // Its countdown holds while the pointer rests on it, and the card may have come up under the pointer.
    await bar.mouse.move(-1, -1);
    await bar.locator('[data-notice="quickNoteSaved"]').waitFor({ state: 'detached', timeout: 6_000 });
  });

  it('opens a meeting pop-up for a reminder of the main window that counts down; "Ignorieren" answers once and closes it', async () => {
    const performed: unknown[][] = [];
    // Hands the actions that reach the main window's page over to this process, where they can be
    // compared.
    await dev.page.exposeFunction('reminderActionSeen', (...args: unknown[]) => performed.push(args));
    await dev.page.evaluate(() => window.api?.pill.onAction((...args: unknown[]) => (window as unknown as { reminderActionSeen: (...values: unknown[]) => void }).reminderActionSeen(...args)));
    const now = Date.now();
    // The start is 150 s away, a little under 2.5 minutes by the time the card draws it, and shows
    // rounded up as "in 3 Min.". That leaves almost 30 s before the text would change.
    const meta = { key: 'google:weekly', title: 'Wochenplanung Vertrieb', start: String(now + 150_000), until: String(now + 390_000), link: '1', app: 'Zoom', people: '5' };
    expect(await dev.page.evaluate((card) => window.api?.reminder.show({ meeting: 'google:weekly', card: { id: 'meeting', meta: card } }), meta)).toBe('shown');
    const panelWindow = await until(() => dev.started.shell.windows.all().find((candidate) => dev.started.shell.windows.kindOf(candidate.page) === 'reminder' && candidate.page.tab !== null));
    const panel = await windowPage(dev.started, panelWindow);
    const card = panel.getByRole('dialog', { name: 'Wochenplanung Vertrieb' });
    await card.getByText('in 3 Min.').waitFor({ timeout: 15_000 });
    expect(await card.getByText('5 Teilnehmer').isVisible()).toBe(true);
    expect(await card.getByRole('button', { name: 'Zoom beitreten' }).isVisible()).toBe(true);
    // The browser's own bar takes part of the window here; the picture shows the whole pop-up.
    await panel.setViewportSize({ width: 412, height: 172 });
    await shoot(panel, 'meeting-panel');
    await card.getByRole('button', { name: 'Ignorieren' }).click();
    await until(() => panelWindow.isDestroyed());
    // The answer reaches the main window on its own way, so it can come later than the closing of
    // the pop-up.
    await until(() => performed.length > 0);
    // An answer the main window gives afterwards comes the same way through the core; once it is here, a second answer of the card would be too.
    const later = { key: 'e2e:later' };
    await dev.page.evaluate((sent) => window.api?.pill.action('meetingReminderClosed', sent), later);
    await until(() => performed.some(([, sent]) => (sent as { key?: string } | undefined)?.key === later.key));
    // The whole list is compared: one answer from the card with its complete data, then the later
    // one, and nothing else.
    expect(performed).toEqual([['meetingReminderClosed', meta], ['meetingReminderClosed', later]]);
  });
});
