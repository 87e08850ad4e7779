/*
 * Answers the program's file choosers and message boxes as a person would, in the browser tabs
 * that show them, and compares what the shell's promises then deliver. Before the core starts, the
 * set-up puts a home folder and one kept recording into a fresh profile; afterwards it signs in,
 * turns on the keeping of audio and reloads the page. The tests share that one core, its main page
 * and the home folder. Some dialogs are opened by a click in the main page, others by a direct
 * call to the shell, and in both cases the test looks for the tab next.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPartTurns } from '../main/audio/sealed-parts';
import { createAudioHistoryAccess } from '../main/stores/audio-history/audio-history-store-access';
import { createHistoryAccess, type HistoryAccess } from '../main/stores/history/history-store-access';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, type RunningCore } from './core-harness';
import { microphoneFile, run } from './dictation-run';
import { dismissWhatsNew } from './main-window-harness';
import { browserTabs, browserTabShowing, until, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const PERSON = { id: 'person-dialogs', email: 'lena@example.test', password: 'password-lena', name: 'Lena Brandt' };
/**
 * Months count from zero, so this is 12 May 2027, 10:30 local time; the seeded entry, 60,000 ms
 * older, is from 10:29.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

let service: ServiceStandIn;
let core: RunningCore;
let page: Page;
/** The history the core keeps, over a connection of the test's own. */
let historyAccess: HistoryAccess;
/** The person's home folder, which has no downloads folder at first. */
let home: string;

/** A kept recording of one history entry, as the recorder makes it, in the stores the core opens. */
function seedKeptRecording(started: StartedShell): void {
  // The spoken WAV becomes mono Opus in a WebM file, which is what the MIME type stored with the
  // recording says.
  const wav = microphoneFile(started.profile, 'Guten Morgen');
  const webm = path.join(started.profile, 'spoken.webm');
  run('ffmpeg', ['-v', 'error', '-i', wav, '-ar', '48000', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', webm]);
  const { profile, encryption } = { profile: started.profile, encryption: started.shell.encryption };
  // This connection stays open after the seeding, because later tests count and search the history
  // through it; `afterAll` closes it.
  historyAccess = createHistoryAccess({ profileFolder: () => profile, encryption });
  historyAccess.get().add({
    id: 'entry-kept',
    text: 'Guten Morgen.',
    rawText: null,
    cleanupFailed: false,
    app: 'Mail',
    wordCount: 2,
    language: 'de',
    injected: true,
    cloudId: null,
    cloudUpdatedAt: null,
    durationSeconds: 2,
    createdAt: new Date(NOW - 60_000).toISOString(),
  });
  // The entry id ties the audio to the history row added above, and the owner is the person who
  // signs in later. Both records carry the same creation time.
  createAudioHistoryAccess({ profileFolder: () => profile, encryption, turns: createPartTurns() }).get().put({ entryId: 'entry-kept', ownerId: PERSON.id, audio: fs.readFileSync(webm), mime: 'audio/webm', words: [], createdAt: NOW - 60_000 }, NOW);
}

/** The person's folders: a music folder with a spoken file, a hidden file beside it. */
function makeHome(started: StartedShell): void {
  // Each folder serves one chooser test: `Musik` has a file to pick and a hidden one that must not
  // be listed, `Export` has two CSV files and a text file that the filter must leave out.
  home = path.join(started.profile, 'home');
  fs.mkdirSync(path.join(home, 'Musik'), { recursive: true });
  fs.copyFileSync(microphoneFile(started.profile, 'Hallo Welt'), path.join(home, 'Musik', 'diktat.wav'));
  fs.writeFileSync(path.join(home, 'Musik', '.versteckt.wav'), '');
  fs.mkdirSync(path.join(home, 'Export'));
  for (const name of ['a.csv', 'b.csv', 'c.txt']) fs.writeFileSync(path.join(home, 'Export', name), 'Titel\n');
  const { app } = started.shell;
  // Bound before the method is replaced, because the replacement falls back to it for other names;
  // looking it up again on `app` would make it call itself without end.
  const getPath = app.getPath.bind(app);
  app.getPath = (name) => (name === 'home' ? home : name === 'downloads' ? path.join(home, 'Downloads') : getPath(name));
}

/**
 * Does nothing unless the environment variable names a folder for the pictures.
 */
const shot = async (tab: Page, name: string): Promise<void> => {
  if (SCREENSHOTS) await tab.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};

/** Opens the sidebar's "Mehr" menu and chooses one of its rows. */
async function chooseFromMore(label: string): Promise<void> {
  await page.getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson(PERSON);
  core = await startCore({
    config: { apiBase: service.url },
    // Runs once the shell is up but before the core starts, so the core finds the replaced folder
    // paths and the seeded stores from its first access.
    beforeStart: (started) => {
      makeHome(started);
      seedKeptRecording(started);
    },
  });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  // The function runs inside the page and cannot see this file's constants, so the credentials go
  // along as an argument.
  await page.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
  await page.waitForSelector('[data-page="home"]');
  await dismissWhatsNew(page);
  await page.evaluate(() => window.api?.settings.set('keepAudio', true));
  // The rows learn which recordings are kept when the page loads.
  await page.reload();
  // The save button on this row shows that the core found the seeded recording and linked it to
  // its entry.
  await page.waitForSelector('[data-entry="entry-kept"] [data-save-mp3]', { timeout: 20_000 });
}, 120_000);

afterAll(async () => {
  // The optional calls let the clean-up run through when the set-up failed before it had assigned
  // everything.
  historyAccess?.close();
  await core?.stop();
  await service?.stop();
});


/** A click on a button that answers a dialog page: the page may be gone before the click is confirmed. */
async function answerWith(page: Page, button: Locator): Promise<void> {
  // Only an error on a page that has closed is swallowed; a button that is missing or cannot be
  // clicked on an open page still fails the test.
  await button.click().catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
}
/** Presses a key that closes the box: its page may go while the press is still being delivered. */
async function pressClosing(box: Page, key: string): Promise<void> {
  // Sends only the press, since there may be no page left to receive the release.
  await box.keyboard.down(key).catch((error: unknown) => {
    if (!box.isClosed()) throw error;
  });
}

describe('the dialogs of a development run', () => {
  it('saves an MP3 of a kept recording into the downloads folder, which it makes when there is none', async () => {
    // Must hold before the click, or the test would not show that the save makes the folder. It
    // also means that no earlier test may save anything there.
    expect(fs.existsSync(path.join(home, 'Downloads'))).toBe(false);
    await page.locator('[data-entry="entry-kept"] [data-save-mp3]').click();
    await page.waitForSelector('[data-toast-type="success"]:has-text("Als MP3 gespeichert")', { timeout: 30_000 });
    // Exactly one file is expected, with hyphens in the time: `Diktat 2027-05-12 10-29.mp3` would
    // match, a name with a colon would not.
    expect(fs.readdirSync(path.join(home, 'Downloads'))).toEqual([expect.stringMatching(/^Diktat \d{4}-\d\d-\d\d \d\d-\d\d\.mp3$/)]);
  });

  it('lets the person choose an audio file below the home folder in its own chooser, which a cancel also answers', async () => {
    // The spy still calls the real chooser and keeps what each call returned, so a result can be
    // awaited although the click in the page started it.
    const chooser = vi.spyOn(core.started.shell.dialogs, 'showOpenDialog');
    await page.click('[data-tour="home-upload"]');
    // Waits for a folder row and not just for the dialog, so the listing is there before anything
    // is clicked.
    const tab = await browserTabShowing(core.started, '[data-shell-dialog="file-chooser"] [data-entry="folder"]');
    await answerWith(tab, tab.getByRole('button', { name: 'Abbrechen' }));
    await until(() => chooser.mock.results.length === 1);
    expect(await chooser.mock.results[0]?.value).toBeNull();
    // The cancelled tab has to be gone before the chooser opens again, or the next search could
    // find the old one.
    await until(() => tab.isClosed());

    // With only the seeded entry in the history this is 1, and the check at the end then expects
    // 2.
    const before = historyAccess.tryGet()?.count() ?? 0;
    await page.click('[data-tour="home-upload"]');
    const next = await browserTabShowing(core.started, '[data-shell-dialog="file-chooser"] [data-entry="folder"]');
    await next.getByRole('button', { name: 'Musik/' }).click();
    await next.locator('[data-entry="file"]').first().waitFor();
    // The list has the way up to the parent folder and the spoken file, but not `.versteckt.wav`.
    expect(await next.locator('[data-entry]').allTextContents()).toEqual(['..', 'diktat.wav']);
    await shot(next, 'shell-file-chooser');
    await answerWith(next, next.getByRole('button', { name: 'diktat.wav' }));
    // The second opening has index 1. The expected path is resolved first, because the temporary
    // folder may lie behind a symbolic link and the chooser answers with the real path.
    expect(await chooser.mock.results[1]?.value).toBe(path.join(fs.realpathSync(home), 'Musik', 'diktat.wav'));
    // The choice only starts the transcription, so the test waits for its text to reach the
    // history before it checks that exactly one entry was added.
    await until(() => historyAccess.tryGet()?.list().some((entry) => entry.text.includes('Hallo Welt')), 60_000);
    expect(historyAccess.tryGet()?.count()).toBe(before + 1);
    chooser.mockRestore();
  });

  it('lets the person tick several files of the asked kind where a chooser takes several', async () => {
    // Not awaited here: the promise settles only when the page is answered, so waiting at once
    // would block the test.
    const chosen = core.started.shell.dialogs.showOpenFilesDialog({ title: 'Notizen importieren', filters: [{ name: 'CSV', extensions: ['csv'] }] });
    const tab = await browserTabShowing(core.started, '[data-shell-dialog="file-chooser"] [data-entry="folder"]');
    await tab.getByRole('button', { name: 'Export/' }).click();
    await tab.locator('[data-entry="file"]').first().waitFor();
    // `c.txt` lies in the same folder but does not have the asked extension.
    expect(await tab.locator('[data-entry="file"]').allTextContents()).toEqual(['a.csv', 'b.csv']);
    await tab.getByRole('button', { name: 'a.csv' }).click();
    await tab.getByRole('button', { name: 'b.csv' }).click();
    // The clicks on the files only tick them; this button gives the answer, with both paths.
    await answerWith(tab, tab.getByRole('button', { name: 'Öffnen' }));
    expect(await chosen).toEqual(['a.csv', 'b.csv'].map((name) => path.join(fs.realpathSync(home), 'Export', name)));
  });

  it('shows the update check as a box page that answers with its button', async () => {
    const boxes = vi.spyOn(core.started.shell.dialogs, 'showMessageBox');
    await chooseFromMore('Nach Updates suchen');
    const box = await browserTabShowing(core.started, '[data-shell-dialog="message-box"]');
    expect(await box.locator('h1').textContent()).toMatch(/^Automatische Updates sind für diese App deaktiviert \(v.+\)\.$/);
    await shot(box, 'shell-message-box');
    await answerWith(box, box.getByRole('button', { name: 'OK' }));
    // The answer is the index of the pressed button, here the first.
    expect(await boxes.mock.results[0]?.value).toBe(0);
    boxes.mockRestore();
  });

  // The last column is an index into the box's buttons: 0 is `Senden`, 1 is `Vorschau`, 2 is
  // `Abbrechen`. Return must give `defaultId`, while Escape and a closed page must give
  // `cancelId`.
  it.each([
    ['a click on its second button', (box: Page) => answerWith(box, box.getByRole('button', { name: 'Vorschau' })), 1],
    // The box answers at the key's press and its page goes before the key comes up.
    ['Return, as its default button', (box: Page) => pressClosing(box, 'Enter'), 0],
    ['Escape, as its cancel button', (box: Page) => pressClosing(box, 'Escape'), 2],
    ['closing its page, as its cancel button', (box: Page) => box.close(), 2],
  ])('answers a box of three buttons after %s', async (_case, act, expected) => {
    const answer = core.started.shell.dialogs.showMessageBox({
      type: 'info',
      message: 'Diagnose an den Support senden?',
      detail: '<b>keine</b> Diktate',
      buttons: ['Senden', 'Vorschau', 'Abbrechen'],
      defaultId: 0,
      cancelId: 2,
    });
    const box = await browserTabShowing(core.started, '[data-shell-dialog="message-box"]');
    // The tags have to show up as plain characters. Had the page taken the detail as markup, the
    // text content would be `keine Diktate` without them.
    expect(await box.locator('p').textContent()).toBe('<b>keine</b> Diktate');
    await act(box);
    expect(await answer).toBe(expected);
    // Keeps this box from being found by the next case, which looks for the same selector.
    await until(() => box.isClosed());
  });

  it('opens the help centre in a browser tab apart from the program, and the sales address as a mail draft', async () => {
    const tabsBefore = (await browserTabs(core.started)).length;
    await chooseFromMore('Hilfe-Center');
    // The address has to be recorded and the number of tabs has to grow by exactly one, so a page
    // opened in the main window's own tab would not pass.
    await until(async () => core.started.shell.links.opened.includes('https://help.vorlamo.ai/') && (await browserTabs(core.started)).length === tabsBefore + 1);

    await chooseFromMore('Vertrieb kontaktieren');
    const mail = await browserTabShowing(core.started, '[data-shell-mail]');
    expect(await mail.locator('p').first().textContent()).toBe('sales@vorlamo.ai');

    // A page of the service opens and loads in such a tab, without the program's bridge.
    await core.started.shell.links.openExternal(`${service.url}/health`);
    // `until` hands back the tab itself once one has this exact address.
    const health = await until(async () => (await browserTabs(core.started)).find((tab) => tab.url() === `${service.url}/health`));
    await health.waitForLoadState();
    expect(await health.evaluate(() => 'api' in window)).toBe(false);
  });
});
