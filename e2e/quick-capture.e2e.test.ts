/*
 * Drives the quick-capture card and the note windows with a scripted key and a microphone file
 * that says "Hallo Welt". The tests look at the pages through Playwright and at the windows, sent
 * messages and note store of the core directly. They share one run and build on each other: the
 * card tests leave the notes that the window tests open, and the last test deletes the note whose
 * window the test before it left open. Each card test ends in the idle phase, so that the next tap
 * starts a new note.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import type { PillNotice } from '../main/contracts/pill-notice';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-windows';
import type { ShellWindow } from '../main/platform/windows';
import type { ScratchpadStore } from '../main/stores/scratchpad/scratchpad-store';
import type { QuickCaptureSnapshot } from '../main/contracts/quick-capture-records';
import { SCRIPTED_DICTATION_KEY } from '../main/bootstrap/composition/scripted-dictation.fixture';
import { stopAll } from './core-harness';
import { microphoneFile, startDictationRun, type DictationRun } from './dictation-run';
import { dismissWhatsNewIfShown } from './main-window-harness';
import { until, windowPage } from './shell-harness';

/**
 * Names the folder for the pictures; when it is unset, `shot` does nothing and the tests run the
 * same checks.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

let folder: string;
let run: DictationRun;
let barNotices: Page;

const windows = (): ChromiumWindow[] => run.started.shell.windows.all() as ChromiumWindow[];
/**
 * The destroyed check comes first, so the address is read from living windows only. The route has
 * to end the address: "/quick-capture" matches "...#/quick-capture" but not a longer route below
 * it.
 */
const windowAt = (route: string): ChromiumWindow | undefined => windows().find((window) => !window.isDestroyed() && window.page.mainFrame.url.endsWith(`#${route}`));
/**
 * A missing window fails here with a clear message instead of later inside `windowPage`.
 */
const tabOf = (window: ShellWindow | undefined): Promise<Page> => {
  if (!window) throw new Error('the window shows no page');
  return windowPage(run.started, window);
};
const cardWindow = (): ChromiumWindow | undefined => windowAt('/quick-capture');
const card = (): Promise<Page> => tabOf(cardWindow());
const mainWindow = (): ChromiumWindow => windows().find((window) => run.started.shell.windows.kindOf(window.page) === 'main') as ChromiumWindow;
const store = (): ScratchpadStore => run.stores().scratchpad.get();
/** The card's state as a control window asks the core for it. */
const captureState = async (): Promise<QuickCaptureSnapshot> => (await tabOf(mainWindow())).evaluate('window.api.scratchpadCapture.snapshot()') as Promise<QuickCaptureSnapshot>;
/** A tap of the quick-note key, which starts a hands-free take here and ends it at the next tap. */
const tap = (): void => {
  run.scripted.press();
  run.scripted.release();
};
const shot = async (page: Page, name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
/**
 * A test that switches to English for a picture has to switch back, because the later steps find
 * buttons by their German words, such as "Fertig".
 */
const setLanguage = (page: Page, language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/** The take of the card records until the page has streamed a second of it. */
const spoken = (): Promise<unknown> =>
  until(async () => {
    // Phase and take are asked for again at each poll, so the count follows the take that is
    // running now. Chunks of earlier takes stay in the sent messages and are left out by their
    // take id.
    const { phase, takeId } = await captureState();
    return phase === 'recording' && run.sentOn(CHANNELS.dictation.streamChunk).filter((message) => message.args[0] === takeId).length >= 6;
  }, 15_000);
/**
 * Reads the list that the setup puts on the bar page's window object; a reload of that page would
 * lose it.
 */
const noticesSeen = (): Promise<(PillNotice | null)[]> => barNotices.evaluate(() => (window as unknown as { seenNotices: (PillNotice | null)[] }).seenNotices);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-quick-capture-'));
  run = await startDictationRun(microphoneFile(folder, 'Hallo Welt'));
  run.page.setDefaultTimeout(10_000);
  await run.page.waitForSelector('[data-page="home"]');
  await dismissWhatsNewIfShown(run.page);
  // The scripted key is the quick-note key of this run.
  await run.page.evaluate((key) => window.api?.settings.setShortcuts('capture', [key]), SCRIPTED_DICTATION_KEY);
  // Switched on before the first take, since the first test looks for the spoken words on the card
  // while it still records.
  await run.page.evaluate(() => window.api?.settings.set('liveWords', true));
  barNotices = await tabOf(await until(() => windows().find((window) => run.started.shell.windows.kindOf(window.page) === 'bar')));
  // The evaluation can throw while the page is still loading; that counts as not ready and is
  // tried again.
  await until(() => barNotices.evaluate(() => window.api !== undefined).catch(() => false));
  await barNotices.evaluate(() => {
    // Collects each notice from here on, so one that shows only briefly is still found by a later
    // poll.
    const seen: unknown[] = [];
    (window as unknown as { seenNotices: unknown[] }).seenNotices = seen;
    window.api?.pill.onNotice((notice) => seen.push(notice));
  });
}, 60_000);

afterAll(() => stopAll([run], folder));

describe('the quick-capture card at the recording bar', () => {
  let noteId = '';

  it('opens above the bar with the live words, then shows the note editable and saved; it follows the bar; "Fertig" closes it with the bar’s saved notice', async () => {
    // The inner wait throws when its 2 s run out; the catch turns that into false, and the outer
    // wait taps again. Once the recording phase is reached no further tap is sent, as it would end
    // the take.
    await until(async () => {
      tap();
      try {
        await until(async () => (await captureState()).phase === 'recording', 2_000);
        return true;
      } catch {
        return false;
      }
    }, 20_000);
    const window = await until(() => cardWindow());
    const page = await card();
    await page.locator('[data-capture-card][data-phase="recording"]:has-text("Schnellnotiz")').waitFor();
    await page.locator('[data-capture-card]:has-text("Hallo Welt")').waitFor({ timeout: 15_000 });
    await page.locator('[data-capture-card]:has-text("Nochmal drücken beendet die Aufnahme · Esc bricht ab")').waitFor();
    await shot(page, 'quick-capture-recording-de');
    // Lets the take grow long enough to hold words before the next tap ends it; the short take
    // further down shows what happens without this wait.
    await spoken();

    // Above the pill: the bar's window bottom middle, 16 px up, then 22 px of reach and gap.
    const bar = windows().find((candidate) => run.started.shell.windows.kindOf(candidate.page) === 'bar') as ChromiumWindow;
    const barBounds = bar.getBounds();
    // Worked out, the card starts 5 px right of and 22 px below the bar window's top left corner:
    // a bar at 100, 500 gives a card at 105, 522. The 220 is half the card's width, which centres
    // it on the bar's middle at 225.
    expect(window.getBounds()).toMatchObject({ x: barBounds.x + 225 - 220, y: barBounds.y + 360 - 16 - 22 - 300, width: 440, height: 300 });

    tap();
    // "Gespeichert" has to show before the store is read below, otherwise the note might not be
    // there yet.
    await page.locator('[data-capture-card][data-phase="editing"]:has-text("Gespeichert")').waitFor({ timeout: 20_000 });
    noteId = (await captureState()).noteId ?? '';
    expect(store().get(noteId)).toMatchObject({ source: 'voice', title: 'Hallo Welt' });
    await page.locator('[data-capture-card] .ProseMirror[contenteditable="true"]').waitFor();
    expect(await page.locator('[data-capture-card] .ProseMirror').innerText()).toContain('Hallo Welt');
    // The words went into the note alone; the run recorded no text insertion.
    expect(run.scripted.inserted).toEqual([]);
    await shot(page, 'quick-capture-editing-de');
    await setLanguage(page, 'en');
    await page.locator('[data-capture-card]:has-text("Keep speaking")').waitFor();
    await shot(page, 'quick-capture-editing-en');
    await setLanguage(page, 'de');

    // Moves the bar 300 px to the left; the card has to follow with the same 5 px offset, so its x
    // becomes the old bar x minus 295.
    bar.setBounds({ x: barBounds.x - 300, y: barBounds.y });
    await until(() => window.getBounds().x === barBounds.x - 300 + 225 - 220);

    await page.locator('button:has-text("Fertig")').click();
    // The check is for a hidden window, not a destroyed one.
    await until(() => !window.isVisible());
    // Matched by note id as well, so a notice for another note does not count.
    await until(async () => (await noticesSeen()).some((notice) => notice?.id === 'quickNoteSaved' && notice.meta?.noteId === noteId));
    expect((await captureState()).phase).toBe('idle');
  }, 60_000);

  it('"Weiter sprechen" appends the next take to the same note after an edit typed within the save delay', async () => {
    tap();
    await spoken();
    tap();
    const page = await card();
    await page.locator('[data-capture-card][data-phase="editing"]').waitFor({ timeout: 20_000 });
    // Kept to prove below that the second take went into this same note.
    const first = (await captureState()).noteId ?? '';
    await page.locator('[data-capture-card] .ProseMirror[contenteditable="true"]').waitFor();
    await page.keyboard.press('End');
    await page.keyboard.type(' Getippt');
    // The click follows the typing without a pause, so the edit has to reach the store although
    // the save delay has not run out.
    await page.locator('button:has-text("Weiter sprechen")').click();
    await until(() => (store().get(first)?.text ?? '').includes('Getippt'));
    await spoken();
    tap();
    // Splitting at a phrase gives one part more than the phrase occurs, so more than 3 parts means
    // that "Hallo Welt" stands in the note at least three times. The phase is checked too, so that
    // the take has ended.
    await until(async () => (await captureState()).phase === 'editing' && (store().get(first)?.text ?? '').split('Hallo Welt').length > 3, 20_000);
    expect((await captureState()).noteId).toBe(first);
    expect(store().get(first)?.text).toContain('Getippt');
    await page.locator('button:has-text("Fertig")').click();
    await until(async () => (await captureState()).phase === 'idle');
  }, 60_000);
});

describe('a quick-capture take too short to hold a word', () => {
  it('shows nothing heard on the card with its note, as a dictation take ends without a word, and not as failed', async () => {
    // The first take is a full one and only supplies the note; the short take that the test is
    // about is started with "Weiter sprechen".
    tap();
    await spoken();
    tap();
    const page = await card();
    await page.locator('[data-capture-card][data-phase="editing"]').waitFor({ timeout: 20_000 });
    const noteId = (await captureState()).noteId;
    // The text before the short take, compared at the end to show that the take left the note
    // alone.
    const text = store().get(noteId ?? '')?.text;
    await page.locator('button:has-text("Weiter sprechen")').click();
    await until(async () => (await captureState()).phase === 'recording');
    // Read before the tap, while the state still names the running take. The tap then comes
    // without `spoken`, which is what keeps the take too short.
    const takeId = (await captureState()).takeId;
    tap();
    // The messages cover the whole run, so the failure is looked up by take id: the first argument
    // is the take, the second the reason.
    await until(() => run.sentOn(CHANNELS.dictation.takeFailed).some((message) => message.args[0] === takeId));
    expect(run.sentOn(CHANNELS.dictation.takeFailed).find((message) => message.args[0] === takeId)?.args[1]).toBe('too-short');
    await page.locator('[data-capture-card][data-phase="silence"]:has-text("Nichts gehört")').waitFor();
    // Asked only after the silence phase is on the card, so the missing failure text is not just a
    // matter of being too early.
    expect(await page.locator('[data-capture-card]:has-text("Konnte nicht verarbeitet werden")').count()).toBe(0);
    expect(await captureState()).toMatchObject({ phase: 'silence', noteId });
    expect(store().get(noteId ?? '')?.text).toBe(text);
    await shot(page, 'quick-capture-too-short-de');
    await setLanguage(page, 'en');
    await page.locator('[data-capture-card]:has-text("Nothing heard")').waitFor();
    await shot(page, 'quick-capture-too-short-en');
    await setLanguage(page, 'de');
    await page.locator('button:has-text("Fertig")').click();
    await until(async () => (await captureState()).phase === 'idle');
  }, 60_000);
});

describe('a note in a window of its own', () => {
  it('opens by a double click 48 px inside the main window, titled by its note; typing and closing at once keeps the edit and the main window shows the note', async () => {
    const main = run.page;
    await main.evaluate(`location.hash = '#/scratchpad'`);
    await main.locator('[data-page="scratchpad"] [data-note-id]').first().waitFor();
    // The draft row carries a fixed id in place of a note's, so no note window could be matched to
    // it.
    const rows = main.locator('[data-page="scratchpad"] [data-note-id]:not([data-note-id="__draft__"])');
    // Needs two rows at least, which the notes of the card tests provide.
    const [firstId, secondId] = await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-note-id') ?? ''));
    await main.locator(`[data-note-id="${firstId}"]`).dblclick();
    const first = await until(() => windowAt(`/scratchpad-note/${firstId}`));
    const page = await tabOf(first);
    await page.locator('[data-page="scratchpad-note"] .ProseMirror').waitFor();
    await until(async () => (await page.title()) === store().get(firstId ?? '')?.title);
    const mainBounds = mainWindow().getBounds();
    expect(first.getBounds()).toMatchObject({ x: mainBounds.x + 48, y: mainBounds.y + 48 });
    await shot(page, 'note-window-de');
    await setLanguage(page, 'en');
    await page.locator('[aria-label="Delete"]').waitFor();
    await shot(page, 'note-window-en');
    await setLanguage(page, 'de');

    // With `force` Playwright skips its checks that the row is steady and not covered before it
    // clicks.
    await main.locator(`[data-note-id="${secondId}"]`).dblclick({ force: true });
    const second = await until(() => windowAt(`/scratchpad-note/${secondId}`));
    // Each further window is set off by 28 px from the one before: with the main window at 0, 0
    // the first note opens at 48, 48 and the second at 76, 76.
    expect(second.getBounds()).toMatchObject({ x: mainBounds.x + 48 + 28, y: mainBounds.y + 48 + 28 });
    expect(windows().filter((window) => window.page.mainFrame.url.includes('/scratchpad-note/'))).toHaveLength(2);

    await page.bringToFront();
    await page.locator('.ProseMirror').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Fenster');
    // Closed right after the last key, with no wait for a save, so the closing itself has to bring
    // the edit into the store.
    first.close();
    await until(() => first.isDestroyed());
    // The document is structured, so it is searched as JSON text. This runs as soon as the window
    // is destroyed, so the edit has to be stored by then.
    expect(JSON.stringify(store().get(firstId ?? '')?.doc)).toContain('Fenster');
    await main.locator(`[data-note-id="${firstId}"][aria-selected="true"]`).waitFor();
  }, 60_000);

  it('closes when its note is deleted in the notepad, without bringing the main window forward', async () => {
    const main = run.page;
    // Finds the note window still open from the test before and takes the id from the last part of
    // its address: ".../scratchpad-note/abc" gives "abc".
    const secondId = await until(() => windows().find((window) => !window.isDestroyed() && window.page.mainFrame.url.includes('/scratchpad-note/'))?.page.mainFrame.url.split('/').at(-1));
    const window = windowAt(`/scratchpad-note/${secondId}`);
    // Shows that the main window was not at this note beforehand, so the check after the deletion
    // speaks about the deletion.
    const hashBefore = await main.evaluate(() => location.hash);
    await main.locator(`[data-note-id="${secondId}"]`).click();
    // The delete button carries no note id, so the row has to be selected before it is pressed.
    await main.locator(`[data-note-id="${secondId}"][aria-selected="true"]`).waitFor();
    await main.locator('[data-page="scratchpad"] [aria-label="Löschen"]').click();
    await until(() => window?.isDestroyed() === true);
    expect(store().get(secondId)?.deletedAt).not.toBeNull();
    // No close request ran: nothing sent the main window to a note.
    expect(await main.evaluate(() => location.hash)).not.toContain(`note=${secondId}`);
    expect(hashBefore).not.toContain(`note=${secondId}`);
  }, 30_000);
});
