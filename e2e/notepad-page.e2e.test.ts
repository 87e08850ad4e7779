/*
 * Works the notepad page in a browser over a running core and compares what it shows with the
 * notes store and settings.json. Most steps type or click and then poll until the change has
 * arrived; plain expects stand where something must already hold or must not have happened. The
 * tests build on each other: the note stored by the first is edited, pinned, deleted, restored and
 * finally erased by the next three, so they have to run in order. Texts are looked up in German,
 * so a step that switches to English switches back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScratchpadNoteDetail } from '../main/contracts/scratchpad-records';
import { SCRATCHPAD_DB_FILE } from '../main/stores/scratchpad/scratchpad-store-access';
import type { ScratchpadStore } from '../main/stores/scratchpad/scratchpad-store';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissWhatsNewIfShown, signIn } from './main-window-harness';
import { until } from './shell-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
/**
 * The editor itself; tests add a suffix such as ":focus" or " h1" to narrow it down.
 */
const prose = '[data-page="scratchpad"] .ProseMirror';

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;

/**
 * Reads the core's own store without going through the page, so it tells what was really saved and
 * not what the page believes. It needs the core, so call it inside tests only.
 */
const store = (): ScratchpadStore => core.stores().scratchpad.get();
/**
 * Reads the file afresh at each call. Before the first setting is written there may be no file;
 * the empty object then lets a poll for a flag simply go on.
 */
const settingsFile = (): Record<string, unknown> => {
  const file = path.join(core.started.profile, 'settings.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * Changes only the hash, so the page stays loaded and keeps its state.
 */
const go = async (hash: string): Promise<void> => {
  await page.evaluate(`location.hash = '${hash}'`);
};
/**
 * A toast already marked as removed does not match, so a count of 0 can come while it is still
 * leaving the screen.
 */
const toast = (text: string): Locator => page.locator(`[data-sonner-toast][data-removed="false"]:has-text("${text}")`);
const editorText = (): Promise<string> => page.locator(prose).innerText();
/** A request of the page's that only reads: the core answers it after every request the page sent before, and the page takes those answers first. */
const askedBefore = (): Promise<unknown> => page.evaluate(`window.api.scratchpad.list({})`);
const shot = async (name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  // Waits for running animations to end so that the picture is not caught halfway. Endless ones
  // are let through, since waiting for them would never finish.
  await until(() => page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-notes', email: 'lena@example.test', password: 'password-lena', name: 'Lena Brandt', profile: { lastName: 'Brandt' } });
  core = await startCore({ config: { apiBase: service.url } });
  page = core.page;
  page.setDefaultTimeout(8_000);
  await page.setViewportSize({ width: 1280, height: 820 });
  await signIn(page, 'lena@example.test', 'password-lena');
  await dismissWhatsNewIfShown(page);
}, 60_000);

afterAll(() => stopAll([core, service]));

describe('the notepad page over the real core and its notes store', () => {
  // Set by the first test once the store has given the note its id, and used by the three tests
  // after it.
  let noteId = '';

  it('starts empty, stores a typed note half a second after the last key, and never stores an empty one', async () => {
    await go('#/scratchpad');
    await page.locator('[data-page="scratchpad"]:has-text("Noch keine Notizen")').waitFor();
    await shot('notepad-empty-de');
    await page.locator('button:has-text("Neue Notiz")').click();
    // The new note's title takes the keys once the editor has the focus.
    await page.locator(`${prose}:focus h1`).waitFor();
    await page.keyboard.type('Einkauf');
    // Nothing is written while the keys come.
    expect(store().list()).toHaveLength(0);
    // Taken after the last key has gone in, so part of the half second may already have passed.
    // The lower bound is therefore 400 ms and not 500.
    const typedAt = Date.now();
    const stored = await until(() => store().list()[0]);
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(400);
    expect(stored.title).toBe('Einkauf');
    noteId = stored.id;
    expect(fs.existsSync(path.join(core.started.profile, SCRATCHPAD_DB_FILE))).toBe(true);
    // Once saved, the note is listed under its stored id and stays selected, and the draft row
    // must be gone rather than stand beside it.
    await page.locator(`[data-note-id="${noteId}"][aria-selected="true"]`).waitFor();
    expect(await page.locator('[data-note-id="__draft__"]').count()).toBe(0);

    // A second new note left empty is dropped when another note opens, also after it stood longer than a save waits.
    await page.clock.install();
    await page.locator('button:has-text("Neue Notiz")').click();
    await page.locator('[data-note-id="__draft__"]').waitFor();
    // 700 ms goes past the half second a save waits. The request after it gives a create sent by
    // mistake time to reach the store before the notes are counted.
    await page.clock.runFor(700);
    await askedBefore();
    await page.locator(`[data-note-id="${noteId}"]`).click();
    await until(async () => (await page.locator('[data-note-id="__draft__"]').count()) === 0);
    expect(store().list()).toHaveLength(1);
  });

  it('takes a change from another window when nothing is pending, and keeps what the person types', async () => {
    await page.locator(`${prose} h1`).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Milch');
    // The document is a tree, so it is searched as JSON text. A phrase is found this way only
    // while it sits in one text node.
    await until(() => JSON.stringify(store().get(noteId)?.doc).includes('Milch'));
    // Typing on across its own saves never reloads the editor.
    await page.keyboard.type(' und');
    await until(() => JSON.stringify(store().get(noteId)?.doc).includes('Milch und'));
    // The list shows what the save answered, so the page has heard of its save as well.
    await page.locator(`[data-note-id="${noteId}"]:has-text("Milch und")`).waitFor();
    await page.keyboard.type(' Brot');
    await until(() => JSON.stringify(store().get(noteId)?.doc).includes('Milch und Brot'));
    expect(await editorText()).toContain('Milch und Brot');

    // A whole document, not a patch: it keeps the title and replaces the paragraph, so "Brot" has
    // to disappear from the editor.
    const other = { type: 'doc', content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Einkauf' }] }, { type: 'paragraph', content: [{ type: 'text', text: 'Käse' }] }] };
    // Sent through the page's API and past the editor, so to the editor it is a change it did not
    // make.
    await page.evaluate(`window.api.scratchpad.update(${JSON.stringify({ id: noteId, doc: other })})`);
    await until(async () => (await editorText()).includes('Käse'));
    expect(await editorText()).not.toContain('Brot');

    // While a key is pending the change from elsewhere does not replace it.
    await page.keyboard.press('End');
    await page.keyboard.type(' Eier');
    const elsewhere = { ...other, content: [other.content[0], { type: 'paragraph', content: [{ type: 'text', text: 'Butter' }] }] };
    // Sent right after the keys, while their save is still waiting. The editor keeps "Käse Eier",
    // and its own save then writes over "Butter" in the store.
    await page.evaluate(`window.api.scratchpad.update(${JSON.stringify({ id: noteId, doc: elsewhere })})`);
    // The page heard of that change before its answer came; what the page asked about it is answered by now.
    await askedBefore();
    expect(await editorText()).toContain('Käse Eier');
    await until(() => JSON.stringify(store().get(noteId)?.doc).includes('Käse Eier'));
    expect(await editorText()).not.toContain('Butter');
  });

  it('deletes a pinned note with an undo for six seconds; Undo brings it back pinned and open, without Undo it is in the bin', async () => {
    await page.locator('[data-page="scratchpad"] [aria-label="Anpinnen"]').last().click();
    await until(() => store().get(noteId)?.pinnedAt);
    await shot('notepad-note-de');
    await setLanguage('en');
    await page.locator('button:has-text("New note")').waitFor();
    await shot('notepad-note-en');
    await setLanguage('de');

    await page.locator('[data-page="scratchpad"] [aria-label="Löschen"]').click();
    await toast('Notiz gelöscht').waitFor();
    await until(() => store().list({ deleted: true }).length === 1);
    await toast('Notiz gelöscht').locator('button:has-text("Rückgängig")').click();
    // A note missing from the store gives undefined, which is not null, so the first half fails
    // and the poll goes on. Undo must clear the deletion and leave the pin in place.
    await until(() => store().get(noteId)?.deletedAt === null && store().get(noteId)?.pinnedAt !== null);
    await page.locator(`[data-note-id="${noteId}"][aria-selected="true"]`).waitFor();
    expect(await editorText()).toContain('Einkauf');

    await page.locator('[data-page="scratchpad"] [aria-label="Löschen"]').click();
    await toast('Notiz gelöscht').waitFor();
    // Taken after the toast was seen, so a little of its six seconds is already gone; the check
    // below asks for at least five.
    const shownAt = Date.now();
    await until(async () => (await toast('Notiz gelöscht').count()) === 0, 10_000);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(5_000);
    expect(store().list({ deleted: true }).map((row) => row.id)).toEqual([noteId]);
    await page.locator('[data-page="scratchpad"]:has-text("Noch keine Notizen")').waitFor();
  }, 20_000);

  it('shows the bin with the days left; restoring opens the note, deleting for good erases it after the confirmation', async () => {
    await go('#/scratchpad?view=deleted');
    const row = page.locator(`[data-deleted-note="${noteId}"]`);
    await row.waitFor();
    // The note was deleted moments ago, so the full 30 days are left.
    expect(await row.textContent()).toContain('Noch 30 Tage');
    await shot('notepad-deleted-de');
    await row.locator('button:has-text("Wiederherstellen")').click();
    // Restoring also leaves the bin: the view is back to the notes and the view parameter is gone
    // from the address.
    await page.locator(`[data-page="scratchpad"][data-view="notes"] [data-note-id="${noteId}"][aria-selected="true"]`).waitFor();
    expect(await page.evaluate('location.hash')).toBe('#/scratchpad');
    expect(await editorText()).toContain('Einkauf');

    await page.locator('[data-page="scratchpad"] [aria-label="Löschen"]').click();
    await until(() => store().list({ deleted: true }).length === 1);
    await go('#/scratchpad?view=deleted');
    // The locator is looked up again at each use, so the row found on the first visit serves for
    // this second one too.
    await row.locator('[aria-label="Endgültig löschen"]').click();
    const confirm = page.locator('[role="alertdialog"]:has-text("Notiz endgültig löschen?")');
    await confirm.waitFor();
    // Looked up inside the dialog, because the row's own control is labelled with the same words.
    await confirm.locator('button:has-text("Endgültig löschen")').click();
    await until(() => store().get(noteId) === null);
    await page.locator('section[data-view="deleted"]:has-text("Nichts gelöscht")').waitFor();
  });

  it('opens a note named in the address with the cursor at the end, starts a new one for "new", and takes the parameters away', async () => {
    // Made through the API, since the earlier note is erased by now. The answer is taken as a
    // success without a check; a failed one would break the steps that read its id.
    const created = (await page.evaluate(`window.api.scratchpad.create({ doc: { type: 'doc', content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Termine' }] }, { type: 'paragraph', content: [{ type: 'text', text: 'Zahnarzt' }] }] } })`)) as { ok: true; value: ScratchpadNoteDetail };
    await go(`#/scratchpad?note=${created.value.id}`);
    await page.locator(`[data-note-id="${created.value.id}"][aria-selected="true"]`).waitFor();
    await until(async () => (await page.evaluate('location.hash')) === '#/scratchpad');
    await page.locator(`${prose}:focus:has-text("Zahnarzt")`).waitFor();
    // The "!" shows where the cursor stands: the store gets "Zahnarzt!" only if it was at the end
    // of the text.
    await page.keyboard.type('!');
    await until(() => JSON.stringify(store().get(created.value.id)?.doc).includes('Zahnarzt!'));
    // "new" starts a new note; beside "note" it gives way.
    await go('#/scratchpad?new=1');
    await page.locator('[data-note-id="__draft__"][aria-selected="true"]').waitFor();
    await until(async () => (await page.evaluate('location.hash')) === '#/scratchpad');
    // With both parameters the named note opens, and the empty draft left from the step before is
    // dropped.
    await go(`#/scratchpad?new=1&note=${created.value.id}`);
    await page.locator(`[data-note-id="${created.value.id}"][aria-selected="true"]`).waitFor();
    await until(async () => (await page.locator('[data-note-id="__draft__"]').count()) === 0);
  });

  it('keeps the list collapsed after a reload for the same person, and a dismissed tile stays away', async () => {
    const column = page.locator('[data-page="scratchpad"] aside');
    await page.keyboard.press('Control+Alt+KeyS');
    await until(async () => (await column.getAttribute('data-collapsed')) === 'true');
    // The key ends in the id of the signed-in person, so the state is kept per person. Collapsed
    // is stored as 1, and open as 0 rather than by removing the entry.
    expect(await page.evaluate(`localStorage.getItem('scratchpad.listCollapsed:person-notes')`)).toBe('1');
    await page.locator('[data-tile="quick-note"] [aria-label="Schließen"]').click();
    // The dismissal is kept in the settings file, unlike the collapsed list. It must be written
    // before the reload, or the tile could come back.
    await until(() => settingsFile().scratchpadDiscoveryDismissed === true);
    await page.reload();
    // Waits for the column to be present, not visible, as a collapsed one may not count as
    // visible. The longer limit leaves time for the page to start again.
    await page.locator('[data-page="scratchpad"] aside[data-collapsed="true"]').waitFor({ state: 'attached', timeout: 15_000 });
    expect(await page.locator('[data-tile="quick-note"]').count()).toBe(0);
    await page.locator('[aria-label="Notizliste einblenden"]').click();
    await until(async () => (await column.getAttribute('data-collapsed')) === 'false');
    expect(await page.evaluate(`localStorage.getItem('scratchpad.listCollapsed:person-notes')`)).toBe('0');
  });

  it('stores the switch of the settings’ notepad section, and its bin row shows 0 when the bin is empty', async () => {
    // Toasts left by earlier tests could lie over the controls clicked next.
    await until(async () => (await page.locator('[data-sonner-toast][data-removed="false"]').count()) === 0, 10_000);
    await page.click('[data-tour="nav-settings"]');
    const settings = page.locator('[role="dialog"][aria-label="Einstellungen"]');
    await settings.locator('[data-tour="settings-nav-scratchpad"]').click();
    const section = settings.locator('[data-section="scratchpad"]');
    await section.waitFor();
    // The bin's count comes with its own answer, after the section shows.
    await expect.poll(() => section.locator('[data-recently-deleted]').textContent(), { timeout: 10_000 }).toContain('0');
    const autoClose = section.locator('[role="switch"][aria-label="Schnellnotiz nach der Aufnahme schließen"]');
    // The switch must start as off, or the click below would turn the setting off instead of on.
    expect(await autoClose.getAttribute('aria-checked')).toBe('false');
    await autoClose.click();
    await until(() => settingsFile().scratchpadAutoClose === true);
    expect(await autoClose.getAttribute('aria-checked')).toBe('true');
    expect(await section.locator('[data-quick-note-key]').textContent()).toBe('Kürzel festlegen');
    await shot('notepad-settings-de');
    await setLanguage('en');
    await page.locator('[data-section="scratchpad"]:has-text("Close quick note after recording")').waitFor();
    await shot('notepad-settings-en');
    await setLanguage('de');
  });
});
