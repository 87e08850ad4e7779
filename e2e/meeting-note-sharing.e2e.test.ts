import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInNote } from '../tools/service-stand-in/meeting-routes';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissToasts, signIn } from './main-window-harness';
import { inBoth, setLanguage, shot } from './screenshots';
import { openFixture, until, grantPagePermissions } from './shell-harness';

/**
 * The signed-in person, the notes and the folders must carry the same id, otherwise the seeded
 * data would belong to somebody else.
 */
const OWNER = 'person-share';

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;

const toast = (text: string): ReturnType<Page['locator']> => page.locator(`[data-sonner-toast]:has-text("${text}")`);
/**
 * Reads the clipboard from within the page, which needs the permissions granted in beforeAll.
 */
const clipboard = (): Promise<string> => page.evaluate(() => navigator.clipboard.readText());
const popover = (): ReturnType<Page['locator']> => page.locator('[data-share-popover]');
/**
 * Picks a row by its access value, not its label, so it works in either language.
 */
const choice = (access: string): ReturnType<Page['locator']> => popover().locator(`[data-share-choice="${access}"]`);
const shareButton = (): ReturnType<Page['locator']> => page.locator('[data-note-card] button:has-text("Link teilen")');
const sharePosts = (id: string): number => service.requestsTo('POST', `/notes/${id}/share`).length;
/**
 * Null stands for two cases: no such request was made, or the last one had no body. A check for
 * null therefore needs other proof that the request took place, such as the toast.
 */
const lastBody = (method: string, route: string): unknown => {
  const body = service.requestsTo(method, route).at(-1)?.body;
  return body ? JSON.parse(body) : null;
};

/**
 * Leaving `thoughts` out stores no entry, while an empty string stores an empty one; the check
 * against undefined keeps the two apart. An existing note with the same id is replaced.
 */
const addNote = (id: string, title: string, thoughts?: string): void => {
  const note: StandInNote = { id, ownerId: OWNER, title, startedAt: '2026-12-30T09:00:00.000Z', live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [] };
  service.meetings.notes.set(id, note);
  if (thoughts !== undefined) service.meetingNotes.thoughts.set(id, thoughts);
};
/**
 * The id stands both in the address and in the selector, so the element of a note opened earlier
 * does not match.
 */
const openNote = (id: string): Promise<void> => openFixture(page, `/fixtures/meeting-note-sharing?note=${id}`, `[data-note="${id}"]`);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: OWNER, email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke', profile: { orgRole: 'member', company: { name: 'Kanzlei Berg', enterprise: false } } });
  addNote('note-open', 'Projektstart Kunde A');
  addNote('note-locked', 'Mandantengespräch Q1');
  // The blank at the end of the thoughts is intended: the last test relies on it to get the plain
  // input.
  addNote('note-plain', 'Budgetrunde', 'Zahlen nachreichen ');
  addNote('note-empty', 'Abstimmung Kanzlei', '');
  service.meetingNotes.folders.set('folder-1', { id: 'folder-1', ownerId: OWNER, name: 'Kunde A', icon: 'briefcase', space: 'private', noteIds: [] });
  // Holds two other notes from the start. `note-open` is in neither folder, so its first filing
  // really adds it.
  service.meetingNotes.folders.set('folder-2', { id: 'folder-2', ownerId: OWNER, name: 'Intern', icon: 'star', space: 'private', noteIds: ['note-locked', 'note-plain'] });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1100, height: 860 });
  // Must come before the first test, because copying a link and reading it back both go through
  // the page's clipboard.
  await grantPagePermissions(page, ['clipboard-read', 'clipboard-write']);
  await signIn(page, 'jana@example.test', 'password-jana');
}, 90_000);

afterAll(() => stopAll([core, service]));

describe('sharing, filing and the thoughts of a meeting note, against the real core and the service stand-in', () => {
  it('opens a private default with no link and sends nothing, then creates and copies an open link', async () => {
    await page.evaluate(`window.api.settings.set('noteLinkDefault', 'private')`);
    await openNote('note-open');
    await shareButton().click();
    await popover().waitFor();
    // With a private default, opening the popover must not create a link: there is no input in it,
    // and no share request has reached the service.
    expect(await popover().locator('input').count()).toBe(0);
    expect(sharePosts('note-open')).toBe(0);
    await inBoth(page, 'share-empty', 'Anyone with the link');

    await choice('anyone').click();
    await toast('Link kopiert.').waitFor();
    // Read only after the toast, when the service has answered and holds the share. The copied
    // address must contain exactly this token.
    const share = service.meetingNotes.shares.get('note-open');
    expect(share?.access).toBe('anyone');
    expect(await clipboard()).toBe(`${service.url}/share/notes/${share?.token}`);
    expect(await choice('anyone').getAttribute('aria-checked')).toBe('true');
    await page.locator('[data-note-shared="true"]').waitFor();
    await shot(page, 'share-copied-de');
    // The next step waits for the same words again, so this toast has to go first.
    await dismissToasts(page);

    // A note with a link: the share button asks for it without access and copies it again.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // A click near the lower left corner of the 1100 by 860 window, outside the popover, closes
    // it. The share button is then pressed from the closed state.
    await page.mouse.click(20, 820);
    await popover().waitFor({ state: 'detached' });
    await shareButton().click();
    await toast('Link kopiert.').waitFor();
    expect(lastBody('POST', '/notes/note-open/share')).toBeNull();
    // The clipboard was emptied before, so a link found here was copied by the second press.
    expect(await clipboard()).toContain('/share/notes/');
    await dismissToasts(page);
    await choice('company').click();
    await toast('Zugriff geändert.').waitFor();
    expect(service.meetingNotes.shares.get('note-open')?.access).toBe('company');
    await setLanguage(page, 'en');
    await page.locator('[data-share-popover] >> text=Only my company').waitFor();
    await shot(page, 'share-company-en');
    // The steps that follow look for German texts, so the language has to be set back.
    await setLanguage(page, 'de');
    await dismissToasts(page);
  }, 120_000);

  it('keeps a locked company reach: the open row is disabled and the first link is a company one', async () => {
    service.org.orgSettings = { applied: { noteLinkDefault: { value: 'company', source: 'company', setBy: 'Kanzlei Berg' } } };
    // The changed company setting reaches the page only after this refresh, so the next line waits
    // until the key is reported as locked. Opening the note earlier could still show the old
    // default.
    await page.evaluate(() => window.api?.settings.refreshFromAbove());
    await until(() => page.evaluate(async () => (await window.api?.settings.getMany(['noteLinkDefault']))?.lockedKeys.includes('noteLinkDefault') === true));
    await openNote('note-locked');
    await shareButton().click();
    await toast('Link kopiert.').waitFor();
    // The first test stored `private` as the person's own default, yet the company's value wins:
    // pressing the button creates a link at once, and with company access.
    expect(lastBody('POST', '/notes/note-locked/share')).toEqual({ access: 'company' });
    expect(await choice('anyone').isDisabled()).toBe(true);
    expect(await choice('company').getAttribute('aria-checked')).toBe('true');
    await inBoth(page, 'share-locked', 'Only my company');
    await dismissToasts(page);

    // A link opened to anyone before the lock is narrowed before it is copied again.
    service.meetingNotes.shares.set('note-open', { token: 'token-before-lock', access: 'anyone' });
    await openNote('note-open');
    await shareButton().click();
    await toast('Link kopiert.').waitFor();
    // The existing link keeps its place and only its access is changed, through PUT. The toast
    // about copying appears as it does for a new link.
    expect(lastBody('PUT', '/notes/note-open/share/access')).toEqual({ access: 'company' });
    expect(service.meetingNotes.shares.get('note-open')?.access).toBe('company');
    await dismissToasts(page);
    service.org.orgSettings = { applied: {} };
    await page.evaluate(() => window.api?.settings.refreshFromAbove());
  }, 120_000);

  it('files the note into a folder once, and says so when it is there already', async () => {
    await openNote('note-open');
    // The same steps run twice. The first pass adds the note, the second finds it there already,
    // and only the toast tells them apart.
    for (const said of ['Zu „Kunde A“ hinzugefügt.', 'Schon in „Kunde A“.']) {
      await page.click('[data-note-card] button:has-text("Zu Ordner hinzufügen")');
      const dialog = page.locator('[role="dialog"]:has-text("Zu Ordner hinzufügen")');
      // Seeing the other folder shows that the list has loaded before a folder is chosen.
      await dialog.locator('button:has-text("Intern")').waitFor();
      // Only the first text begins with `Zu`, so the pictures are taken once.
      if (said.startsWith('Zu')) await inBoth(page, 'add-to-folder', 'Add to folder');
      await dialog.locator('button:has-text("Kunde A")').click();
      await toast(said).waitFor();
      await dialog.waitFor({ state: 'detached' });
    }
    // One entry after two rounds: filing again must not add the id a second time.
    expect(service.meetingNotes.folders.get('folder-1')?.noteIds).toEqual(['note-open']);
    await shot(page, 'added-again-de');
    await dismissToasts(page);
  }, 120_000);

  it('copies the note as Markdown with its English headings and transcript lines', async () => {
    // Opens no note itself: it copies `note-open`, which the filing test left on the page.
    await page.click('[data-note-card] button:has-text("Als Markdown kopieren")');
    await toast('Als Markdown kopiert').waitFor();
    const text = await clipboard();
    // The interface is German here, so the heading `Transcript` shows that headings stay English
    // while the speaker names follow the interface. The blank lines are part of the comparison.
    expect(text.startsWith('# Projektstart Kunde A\n\n## Transcript\n\n**[00:02] Sprecher 1:** ')).toBe(true);
    expect(text).toContain('\n**[00:30]** ⏸ Aufnahme pausiert (2 Min.)\n**[03:07] Sprecher 2:** Gut, dann so.');
    expect(text.endsWith('\n')).toBe(false);
    await dismissToasts(page);
  }, 60_000);

  it('opens stored thoughts ending with a blank in the plain input, and empty ones in the rich editor that stores no trailing white space', async () => {
    await openNote('note-plain');
    const card = page.locator('[data-thoughts-card]');
    await card.locator('[data-thoughts-editor="plain"] >> text=Formatierung für diese Notiz aus').waitFor();
    // The blank at the end must still be there; the plain input shows the stored text unchanged.
    expect(await card.locator('textarea').inputValue()).toBe('Zahlen nachreichen ');
    await inBoth(page, 'thoughts-plain', 'Formatting off for this note');

    await openNote('note-empty');
    const editor = card.locator('[data-thoughts-editor="rich"] .note-editor');
    await editor.waitFor();
    expect(await editor.getAttribute('aria-label')).toBe('Eigene Gedanken zu diesem Meeting festhalten …');
    await editor.click();
    // The typed text ends with a blank and two line breaks, and none of the three may be stored:
    // what remains is `Angebot bis Freitag`.
    await page.keyboard.type('Angebot bis Freitag ');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // The entry starts as an empty string, so the wait must rule that out as well as a missing
    // one; otherwise it would end before anything was saved.
    await until(() => service.meetingNotes.thoughts.get('note-empty') !== undefined && service.meetingNotes.thoughts.get('note-empty') !== '');
    expect(service.meetingNotes.thoughts.get('note-empty')).toBe('Angebot bis Freitag');
    await shot(page, 'thoughts-rich-de');
    await setLanguage(page, 'en');
    // The words may occur in more than one place, and waiting on a locator with several matches
    // would throw, hence `first()`.
    await page.locator('text=My thoughts').first().waitFor();
    await shot(page, 'thoughts-rich-en');
    await setLanguage(page, 'de');
  }, 120_000);
});
