import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInNote } from '../tools/service-stand-in/meeting-routes';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, type RunningCore } from './core-harness';
import { openFixture, until } from './shell-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const OWNER = 'person-share';

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;

const shot = async (name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  await until(() => page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const language = (code: string): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${code}')`);
const inBoth = async (name: string, english: string): Promise<void> => {
  await shot(`${name}-de`);
  await language('en');
  await page.locator(`text=${english}`).first().waitFor();
  await shot(`${name}-en`);
  await language('de');
};
const toast = (text: string): ReturnType<Page['locator']> => page.locator(`[data-sonner-toast]:has-text("${text}")`);
const dismissToasts = async (): Promise<void> => {
  await page.evaluate(`window.vorlamoPages.toasts.dismiss()`);
  await until(async () => (await page.locator('[data-sonner-toast]').count()) === 0);
};
const clipboard = (): Promise<string> => page.evaluate(() => navigator.clipboard.readText());
const popover = (): ReturnType<Page['locator']> => page.locator('[data-share-popover]');
const choice = (access: string): ReturnType<Page['locator']> => popover().locator(`[data-share-choice="${access}"]`);
const shareButton = (): ReturnType<Page['locator']> => page.locator('[data-note-card] button:has-text("Link teilen")');
const sharePosts = (id: string): number => service.requestsTo('POST', `/notes/${id}/share`).length;
const lastBody = (method: string, route: string): unknown => {
  const body = service.requestsTo(method, route).at(-1)?.body;
  return body ? JSON.parse(body) : null;
};

const addNote = (id: string, title: string, thoughts?: string): void => {
  const note: StandInNote = { id, ownerId: OWNER, title, startedAt: '2026-12-30T09:00:00.000Z', live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [] };
  service.meetings.notes.set(id, note);
  if (thoughts !== undefined) service.meetingNotes.thoughts.set(id, thoughts);
};
const openNote = (id: string): Promise<void> => openFixture(page, `/fixtures/meeting-note-sharing?note=${id}`, `[data-note="${id}"]`);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: OWNER, email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke', profile: { orgRole: 'member', company: { name: 'Kanzlei Berg', enterprise: false } } });
  addNote('note-open', 'Projektstart Kunde A');
  addNote('note-locked', 'Mandantengespräch Q1');
  addNote('note-plain', 'Budgetrunde', 'Zahlen nachreichen ');
  addNote('note-empty', 'Abstimmung Kanzlei', '');
  service.meetingNotes.folders.set('folder-1', { id: 'folder-1', ownerId: OWNER, name: 'Kunde A', icon: 'briefcase', space: 'private', noteIds: [] });
  service.meetingNotes.folders.set('folder-2', { id: 'folder-2', ownerId: OWNER, name: 'Intern', icon: 'star', space: 'private', noteIds: ['note-locked', 'note-plain'] });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1100, height: 860 });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'http://localhost:5173' });
  await page.waitForSelector('[data-page="login"]');
  await page.evaluate(`window.api.auth.login('jana@example.test', 'password-jana')`);
  await page.waitForSelector('[data-page="home"]');
}, 90_000);

afterAll(async () => {
  await core?.stop();
  await service?.stop();
});

describe('sharing, filing and the thoughts of a meeting note, against the real core and the service stand-in', () => {
  it('opens a private default with no link and sends nothing, then creates and copies an open link', async () => {
    await page.evaluate(`window.api.settings.set('noteLinkDefault', 'private')`);
    await openNote('note-open');
    await shareButton().click();
    await popover().waitFor();
    expect(await popover().locator('input').count()).toBe(0);
    expect(sharePosts('note-open')).toBe(0);
    await inBoth('share-empty', 'Anyone with the link');

    await choice('anyone').click();
    await toast('Link kopiert.').waitFor();
    const share = service.meetingNotes.shares.get('note-open');
    expect(share?.access).toBe('anyone');
    expect(await clipboard()).toBe(`${service.url}/share/notes/${share?.token}`);
    expect(await choice('anyone').getAttribute('aria-checked')).toBe('true');
    await page.locator('[data-note-shared="true"]').waitFor();
    await shot('share-copied-de');
    await dismissToasts();

    // A note with a link: the share button asks for it without access and copies it again.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.mouse.click(20, 820);
    await popover().waitFor({ state: 'detached' });
    await shareButton().click();
    await toast('Link kopiert.').waitFor();
    expect(lastBody('POST', '/notes/note-open/share')).toBeNull();
    expect(await clipboard()).toContain('/share/notes/');
    await dismissToasts();
    await choice('company').click();
    await toast('Zugriff geändert.').waitFor();
    expect(service.meetingNotes.shares.get('note-open')?.access).toBe('company');
    await language('en');
    await page.locator('[data-share-popover] >> text=Only my company').waitFor();
    await shot('share-company-en');
    await language('de');
    await dismissToasts();
  }, 120_000);

  it('keeps a locked company reach: the open row is disabled and the first link is a company one', async () => {
    service.org.orgSettings = { applied: { noteLinkDefault: { value: 'company', source: 'company', setBy: 'Kanzlei Berg' } } };
    await page.evaluate(() => window.api?.settings.refreshFromAbove());
    await until(() => page.evaluate(async () => (await window.api?.settings.getMany(['noteLinkDefault']))?.lockedKeys.includes('noteLinkDefault') === true));
    await openNote('note-locked');
    await shareButton().click();
    await toast('Link kopiert.').waitFor();
    expect(lastBody('POST', '/notes/note-locked/share')).toEqual({ access: 'company' });
    expect(await choice('anyone').isDisabled()).toBe(true);
    expect(await choice('company').getAttribute('aria-checked')).toBe('true');
    await inBoth('share-locked', 'Only my company');
    await dismissToasts();

    // A link opened to anyone before the lock is narrowed before it is copied again.
    service.meetingNotes.shares.set('note-open', { token: 'token-before-lock', access: 'anyone' });
    await openNote('note-open');
    await shareButton().click();
    await toast('Link kopiert.').waitFor();
    expect(lastBody('PUT', '/notes/note-open/share/access')).toEqual({ access: 'company' });
    expect(service.meetingNotes.shares.get('note-open')?.access).toBe('company');
    await dismissToasts();
    service.org.orgSettings = { applied: {} };
    await page.evaluate(() => window.api?.settings.refreshFromAbove());
  }, 120_000);

  it('files the note into a folder once, and says so when it is there already', async () => {
    await openNote('note-open');
    for (const said of ['Zu „Kunde A“ hinzugefügt.', 'Schon in „Kunde A“.']) {
      await page.click('[data-note-card] button:has-text("Zu Ordner hinzufügen")');
      const dialog = page.locator('[role="dialog"]:has-text("Zu Ordner hinzufügen")');
      await dialog.locator('button:has-text("Intern")').waitFor();
      if (said.startsWith('Zu')) await inBoth('add-to-folder', 'Add to folder');
      await dialog.locator('button:has-text("Kunde A")').click();
      await toast(said).waitFor();
      await dialog.waitFor({ state: 'detached' });
    }
    expect(service.meetingNotes.folders.get('folder-1')?.noteIds).toEqual(['note-open']);
    await shot('added-again-de');
    await dismissToasts();
  }, 120_000);

  it('copies the note as Markdown with its English headings and transcript lines', async () => {
    await page.click('[data-note-card] button:has-text("Als Markdown kopieren")');
    await toast('Als Markdown kopiert').waitFor();
    const text = await clipboard();
    expect(text.startsWith('# Projektstart Kunde A\n\n## Transcript\n\n**[00:02] Sprecher 1:** ')).toBe(true);
    expect(text).toContain('\n**[00:30]** ⏸ Aufnahme pausiert (2 Min.)\n**[03:07] Sprecher 2:** Gut, dann so.');
    expect(text.endsWith('\n')).toBe(false);
    await dismissToasts();
  }, 60_000);

  it('opens stored thoughts ending with a blank in the plain input, and empty ones in the rich editor that stores no trailing white space', async () => {
    await openNote('note-plain');
    const card = page.locator('[data-thoughts-card]');
    await card.locator('[data-thoughts-editor="plain"] >> text=Formatierung für diese Notiz aus').waitFor();
    expect(await card.locator('textarea').inputValue()).toBe('Zahlen nachreichen ');
    await inBoth('thoughts-plain', 'Formatting off for this note');

    await openNote('note-empty');
    const editor = card.locator('[data-thoughts-editor="rich"] .note-editor');
    await editor.waitFor();
    expect(await editor.getAttribute('aria-label')).toBe('Eigene Gedanken zu diesem Meeting festhalten …');
    await editor.click();
    await page.keyboard.type('Angebot bis Freitag ');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await until(() => service.meetingNotes.thoughts.get('note-empty') !== undefined && service.meetingNotes.thoughts.get('note-empty') !== '');
    expect(service.meetingNotes.thoughts.get('note-empty')).toBe('Angebot bis Freitag');
    await shot('thoughts-rich-de');
    await language('en');
    await page.locator('text=My thoughts').first().waitFor();
    await shot('thoughts-rich-en');
    await language('de');
  }, 120_000);
});
