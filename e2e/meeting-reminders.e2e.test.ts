import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryLinks } from '../main/platform/memory/memory-links';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { meetingCaptureState } from './main-window-harness';
import { setLanguage } from './screenshots';
import { until, windowPage, writeToneWav } from './shell-harness';
import { runsAt } from './test-clock';

/**
 * Folder for the pictures; when it is not set, shot returns before it touches the viewport.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const LINK = 'https://kanzlei.zoom.us/j/81234567890';

let folder: string;
let service: ServiceStandIn;
let core: RunningCore;
let page: Page;

/** A time of the meeting day, in the zone both the test and the browser run in. */
const at = (hours: number, minutes: number, seconds = 0): number => new Date(2027, 0, 4, hours, minutes, seconds).getTime();
const iso = (time: number): string => new Date(time).toISOString();
// The core and the service read the meeting day too.
runsAt(at(9, 50));

/**
 * Destroyed windows drop out before their kind and tab are read. The list is built anew at each
 * call, so callers can poll it for a pop-up that opens or goes.
 */
const popUps = (): Promise<Page[]> =>
  Promise.all(
    core.started.shell.windows
      .all()
      .filter((window) => !window.isDestroyed() && core.started.shell.windows.kindOf(window.page) === 'reminder' && window.page.tab !== null)
      .map((window) => windowPage(core.started, window)),
  );
/**
 * Joins result and reason with a space and leaves out a missing one, so an entry reads "scheduled"
 * or "shown due".
 */
const reminderLines = (): string[] =>
  readHealthLines(core.logs)
    .filter((line) => line.event === 'renderer.meeting-reminder')
    .map((line) => [line.fields.result, line.fields.reason].filter((field) => field !== undefined).join(' '));

const shot = async (target: Page, name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  // The browser's own bar takes part of the window here; the picture shows the whole pop-up.
  await target.setViewportSize({ width: 412, height: 172 });
  await target.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-reminders-'));
  const microphone = path.join(folder, 'microphone.wav');
  writeToneWav(microphone, 2);
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-lena', email: 'lena@example.test', password: 'password-lena', name: 'Lena Vogt' });
  service.connectors.connections.push({ provider: 'google', reconnectRequired: false, accountEmail: 'lena@example.test', connectedAt: '2026-12-01T09:00:00.000Z' });
  // The first event has no link, so its card offers the notetaker; the second carries LINK and
  // offers to join. The first pop-up closes at 10:04, well before the second is due at 10:09:02.
  service.connectors.events.push(
    { provider: 'google', id: 'jour-fixe', title: 'Jour fixe Kanzlei', startsAt: iso(at(10, 0)), endsAt: iso(at(10, 30)), attendeeCount: 4, declinedByMe: false },
    { provider: 'google', id: 'mandant', title: 'Mandantentermin Albers', startsAt: iso(at(10, 10)), endsAt: iso(at(10, 40)), attendeeCount: 2, meetingUrl: LINK },
  );
  core = await startCore({ microphone, config: { apiBase: service.url } });
  page = core.page;
  await page.waitForSelector('[data-page="login"]');
  // Every page of the program, the pop-ups included, runs on this clock from now on.
  await page.clock.install({ time: at(9, 50) });
  await page.evaluate(`window.api.auth.login('lena@example.test', 'password-lena')`);
  await page.waitForSelector('[data-page="home"]');
}, 90_000);

afterAll(() => stopAll([core, service], folder));

describe('the reminder before a calendar meeting, against the real core and the service stand-in', () => {
  it('shows the pop-up at 09:59:02 and closes it at 10:04:00', async () => {
    // The calendar request and the scheduling must both be over before the clock jumps, or it
    // could pass 09:59:02 with no timer set.
    await until(() => service.requestsTo('GET', '/connectors/calendar/events').find((seen) => seen.path.includes('complete=1')));
    await until(() => reminderLines().includes('scheduled'));
    // 09:59:01 plus 999 ms stops one millisecond short of 09:59:02, which is 58 s before the start
    // at 10:00. The single millisecond run after the empty check has to bring the pop-up.
    await page.clock.pauseAt(at(9, 59, 1));
    await page.clock.runFor(999);
    expect(await popUps()).toEqual([]);

    await page.clock.runFor(1);
    const popUp = await until(async () => (await popUps())[0]);
    const card = popUp.locator('[data-meeting-panel] [role="dialog"][aria-label="Jour fixe Kanzlei"]');
    await card.waitFor();
    expect(await card.locator('text=in 1 Min.').count()).toBe(1);
    await until(() => reminderLines().includes('shown due'));
    await shot(popUp, 'reminder-de');
    await setLanguage(popUp, 'en');
    await card.locator('text=Start Notetaker').waitFor();
    await shot(popUp, 'reminder-en');
    await setLanguage(popUp, 'de');

    // From 09:59:02 this runs 297,999 ms, to 10:03:59.999, where the card must still stand. One
    // millisecond more reaches 10:04:00 and closes it.
    await page.clock.runFor(at(10, 3, 59) + 999 - at(9, 59, 2));
    expect(await popUps()).toHaveLength(1);
    await page.clock.runFor(1);
    await until(async () => (await popUps()).length === 0);
    await until(() => reminderLines().includes('closed expired'));
    expect(reminderLines().filter((line) => line.startsWith('shown'))).toEqual(['shown due']);
  }, 60_000);

  it('joins the call through the system and starts a note tied to the event from the card', async () => {
    // Adds 302,000 ms to the 10:04:00 left by the first test, reaching 58 s before the start at
    // 10:10.
    await page.clock.runFor(at(10, 9, 2) - at(10, 4));
    const popUp = await until(async () => (await popUps())[0]);
    const card = popUp.locator('[role="dialog"][aria-label="Mandantentermin Albers"]');
    await card.waitFor();
    const join = card.locator('button:has-text("Zoom beitreten")');
    await join.waitFor();
    await shot(popUp, 'reminder-join-de');
    await setLanguage(popUp, 'en');
    await card.locator('text=Join Zoom').waitFor();
    await shot(popUp, 'reminder-join-en');
    await setLanguage(popUp, 'de');
    // The clock has been paused since the first test. The recording that follows the click is
    // awaited in real time, so the pages' timers must run again first.
    await page.clock.resume();
    await join.click();

    const links = core.started.shell.links as MemoryLinks;
    await until(() => links.opened.includes(LINK));
    await until(async () => (await popUps()).length === 0);
    const created = await until(() => service.requestsTo('POST', '/notes')[0]);
    expect(JSON.parse(created.body)).toMatchObject({ title: 'Mandantentermin Albers', calendarEventId: 'mandant', language: 'de' });
    await until(async () => (await meetingCaptureState(page)).state === 'live', 20_000);
    await until(() => reminderLines().includes('closed answered'));
    await until(() => core.started.shell.windows.all().find((window) => !window.isDestroyed() && core.started.shell.windows.kindOf(window.page) === 'note'));
  }, 60_000);
});
