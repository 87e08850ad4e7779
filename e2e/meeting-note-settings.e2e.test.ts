import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryLinks } from '../main/platform/memory/memory-links';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissWhatsNewIfShown, signIn } from './main-window-harness';
import { inBoth } from './screenshots';
import { until } from './shell-harness';

let service: ServiceStandIn;
let core: RunningCore | undefined;
let page: Page;

/**
 * Reads the file afresh on every call, so it can be polled until the core has written a change.
 * Before the first write there is no file, and the empty object makes a looked-up key undefined
 * instead of throwing.
 */
const settingsFile = (): Record<string, unknown> => {
  const file = path.join(core?.started.profile ?? '', 'settings.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
};
/**
 * Matches by the German label, so this locator and those built on it find the dialog only while
 * the interface is German. As a function it also follows `page`, which is assigned in beforeAll.
 */
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"][aria-label="Einstellungen"]');
const section = (name: string): ReturnType<Page['locator']> => dialog().locator(`[data-section="${name}"]`);
/**
 * `:has-text` matches part of the text and does not tell an old toast from a new one. A test that
 * expects the same words twice has to see the first toast gone in between.
 */
const toast = (text: string): ReturnType<Page['locator']> => page.locator(`[data-sonner-toast]:has-text("${text}")`);

/**
 * Works from a closed dialog as well as from an open one: the main navigation is clicked only when
 * no dialog is there. That lets a test start in the dialog its predecessor left open. `count()`
 * does not wait, so a dialog still on its way out would pass for an open one.
 */
async function openSection(name: string): Promise<void> {
  if ((await dialog().count()) === 0) await page.click('[data-tour="nav-settings"]');
  await dialog().locator(`[data-tour="settings-nav-${name}"]`).click();
  await section(name).waitFor();
}

/**
 * Waits until the dialog has left the page, because openSection would otherwise still count it and
 * look for a section button inside a closing dialog.
 */
async function closeSettings(): Promise<void> {
  await page.keyboard.press('Escape');
  await until(async () => (await dialog().count()) === 0);
}

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-1', email: 'mara@example.test', password: 'password-mara', name: 'Mara Lenz', profile: { lastName: 'Lenz' } });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  await signIn(page, 'mara@example.test', 'password-mara');
  await dismissWhatsNewIfShown(page);
});

afterAll(() => stopAll([core, service]));

describe('the meeting notes in the settings, against the real core and the service stand-in', () => {
  it('connects a calendar in the browser, shows the connections the service lists, and disconnects one also when the service no longer knows it', async () => {
    // The cast gives access to `opened`, the list of addresses handed to the shell's links, where
    // the test looks for the consent page.
    const links = core?.started.shell.links as MemoryLinks;
    await openSection('connectors');
    const progress = section('connectors').locator('[data-connectors-progress]');
    // The first number counts connected calendars, the second the two providers offered. It is
    // polled because the list arrives from the service only after the section is shown.
    await expect.poll(() => progress.textContent()).toBe('0/2 verbunden');
    const google = section('connectors').locator('[data-provider="google"]');
    await google.locator('button:has-text("Verbinden")').click();
    // The start request must reach the service before the consent address can be opened, so the
    // two waits follow that order. The route says `google-calendar`, while the provider is called
    // `google` in the address and in the page.
    await until(() => service.requestsTo('POST', '/connectors/google-calendar/start').length === 1);
    await until(() => links.opened.includes('https://consent.example.test/calendar?provider=google'));
    const lists = service.requestsTo('GET', '/connectors').length;
    // The connect has ended in the page once its button takes clicks again.
    await google.locator('button:has-text("Verbinden"):enabled').waitFor();
    // Compared with the count taken just after the consent address was opened: finishing the
    // connect in the page must not fetch the list by itself.
    expect(service.requestsTo('GET', '/connectors').length).toBe(lists);

    service.connectors.connections.push(
      { provider: 'google', reconnectRequired: false, accountEmail: 'mara@example.test', connectedAt: '2026-11-20T09:00:00.000Z' },
      { provider: 'microsoft', reconnectRequired: true, accountEmail: 'mara@firma.example', connectedAt: '2026-10-02T09:00:00.000Z' },
    );
    // The code is passed as a string, so it runs in the page and TypeScript does not check the
    // page's own globals here.
    await page.evaluate(`window.vorlamoPages.queryClient.invalidateQueries({ queryKey: ['connectors', 'list'] })`);
    // Microsoft counts as connected although its `reconnectRequired` is true; only its button
    // differs, offering to connect again.
    await expect.poll(() => progress.textContent()).toBe('2/2 verbunden');
    // Since the connect the page asked for the list only when told to here.
    expect(service.requestsTo('GET', '/connectors').length).toBe(lists + 1);
    await google.locator('button:has-text("Verbunden")').waitFor();
    const outlook = section('connectors').locator('[data-provider="microsoft"] button');
    expect(await outlook.textContent()).toBe('Kalender neu verbinden');
    await inBoth(page, 'settings-connectors', 'Reconnect calendar');

    // In the connected state the same button opens the confirmation instead of starting a connect.
    await google.locator('button:has-text("Verbunden")').click();
    const confirm = page.locator('[role="alertdialog"]');
    await confirm.locator('text=mara@example.test, verbunden seit').waitFor();
    await confirm.locator('button:has-text("Trennen")').click();
    await toast('Kalender getrennt.').waitFor();
    // From two connections to one: Google is gone and Microsoft still counts.
    await expect.poll(() => progress.textContent()).toBe('1/2 verbunden');

    service.connectors.connections.push({ provider: 'google', reconnectRequired: false, accountEmail: 'mara@example.test', connectedAt: '2026-11-20T09:00:00.000Z' });
    await page.evaluate(`window.vorlamoPages.queryClient.invalidateQueries({ queryKey: ['connectors', 'list'] })`);
    await expect.poll(() => progress.textContent()).toBe('2/2 verbunden');
    // Prepares a 404 for the coming disconnect. The page must treat it like a success, with the
    // same toast as before and a fresh list.
    service.answerNext('DELETE', '/connectors/google', { status: 404, body: JSON.stringify({ code: 'NOT_FOUND', message: 'No such connection' }) });
    service.connectors.connections.splice(0, 1);
    const before = service.requestsTo('GET', '/connectors').length;
    // The first disconnect left a toast with the very same words. Unless it is gone before the
    // next click, the later wait would be met at once by the old one.
    await page.evaluate(`window.vorlamoPages.toasts.dismiss()`);
    await until(async () => (await toast('Kalender getrennt.').count()) === 0);
    await google.locator('button:has-text("Verbunden")').click();
    await confirm.locator('button:has-text("Trennen")').click();
    await toast('Kalender getrennt.').waitFor();
    // After the 404 the page has to ask the service for the list again, so the count must rise
    // above the one noted before the click.
    await until(() => service.requestsTo('GET', '/connectors').length > before);
    await expect.poll(() => progress.textContent()).toBe('1/2 verbunden');
  });

  it('checks a Fireflies key by its preview, starts the import, follows it until done and reloads the notes lists once', async () => {
    await page.evaluate(`window.vorlamoPages.toasts.dismiss()`);
    // The listener is in place before the import starts, so no event is missed. The counter lives
    // on the page's window and would be lost if the page were loaded anew.
    await page.evaluate(`window.importedEvents = 0; window.addEventListener('vorlamo:notes-imported', () => { window.importedEvents += 1; })`);
    await openSection('notetaker');
    await section('notetaker').locator('button:has-text("Meetings importieren")').click();
    const wizard = page.locator('[data-import-wizard]');
    await wizard.waitFor();
    await inBoth(page, 'settings-import-choose', 'Import meetings');
    await wizard.locator('[data-import-tool="fireflies"]').click();
    const key = wizard.locator('input[type="password"]');
    const check = wizard.locator('button:has-text("Prüfen")');
    // Tries the boundary of the length check: eight characters enable the button, seven disable
    // it. `fill` replaces the whole value, so the second text is not added to the first.
    await key.fill('stand-in');
    expect(await check.isEnabled()).toBe(true);
    await key.fill('stand-i');
    expect(await check.isEnabled()).toBe(false);
    await key.fill(service.meetingNotes.importKey);
    await check.click();
    await wizard.locator('text=2 Besprechungen gefunden, 0 davon schon importiert.').waitFor();
    await inBoth(page, 'settings-import-preview', '2 meetings found');

    await wizard.locator('button:has-text("Importieren")').click();
    await wizard.locator('[data-import-state="running"]').waitFor();
    // The key is sent once more with the import itself, not only with the preview.
    expect(service.requestsTo('POST', '/notes/imports')[0]?.body).toContain(service.meetingNotes.importKey);
    // The count is taken while the import runs, and it must grow within five seconds, which shows
    // that the page keeps asking for the status.
    const polls = service.requestsTo('GET', '/notes/imports/current').length;
    await until(() => service.requestsTo('GET', '/notes/imports/current').length > polls, 5_000);
    await inBoth(page, 'settings-import-running', 'Import from Fireflies');
    // From here the page's timers run on a clock the test can wind on; it runs on by itself as well.
    await page.clock.install();
    // The import ends only when the test says so, which leaves time to see the running state; a
    // later poll then picks up `done`.
    service.meetingNotes.importState = 'done';
    await wizard.locator('[data-import-state="done"]').waitFor({ timeout: 10_000 });
    await wizard.locator('text=2 importiert, 0 übersprungen, 2 gefunden.').waitFor();
    await inBoth(page, 'settings-import-done', 'Import finished');
    // Past the time of a next poll no poll comes: the status the test asks for last is the only one asked for since the end.
    const asked = service.requestsTo('GET', '/notes/imports/current').length;
    // Fires the page timers that fall due within 2.5 seconds. If the count stood at 5 before, it
    // must be 6 after the one explicit call below; a poll still scheduled would make it 7.
    await page.clock.runFor(2_500);
    await page.evaluate(() => window.api?.notetaker.importStatus());
    expect(service.requestsTo('GET', '/notes/imports/current').length).toBe(asked + 1);
    // The status was polled several times, yet the event that reloads the notes lists may be sent
    // only once.
    expect(await page.evaluate('window.importedEvents')).toBe(1);
    await wizard.locator('button:has-text("Schließen")').click();
    await until(async () => (await wizard.count()) === 0);
  });

  it('stores the reminder switches, keeps a muted program muted after reopening, and lists assistants that disconnect one by one', async () => {
    await openSection('notetaker');
    const notetaker = section('notetaker');
    // Pairs the visible label of a switch with the key it is stored under in settings.json. All
    // three are expected to start switched on.
    const keys = [
      ['1 Minute vor Meetingbeginn benachrichtigen', 'notetakerNotify'],
      ['Benachrichtigen, wenn ein Anruf erkannt wird', 'notetakerNotifyDetected'],
      ['Nur Termine zeigen, die du organisierst oder nicht abgesagt hast', 'notetakerOwnEventsOnly'],
    ] as const;
    for (const [label, stored] of keys) {
      const row = notetaker.locator(`[role="switch"][aria-label="${label}"]`);
      expect(await row.getAttribute('aria-checked')).toBe('true');
      await row.click();
      // The strict comparison waits for a written `false`; a key still missing from the file is
      // undefined and does not pass.
      await until(() => settingsFile()[stored] === false);
    }
    await notetaker.locator('button:has-text("Bei diesen Apps nicht benachrichtigen")').click();
    await notetaker.locator('[data-muted-apps] [role="switch"][aria-label="Zoom"]').click();
    // The quotes are part of the match. An array turned into a string would lose them, so this
    // holds only when the value is stored as JSON text.
    await until(() => String(settingsFile().meetingMutedApps ?? '').includes('"zoom"'));
    await inBoth(page, 'settings-notetaker', 'Notifications');

    // Closing the dialog and opening it again makes the section build its state anew, so the
    // switch must show what was stored. Webex serves as the counter-check that muting one program
    // leaves another alone.
    await closeSettings();
    await openSection('notetaker');
    await section('notetaker').locator('button:has-text("Bei diesen Apps nicht benachrichtigen")').click();
    await expect.poll(() => section('notetaker').locator('[data-muted-apps] [role="switch"][aria-label="Zoom"]').getAttribute('aria-checked')).toBe('true');
    expect(await section('notetaker').locator('[data-muted-apps] [role="switch"][aria-label="Webex"]').getAttribute('aria-checked')).toBe('false');

    service.meetingNotes.assistants.push({ clientId: 'client-2', name: 'Schreibhelfer', connectedAt: '2026-12-10T09:00:00.000Z', lastUsedAt: '2026-12-28T15:00:00.000Z' });
    await page.evaluate(`window.vorlamoPages.queryClient.invalidateQueries({ queryKey: ['assistants', 'list'] })`);
    await openSection('assistants');
    const assistants = section('assistants');
    // The host and port are left open, but the path must be exactly `/mcp`, with nothing after it.
    await expect.poll(() => assistants.locator('[data-mcp-address] span').textContent()).toMatch(/^http:\/\/[^/]+\/mcp$/);
    await assistants.locator('[data-mcp-address] button:has-text("Kopieren")').waitFor();
    await assistants.locator('[data-assistant="client-2"]').waitFor();
    // This is the row of `client-1`: `client-2` was connected on 10 December and has a last use,
    // while here a dash stands in for the missing date.
    await assistants.locator('text=Verbunden seit 1. Dez. 2026 · zuletzt benutzt –').waitFor();
    await inBoth(page, 'settings-assistants', 'Connected assistants');

    const listed = service.requestsTo('GET', '/assistants').length;
    await assistants.locator('[data-assistant="client-1"] button:has-text("Trennen")').click();
    await until(async () => (await assistants.locator('[data-assistant="client-1"]').count()) === 0);
    await toast('Assistent getrennt').waitFor();
    expect(await assistants.locator('[data-assistant="client-2"]').count()).toBe(1);
    // The row disappears without the list being fetched again, so the page takes the entry out
    // itself; the next check shows that the service dropped the same one.
    expect(service.requestsTo('GET', '/assistants').length).toBe(listed);
    expect(service.meetingNotes.assistants.map((entry) => entry.clientId)).toEqual(['client-2']);

    await assistants.locator('[data-guide="claude"] button:has-text("Anleitung")').click();
    await dialog().locator('[data-assistant-guide="claude"] [data-mcp-address]').waitFor();
    await inBoth(page, 'settings-assistant-guide', 'Back');
  }, 60_000);
});
