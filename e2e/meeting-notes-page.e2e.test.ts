import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import type { Policy } from '../main/policy/policy';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import type { StandInNote } from '../tools/service-stand-in/meeting-routes';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { meetingCaptureState, recordTexts, signIn, signInToHome } from './main-window-harness';
import { inBoth } from './screenshots';
import { until, writeToneWav, watchRequests, windowOfKind, windowPage } from './shell-harness';
import { runsAt } from './test-clock';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PERSON = { id: 'person-anna', email: 'anna@example.test', password: 'password-anna', name: 'Anna Berger' } as const;

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;
/**
 * Collects the channel names of the requests made to the first core. It is one array for the whole
 * run, so a test that cares about its own requests empties it beforehand.
 */
const invoked: string[] = [];

/**
 * Looks up `page` at the time of the call, which matters because the last cases assign a new one.
 */
const captureState = (): ReturnType<typeof meetingCaptureState> => meetingCaptureState(page);
/**
 * Takes what is there at that moment without waiting, so callers wrap it in `until` when the rows
 * may still change.
 */
const rowTitles = (): Promise<string[]> => page.locator('[data-note-row] span span:first-child').allTextContents();

/** Leaves a note the page opened by itself, as a ready summary does. */
async function backToList(): Promise<void> {
  // `count()` answers at once: with a note open the back button is clicked, with the list already
  // showing nothing is. Either way the function returns only when the day groups are there.
  const back = page.locator('[data-note-detail] button[aria-label="Zurück"]');
  if ((await back.count()) > 0) await back.click();
  await page.waitForSelector('[data-note-groups]');
}

/**
 * `fields` is spread last and so overrides the defaults. Without it the note is finished, not
 * imported and has no summary, which is the state that offers the button to create one.
 */
function seedNote(id: string, title: string, startedAt: Date, fields: Partial<StandInNote> = {}): void {
  service.meetings.notes.set(id, { id, ownerId: PERSON.id, title, startedAt: startedAt.toISOString(), live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [], ...fields });
}

/** A Wednesday morning: the notes of one and two hours ago stay on today, the one a week ago on the same weekday. */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
// Runs while the module loads, before beforeAll seeds notes and events relative to the same
// moment.
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ ...PERSON, profile: { lastName: 'Berger' } });
  service.connectors.connections.push({ provider: 'google', reconnectRequired: false, accountEmail: PERSON.email, connectedAt: '2026-10-02T09:00:00.000Z' });
  // Counted from 10:30, the first event lasts from 12:30 to 13:00 today and has a meeting address.
  // The second is at 10:30 tomorrow and has neither an end nor an address.
  service.connectors.events.push(
    { provider: 'google', id: 'ev-budget', title: 'Budgetrunde Q2', startsAt: new Date(NOW + 2 * HOUR).toISOString(), endsAt: new Date(NOW + 2.5 * HOUR).toISOString(), meetingUrl: 'https://meet.example.test/budget' },
    { provider: 'google', id: 'ev-berg', title: 'Abstimmung Kanzlei Berg', startsAt: new Date(NOW + DAY).toISOString() },
  );
  // The four notes fall on three days, 12, 10 and 5 May, with two of them on the first. The test
  // of the day labels counts on exactly these groups.
  seedNote('seed-start', 'Projektstart Kunde A', new Date(NOW - HOUR), { summary: 'Zusammenfassung: Zeitplan steht.' });
  seedNote('seed-offer', 'Angebot Albers', new Date(NOW - 2 * HOUR));
  seedNote('seed-import', 'Kundengespräch Berg', new Date(NOW - 2 * DAY), { imported: true, source: 'files', summary: 'Zusammenfassung: Vertrag.' });
  seedNote('seed-week', 'Wochenrückblick Team', new Date(NOW - 7 * DAY), { summary: 'Zusammenfassung: Rückblick.' });
  // A stored share is what makes the row of this note show `Geteilt`.
  service.meetingNotes.shares.set('seed-start', { token: 'share-start', access: 'anyone' });
  core = await startCore({
    config: { apiBase: service.url },
    // The watcher is attached before the core starts, so requests made during the start are seen
    // as well.
    beforeStart: ({ shell }) => {
      watchRequests(shell.channels, (channel) => invoked.push(channel));
    },
  });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInToHome(page, PERSON.email, PERSON.password);
  await page.evaluate(`location.hash = '#/notetaker'`);
  await page.waitForSelector('[data-page="notetaker"] [data-note-groups]');
}, 90_000);

afterAll(() => stopAll([core, service]));

describe('the meeting notes page over the real core and the service stand-in', () => {
  it('lists the notes under day labels; a new note is titled with the day and month and opens alone in its docked window', async () => {
    const groups = page.locator('[data-day-group]');
    // Waits for the three groups first, because the labels below are read once and without
    // waiting.
    await until(async () => (await groups.count()) === 3);
    const labels = await groups.evaluateAll((sections) => sections.map((section) => section.getAttribute('data-day-group') ?? ''));
    // For 12 May this fits `HEUTE, 12. MAI`. The pattern allows three or four letters and an
    // optional full stop, as short month names differ in both.
    expect(labels[0]).toMatch(/^HEUTE, \d{1,2}\. [A-ZÄÖÜ]{3,4}\.?$/);
    // Today and the same weekday a week earlier: the date keeps them apart.
    const weekday = new Intl.DateTimeFormat('de', { weekday: 'long' }).format(new Date(NOW)).toLocaleUpperCase('de');
    expect(labels[2]).toContain(weekday);
    // Newest first across the groups: one hour, two hours, two days and seven days old.
    expect(await rowTitles()).toEqual(['Projektstart Kunde A', 'Angebot Albers', 'Kundengespräch Berg', 'Wochenrückblick Team']);
    const row = (id: string): ReturnType<Page['locator']> => page.locator(`[data-note-row="${id}"]`);
    expect(await row('seed-start').locator('text=Geteilt').count()).toBe(1);
    // Only a note without a summary offers the button. `seed-offer` has none, while `seed-start`
    // was seeded with one.
    expect(await row('seed-offer').locator('button:has-text("Zusammenfassung erstellen")').count()).toBe(1);
    expect(await row('seed-start').locator('text=Zusammenfassung erstellen').count()).toBe(0);
    expect(await row('seed-import').textContent()).toMatch(/\d\d:\d\d • Importiert aus Dateien/);
    // Today's meeting appears as a card, tomorrow's in the agenda rail.
    await page.locator('[data-meeting-card="event"]:has-text("Budgetrunde Q2")').waitFor();
    await page.locator('[data-agenda-rail] >> text=Abstimmung Kanzlei Berg').waitFor();
    await inBoth(page, 'notes-page', 'My notes');

    // The calendar refresh asks the service afresh and shows what it answers.
    service.connectors.events.splice(1, 0, { provider: 'google', id: 'ev-late', title: 'Nachbesprechung Albers', startsAt: new Date(NOW + 3 * HOUR).toISOString() });
    const sync = page.locator('button[aria-label="Kalender aktualisieren"]');
    await sync.click();
    await page.locator('[data-agenda-rail] >> text=Nachbesprechung Albers').waitFor();
    // The full path is compared, so a parameter that is added, missing or in another place fails
    // too. `fresh=1` is the part that belongs to the refresh button.
    expect(service.requestsTo('GET', '/connectors/calendar/events').at(-1)?.path).toBe('/connectors/calendar/events?days=7&fresh=1&own=1&mine=1');
    expect(await sync.getAttribute('title')).toMatch(/^Zuletzt aktualisiert: \d\d:\d\d$/);

    await page.click('[data-tour="notetaker-new"]');
    // Formatted with the same fixed moment the page is meant to show: `12.05.`, which makes the
    // title `Meeting am 12.05.`.
    const dayMonth = new Intl.DateTimeFormat('de', { day: '2-digit', month: '2-digit' }).format(new Date(NOW));
    await until(async () => (await captureState()).state === 'live', 20_000);
    // Read only after the state is live; the id is then used to find the same note in the docked
    // window and, later, on the page.
    const { noteId, title } = await captureState();
    expect(title).toBe(`Meeting am ${dayMonth}`);
    expect(dayMonth).toMatch(/^\d\d\.\d\d\.$/);
    expect(JSON.parse(String(service.requestsTo('POST', '/notes').at(-1)?.body))).toMatchObject({ title: `Meeting am ${dayMonth}`, language: 'de' });
    const docked = await until(() => windowOfKind(core.started, 'note'));
    const notePage = await windowPage(core.started, docked);
    // The note must sit in the element directly after the drag bar, so a layout with anything
    // between the two would not match.
    await notePage.waitForSelector(`[data-page="note-window"] [data-drag-bar] + div [data-note-detail="${noteId}"]`, { timeout: 20_000 });
    // The docked window shows the note alone: no agenda, no list and no navigation.
    expect(await notePage.locator('[data-page="note-window"] [data-agenda-rail], [data-page="note-window"] [data-note-groups], nav').count()).toBe(0);
    // An empty attribute means that no note is open on the page. The main window keeps its list
    // while the note is shown in the other window.
    expect(await page.locator('[data-page="notetaker"]').getAttribute('data-open-note')).toBe('');
    expect(await page.locator('[data-note-groups]').count()).toBe(1);
    await page.locator('[data-meeting-card="live"]').waitFor();
    await notePage.setViewportSize({ width: 480, height: 860 });
    await inBoth(notePage, 'note-window', 'My thoughts');

    await page.evaluate('window.vorlamoPages.meetingCapture.stopMeetingCapture()');
    // Its summary, ready while the list shows, opens the note on the page.
    await until(async () => (await page.locator('[data-page="notetaker"]').getAttribute('data-open-note')) === noteId, 30_000);
  }, 90_000);

  it('makes a chosen WAV a note through the core, shows the progress, then opens the new note', async () => {
    // The recording of the previous test has to be wound up first. Its note has opened by itself,
    // so the list is brought back before the upload.
    await until(async () => (await captureState()).state === 'idle', 30_000);
    await backToList();
    // Recording starts before the upload because progress texts can come and go too quickly for a
    // later look. The returned function hands over what was gathered.
    const uploadLines = await recordTexts(page, '[data-audio-upload="notes"] [role]');
    const file = path.join(core.started.profile, 'Kundentermin.wav');
    writeToneWav(file, 4, 440);
    // Empties the array in place. The watcher pushes into this very array, so it has to stay the
    // same object.
    invoked.length = 0;
    // The answer to the file dialog must be ready before the click that opens it.
    core.started.shell.dialogs.answerNextOpen(file);
    await page.click('[data-audio-upload="notes"] button');
    // The attribute goes from empty to the id of the new note, which is not known beforehand and
    // is read from here.
    await until(async () => (await page.locator('[data-page="notetaker"]').getAttribute('data-open-note')) !== '', 60_000);
    const opened = await page.locator('[data-page="notetaker"]').getAttribute('data-open-note');
    expect(invoked).toContain(CHANNELS.notetaker.importAudio);
    expect(service.requestsTo('POST', '/notes/imports/audio')).toHaveLength(1);
    // The count of audio pieces is kept per note, so this ties the uploaded sound to the note that
    // was opened.
    expect(service.meetingNotes.audioPieces.get(opened ?? '')).toBeGreaterThan(0);
    const lines = await uploadLines();
    expect(lines.length).toBeGreaterThan(0);
    await page.locator(`[data-note-detail="${opened}"]`).waitFor();
    await page.locator(`[data-note-detail="${opened}"] :text("Importiert aus einer Datei")`).waitFor();
    await inBoth(page, 'notes-page-note', 'Transcript');
    await backToList();
    // The file is removed only at the end, when the import has long finished reading it.
    fs.rmSync(file);
  }, 90_000);

  it('makes a summary from a row and opens its note; a folder opens from its tab, and its note leads back to it', async () => {
    await page.locator('[data-note-row="seed-offer"] button:has-text("Zusammenfassung erstellen")').click();
    await until(async () => (await page.locator('[data-page="notetaker"]').getAttribute('data-open-note')) === 'seed-offer');
    expect(service.meetings.notes.get('seed-offer')?.summary).toMatch(/^Zusammenfassung/);
    await backToList();
    // With a summary in place the row has no button left; the wait allows for the list being
    // fetched again.
    await until(async () => (await page.locator('[data-note-row="seed-offer"] button').count()) === 0);

    service.meetingNotes.folders.set('folder-kunde', { id: 'folder-kunde', ownerId: PERSON.id, name: 'Kunde A', icon: 'briefcase', space: 'private', noteIds: ['seed-start', 'seed-week'] });
    await page.click('[role="tab"]:has-text("Ordner")');
    await page.click('[data-folder-list] button:has-text("Kunde A")');
    await page.locator('[data-folder-page] >> text=Wochenrückblick Team').waitFor();
    // The button for a new note belongs to the list and must be missing inside a folder.
    expect(await page.locator('[data-tour="notetaker-new"]').count()).toBe(0);
    await inBoth(page, 'notes-folder', 'Add notes');
    await page.click('[data-folder-page] button:has-text("Wochenrückblick Team")');
    await page.locator('[data-note-detail="seed-week"]').waitFor();
    await page.click('[data-note-detail] button[aria-label="Zurück"]');
    // Back leads to where the note was opened from, here the folder and not the list; the id makes
    // sure it is the same folder.
    await page.locator('[data-folder-page="folder-kunde"]').waitFor();
    await page.click('[data-folder-page] header button[aria-label="Zurück"]');
    await page.click('[role="tab"]:has-text("Mit mir geteilt")');
    await page.locator('text=Per Link geteilte Notizen öffnen sich im Browser').waitFor();
    // Ends on the list, where the search test expects to begin.
    await page.click('[role="tab"]:has-text("Meine Notizen")');
    await page.waitForSelector('[data-note-groups]');
  }, 60_000);

  it('shows the rows of a search 300 ms after the last key, the previous rows staying meanwhile', async () => {
    await until(async () => (await rowTitles()).includes('Angebot Albers'));
    const before = await rowTitles();
    await page.clock.install();
    // From here page time stands still and moves only when the test winds it on. The pause can
    // only be set ahead of the current time, hence the added second.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.click('[data-note-search] button');
    const field = page.locator('[data-note-search] input');
    await field.waitFor();
    // Types seven single keys while page time stands still, so the waiting time is counted from
    // the last of them.
    await field.pressSequentially('Angebot');
    // One millisecond short of the 300: no search may have gone out, and the rows must be the same
    // as before.
    await page.clock.runFor(299);
    expect(service.requests().filter((seen) => seen.method === 'GET' && seen.path.startsWith('/notes?q='))).toEqual([]);
    expect(await rowTitles()).toEqual(before);
    // From here on, any moment without rows is noted.
    await page.evaluate(() => {
      Object.assign(window, { rowsGone: false });
      // The observer is called after a batch of changes, so rows replaced in one go do not count
      // as gone. An empty list left standing between two updates does.
      new MutationObserver(() => {
        if (document.querySelector('[data-note-row]') === null) Object.assign(window, { rowsGone: true });
      }).observe(document.body, { subtree: true, childList: true });
    });
    // The 300th millisecond, at which the search is due. Time then runs normally again, so that
    // whatever the page schedules after the answer can happen.
    await page.clock.runFor(1);
    await page.clock.resume();
    await until(() => service.requests().some((seen) => seen.method === 'GET' && seen.path === '/notes?q=Angebot'));
    await until(async () => (await rowTitles()).join('|') === 'Angebot Albers');
    // Exactly one search, with the whole word. A request for `A` or `An` would show that the wait
    // does not start again with each key.
    expect(service.requests().filter((seen) => seen.method === 'GET' && seen.path.startsWith('/notes?q=')).map((seen) => seen.path)).toEqual(['/notes?q=Angebot']);
    expect(await page.evaluate('window.rowsGone')).toBe(false);
    await inBoth(page, 'notes-search', 'My notes');
  }, 60_000);

  // The development shell's platform reads no company policy, so the policy case sets the core's working set.
  it.each([
    { name: 'no-cloud mode', settings: { noCloudProcessing: true }, policy: {} },
    { name: 'the company policy DisableNotetaker', settings: {}, policy: { DisableNotetaker: true } },
  ])('sends "/notetaker" to "/home" with $name and logs "notetaker-hidden"', async ({ settings, policy }) => {
    // One core at a time in this process: the page's own core goes first.
    await core.stop();
    // Holds the policy object of the new core, which is caught below while the core is being put
    // together.
    const corePolicies: Policy[] = [];
    core = await startCore({
      config: { apiBase: service.url },
      // Written into the profile before the core starts, so the setting is there from the first
      // read. In the policy case the file holds only an empty object.
      beforeStart: ({ profile }) => fs.writeFileSync(path.join(profile, 'settings.json'), JSON.stringify(settings)),
      services: (shell) => {
        const defaults = defaultApplicationServices(shell);
        return {
          ...defaults,
          // Wraps this one service to get hold of `root.policy` and then calls the default, so the
          // core starts as usual. The other services are taken over unchanged by the spread.
          startDeviceIdentity: (root) => {
            corePolicies.push(root.policy);
            return defaults.startDeviceIdentity(root);
          },
        };
      },
    });
    // Makes sure the service was started once and the policy was caught; without it the optional
    // call below would quietly do nothing.
    expect(corePolicies).toHaveLength(1);
    // Done before signing in, so the policy is in force when the page is asked for. The no-cloud
    // case sets an empty one and rests on its setting alone.
    corePolicies[0]?.replace(policy);
    page = core.page;
    await signIn(page, PERSON.email, PERSON.password);
    await page.evaluate(`location.hash = '#/notetaker'`);
    // The address is asked for directly, past the navigation, and the page must change it to
    // `#/home` by itself.
    await until(async () => (await page.evaluate('location.hash')) === '#/home');
    expect(await page.locator('[data-page="notetaker"]').count()).toBe(0);
    const logs = core.logs;
    // The log line may arrive after the address has changed, so it is waited for. Event and reason
    // must match in the same line.
    await until(() => readHealthLines(logs).some((line) => line.event === 'renderer.navigation' && line.fields.reason === 'notetaker-hidden'));
  }, 90_000);
});
