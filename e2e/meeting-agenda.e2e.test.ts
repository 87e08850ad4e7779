import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserLinks } from '../main/platform/chromium/browser-links';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissToasts, signIn } from './main-window-harness';
import { inBoth, setLanguage, shot } from './screenshots';
import { openFixture, until, grantPagePermissions } from './shell-harness';
import { runsAt } from './test-clock';

const HOUR = 3_600_000;

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;

/**
 * The text is placed inside a quoted selector, so it must not contain a double quote. It matches
 * as a substring.
 */
const toast = (text: string): ReturnType<Page['locator']> => page.locator(`[data-sonner-toast]:has-text("${text}")`);

/** A Wednesday morning, so the day's evening meetings are still ahead. */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
// Set while the module loads, before beforeAll starts the core. Months count from zero, so the 4
// in NOW is May.
runsAt(NOW);

/** Today at the given hour; tomorrow's at the same hour. */
const todayAt = (hour: number): Date => {
  // setHours works in local time, as NOW does, so hour 20 lies after 10:30 in whatever time zone
  // the test runs.
  const day = new Date(NOW);
  day.setHours(hour, 0, 0, 0);
  return day;
};

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-jana', email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke', profile: { signInProvider: 'google' } });
  // The events fall on two days: e1 from 20:00 to 20:30 and e2 at 21:00 today, e3 from 20:00 to
  // 21:00 tomorrow. e2 has no end, so no length can be worked out for it.
  const first = todayAt(20);
  service.connectors.events.push(
    { provider: 'google', id: 'e1', title: 'Budgetrunde Q2', startsAt: first.toISOString(), endsAt: new Date(first.getTime() + HOUR / 2).toISOString(), meetingUrl: 'https://meet.example.test/budget' },
    { provider: 'google', id: 'e2', title: 'Abstimmung Kanzlei Berg', startsAt: new Date(first.getTime() + HOUR).toISOString() },
    { provider: 'microsoft', id: 'e3', title: 'Mandantengespräch', startsAt: new Date(first.getTime() + 24 * HOUR).toISOString(), endsAt: new Date(first.getTime() + 25 * HOUR).toISOString() },
  );
  // Makes 252 notes, one "Projektstart Kunde A" and 251 named "Besprechung". Every 70 notes the
  // start moves back a day, and each note is a further minute older: note 69 started today at
  // 09:21, note 70 yesterday at 09:20. A higher index thus always means an older note.
  for (let index = 0; index < 252; index += 1) {
    const id = `note-${index}`;
    service.meetings.notes.set(id, {
      id, ownerId: 'person-jana', title: index === 0 ? 'Projektstart Kunde A' : `Besprechung ${index}`, startedAt: new Date(NOW - Math.floor(index / 70) * 24 * HOUR - index * 60_000).toISOString(),
      live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [],
    });
  }
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1100, height: 900 });
  // The page's own clipboard is written and read below, which the browser refuses without these
  // permissions.
  await grantPagePermissions(page, ['clipboard-read', 'clipboard-write']);
  await signIn(page, 'jana@example.test', 'password-jana');
  await openFixture(page, '/fixtures/meeting-agenda', '[data-fixture="meeting-agenda"]');
}, 90_000);

afterAll(() => stopAll([core, service]));

describe('the calendar agenda and the note folders, against the real core and the service stand-in', () => {
  it('shows the meetings by day and connects the calendar of the sign-in account, copying the link when no browser opens', async () => {
    const rail = page.locator('[data-agenda-rail]');
    await rail.locator('text=Mandantengespräch').waitFor();
    // One time element per day with meetings, not per meeting: three events, two days.
    expect(await rail.locator('time').count()).toBe(2);
    expect(await rail.locator('time').first().locator('[title="Heute"]').count()).toBe(1);
    await page.locator('[data-meeting-card="event"]:has-text("Budgetrunde Q2")').waitFor();
    // The 30 minutes are e1's start to end. The count of one shows that no other card carries this
    // line.
    expect(await page.locator('[data-meeting-card] >> text=/Heute • \\d\\d:\\d\\d • 30 min/').count()).toBe(1);
    // The reminders ask for the coming day beside the agenda's week.
    expect(service.requestsTo('GET', '/connectors/calendar/events').map((seen) => seen.path)).toContain('/connectors/calendar/events?days=7&own=1&mine=1');
    await rail.locator('button:has-text("Mandantengespräch")').click();
    await page.locator('[data-meeting-card="event"] >> text=Notetaker starten').waitFor();
    await rail.locator('button:has-text("Budgetrunde Q2")').click();

    // The shell runs in this process, so the addresses it was asked to open can be read straight
    // from it.
    const links = core.started.shell.links as BrowserLinks;
    // A locator is resolved anew at each use, so the same one serves again after the page was
    // redrawn in another language. It matches the German label only.
    const connect = page.locator('button:has-text("Kalender von jana@example.test verbinden")');
    await connect.click();
    await until(() => links.opened.includes('https://consent.example.test/calendar?provider=google'));
    expect(service.requestsTo('POST', '/connectors/sign-in/start')).toHaveLength(1);
    await inBoth(page, 'agenda', 'Connect the calendar of jana@example.test');

    // No browser to open the address in.
    const openInBrowser = links.openExternal;
    // With opening made to fail, the page has to fall back to copying the address. The replacement
    // stays on the shared shell until the original is put back below.
    Object.assign(links, { openExternal: () => Promise.reject(new Error('no browser')) });
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await connect.click();
    await toast('Link kopiert.').waitFor();
    // The very address that went to the browser before, now on the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://consent.example.test/calendar?provider=google');
    await shot(page, 'agenda-link-copied-de');
    // A toast keeps the language it was shown in; the English one is asked afresh.
    await dismissToasts(page);
    await setLanguage(page, 'en');
    await page.locator('button:has-text("Connect the calendar of jana@example.test")').click();
    await toast('Link copied.').waitFor();
    await shot(page, 'agenda-link-copied-en');
    await setLanguage(page, 'de');
    Object.assign(links, { openExternal: openInBrowser });
    await dismissToasts(page);

    service.connectors.connections.push({ provider: 'microsoft', reconnectRequired: true, accountEmail: 'jana@example.test', connectedAt: '2026-10-02T09:00:00.000Z' });
    // The connection was added behind the page's back, so its cached list has to be invalidated
    // before the reconnect button can appear.
    await page.evaluate(`window.vorlamoPages.queryClient.invalidateQueries({ queryKey: ['connectors', 'list'] })`);
    await page.click('button:has-text("Kalender neu verbinden")');
    // A Microsoft connection is renewed through its own route, not the sign-in route used for
    // Google above.
    await until(() => service.requestsTo('POST', '/connectors/outlook/start').length === 1);
    // Waits until the button can be used again, so the screenshots do not catch it disabled.
    await page.locator('button:has-text("Kalender neu verbinden"):not([disabled])').waitFor();
    await inBoth(page, 'agenda-reconnect', 'Reconnect calendar');
  }, 120_000);

  it('creates a folder, fills it through the picker in pieces, renames it in place and deletes it', async () => {
    await page.locator('[data-folder-list] >> text=Noch keine Ordner.').waitFor();
    await page.click('button:has-text("Neuer Ordner")');
    const create = page.locator('[role="dialog"]:has-text("Ordner erstellen")');
    await create.locator('input#folder-name').fill('Kunde A');
    await create.locator('[role="radio"][aria-label="Symbol: Aktentasche"]').click();
    await inBoth(page, 'folder-create', 'Create folder');
    await create.locator('button:has-text("Erstellen")').click();
    await page.locator('[data-folder-page] h2:has-text("Kunde A")').waitFor();
    await page.locator('text=Noch keine Notizen').waitFor();
    await inBoth(page, 'folder-empty', 'No notes yet');

    await page.locator('[data-folder-page] button:has-text("Notizen hinzufügen")').first().click();
    const picker = page.locator('[role="dialog"]:has-text("Alle auswählen")');
    await picker.locator('[data-picker-list] input[type="checkbox"]').first().waitFor();
    // Ticked before the search text hides it, so the selection is made across two different views
    // of the list.
    await picker.locator('label:has-text("Projektstart Kunde A") input').check();
    await picker.locator('input[placeholder="Meetings suchen …"]').fill('Besprechung');
    // The filter has to have taken effect first; otherwise "Alle auswählen" would act on the
    // unfiltered list.
    await until(async () => (await picker.locator('label:has-text("Projektstart Kunde A")').count()) === 0);
    await picker.locator('label:has-text("Alle auswählen") input').check();
    // "Besprechung 1" also matches 10, 11, 100 and so on, and a click on several matches fails,
    // hence first().
    await picker.locator('[data-picker-list] label:has-text("Besprechung 1") input').first().uncheck();
    await picker.locator('[data-picker-list] label:has-text("Besprechung 2") input').first().uncheck();
    // Two rows unticked leave 249, so the selection stood at 251 before; ticking one of them again
    // gives the 250 that are added.
    await picker.locator('button:has-text("249 Notizen hinzufügen")').waitFor();
    await picker.locator('[data-picker-list] label:has-text("Besprechung 2") input').first().check();
    await inBoth(page, 'folder-picker', 'Select all');
    await picker.locator('button:has-text("250 Notizen hinzufügen")').click();
    await toast('250 Notizen hinzugefügt.').waitFor();
    // Read after the toast, when all pieces have been sent. The 250 notes go out as 100, 100 and
    // 50, in that order.
    const adds = service.requestsTo('POST', '/notes/folders/folder-1/notes').map((seen) => (JSON.parse(seen.body) as { noteIds: string[] }).noteIds.length);
    expect(adds).toEqual([100, 100, 50]);
    await page.locator('[data-folder-page] >> text=Besprechung 2').first().waitFor();
    await dismissToasts(page);
    await inBoth(page, 'folder-page', 'Add notes');

    // Clicking the heading turns it into an input, and Enter saves. The single PATCH checked below
    // shows that the name is not sent twice.
    await page.click('[data-folder-page] h2');
    const name = page.locator('[data-folder-page] header input');
    await name.fill('Kunde A – Projekte');
    await name.press('Enter');
    await page.locator('[data-folder-page] h2:has-text("Kunde A – Projekte")').waitFor();
    expect(service.requestsTo('PATCH', '/notes/folders/folder-1')).toHaveLength(1);
    expect(service.meetingNotes.folders.get('folder-1')?.name).toBe('Kunde A – Projekte');

    service.meetingNotes.folders.set('folder-9', { id: 'folder-9', ownerId: 'person-jana', name: 'Mandate', icon: 'scale', space: 'team', noteIds: [] });
    service.meetingNotes.folderTeam = { name: 'Kanzlei Berg' };
    await page.click('[data-folder-page] button[aria-label="Zurück"]');
    const row = page.locator('[data-folder-list] button:has-text("Kunde A – Projekte")');
    await row.locator('text=250 Notizen').waitFor();
    await page.locator('[data-folder-list] button:has-text("Mandate") >> text=Kanzlei Berg').waitFor();
    await inBoth(page, 'folder-list', 'New folder');
    await row.click();
    await page.locator('[data-folder-page] h2:has-text("Kunde A – Projekte")').waitFor();

    await page.click('button[aria-label="Ordner-Aktionen"]');
    await page.click('[role="menuitem"]:has-text("Ordner löschen")');
    // The confirmation has the role alertdialog, so it is not confused with the ordinary dialogs
    // used earlier.
    const confirm = page.locator('[role="alertdialog"]');
    await confirm.locator('text=Die Notizen darin bleiben erhalten.').waitFor();
    await inBoth(page, 'folder-delete', 'Delete folder');
    await confirm.locator('button:has-text("Löschen")').click();
    await toast('Ordner gelöscht.').waitFor();
    await page.locator('[data-folder-list] button:has-text("Mandate")').waitFor();
    // Just the team folder is left, which shows that the deletion reached the service and touched
    // no other folder.
    expect([...service.meetingNotes.folders.keys()]).toEqual(['folder-9']);
  }, 120_000);
});
