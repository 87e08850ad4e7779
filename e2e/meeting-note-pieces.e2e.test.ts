/*
 * Checks the transcript and the chat of a meeting on a fixture page that holds a live card, a
 * saved card and a question field. Live lines and the chat answer are configured on the local
 * service in the setup, while selected requests to the core are collected in `heard`, so a test
 * can compare what the page shows with what it sent. The page is shared: the chat test leaves its
 * answer open after a reload, and the link test clicks inside that answer, so those two must run
 * in this order.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserLinks } from '../main/platform/chromium/browser-links';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { signIn } from './main-window-harness';
import { openFixture, until, watchRequests, grantPagePermissions } from './shell-harness';

/**
 * Names a folder for pictures. When it is unset or empty, `shot` does nothing and the tests run
 * the same.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
/**
 * The provisional row is expected to show the first word, "Wir", and the finished row the whole
 * line, so both checks hang on this text.
 */
const LINE = 'Wir nehmen das Angebot so an';
/**
 * Holds one sample of each case the chat tests look at: heading, bold text, an https link, an http
 * link and raw HTML. The last two must come out as plain text.
 */
const ANSWER = [
  '## Offene Punkte',
  '',
  '- **Budget** für das zweite Quartal freigeben',
  '- [x] Protokoll an alle schicken',
  '',
  'Details stehen im [Projektplan](https://plan.example.test/q2), die alte Fassung unter [Archiv](http://archiv.example.test).',
  '',
  '> Jana schickt die Zahlen bis *Freitag*.',
  '',
  'Eingefügt vom Dienst: <b>x</b>',
].join('\n');

let folder: string;
let service: ServiceStandIn;
let core: RunningCore;
let page: Page;
const heard: { readonly channel: string; readonly args: readonly unknown[] }[] = [];
/**
 * Requests on other channels are dropped. The tests compare complete lists for these three, so an
 * extra call fails them as much as a missing one.
 */
const WATCHED = ['app:openUrl', 'notetaker:renameSpeaker', 'notetaker:askAll'];

const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * Gives one argument list per request, in the order sent.
 */
const of = (channel: string): (readonly unknown[])[] => heard.filter((entry) => entry.channel === channel).map((entry) => entry.args);
/**
 * Confines a selector to the saved card, because the live card uses the same speaker and segment
 * attributes.
 */
const saved = (selector: string): string => `[data-saved-card] ${selector}`;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-note-pieces-'));
  const speech = path.join(folder, 'speech.wav');
  const microphone = path.join(folder, 'microphone.wav');
  execFileSync('espeak-ng', ['-v', 'de', '-s', '150', '-w', speech, 'Wir nehmen das Angebot so an.']);
  execFileSync('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', microphone, 'pad', '0', '3']);
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-notes', email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke' });
  service.meetings.lineText = LINE;
  service.meetings.lineSpeaker = 'A';
  // The first test reads the provisional row, switches the language and takes pictures while that
  // row is still up, so the hold must outlast those steps.
  service.meetings.partialHoldMs = 6_000;
  // The renaming test expects its requests to carry this id.
  service.meetings.notes.set('note-saved', { id: 'note-saved', ownerId: 'person-notes', title: 'Budgetrunde', live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [] });
  service.meetingNotes.askAnswer = ANSWER;
  // Leaves the typing dots on screen long enough to be found before the answer replaces them.
  service.meetingNotes.askDelayMs = 1_500;
  core = await startCore({
    microphone,
    config: { apiBase: service.url },
    // Hooked in before the start, so requests made while the pages load are seen as well.
    beforeStart: ({ shell }) => {
      watchRequests(shell.channels, (channel, args) => {
        if (WATCHED.includes(channel)) heard.push({ channel, args });
      });
    },
  });
  page = core.page;
  await page.setViewportSize({ width: 1360, height: 1240 });
  await grantPagePermissions(page, ['clipboard-read', 'clipboard-write']);
  await signIn(page, 'jana@example.test', 'password-jana');
  await openFixture(page, '/fixtures/meeting-note', '[data-fixture="meeting-note"]');
}, 90_000);

afterAll(() => stopAll([core, service], folder));

describe("a meeting's transcript and its chat over the real core", () => {
  it('shows the live partial words as a provisional row, then the final line in its speaker group', async () => {
    await page.evaluate(`window.vorlamoPages.meetingCapture.startMeetingNote({ title: 'Wochenplanung', language: 'de' })`);
    const provisional = page.locator('[data-live-card] [data-live-row="provisional"]');
    await provisional.waitFor({ timeout: 25_000 });
    expect(await provisional.textContent()).toContain('Sprecher 1 · vorläufig');
    expect(await provisional.locator('[data-live]').textContent()).toBe('Wir');
    await shot('meeting-note-de');
    await setLanguage('en');
    // The row is still provisional here, so its label must follow the language while the words are
    // coming in.
    await page.waitForSelector('[data-live-card] [data-live-row="provisional"]:has-text("Speaker 1 · provisional")');
    await page.waitForSelector('[data-saved-card] :text("Same person as Speaker 1?")');
    await shot('meeting-note-en');
    await setLanguage('de');

    // The group key joins the channel and the speaker: `ME` is the microphone's side and `A` the
    // `lineSpeaker` set above.
    const line = page.locator('[data-live-card] [data-speaker-group="ME/A"] [data-segment]');
    await line.waitFor({ timeout: 15_000 });
    expect(await line.textContent()).toBe(LINE);
    expect(await page.locator('[data-live-card] [data-speaker-group="ME/A"] [data-speaker-label]').textContent()).toBe('Sprecher 1');
    // The finished line replaces the provisional row; if both stayed, the words would be shown
    // twice.
    expect(await page.locator('[data-live-card] [data-live-row="provisional"]').count()).toBe(0);
    await page.evaluate(`window.vorlamoPages.meetingCapture.stopMeetingCapture({ summarize: false })`);
  }, 60_000);

  it('copies the transcript as timed lines, and renaming a speaker to another one\'s name merges the two', async () => {
    await page.locator(saved('[data-transcript-copy]')).click();
    // Waits for the button to report success, as the clipboard might still hold older text right
    // after the click.
    await page.waitForSelector(saved('[data-transcript-copy="copied"]'));
    const copied = String(await page.evaluate('navigator.clipboard.readText()')).split('\n');
    expect(copied).toContain('[03:07] Sprecher 2: Gut, dann so.');
    // A pause is copied as a line of its own, with its time and length, between the spoken ones.
    expect(copied).toContain('[00:30] ⏸ Aufnahme pausiert (2 Min.)');
    expect(copied[0]).toBe('[00:02] Sprecher 1: Guten Morgen, dann fangen wir mit dem Budget an.');

    // One speaker can head several groups, and clicking a locator that matches more than one
    // element is an error, hence `first()`.
    await page.locator(saved('[data-speaker-label]:has-text("Sprecher 1")')).first().click();
    await page.locator(saved('[data-speaker-name]')).fill('Jana');
    await page.locator(saved('[data-speaker-name]')).press('Enter');
    await page.waitForSelector(saved('[data-speaker-label]:has-text("Jana")'));
    await page.locator(saved('[data-speaker-label]:has-text("Sprecher 2")')).click();
    await page.locator(saved('[data-speaker-name]')).fill('Jana');
    await page.locator(saved('[data-speaker-name]')).press('Enter');
    await until(() => of('notetaker:renameSpeaker').length === 2);
    // Each rename goes out under the speaker's own key. Merging shows in the page's grouping and
    // leaves these requests separate.
    expect(of('notetaker:renameSpeaker')).toEqual([
      ['note-saved', 'OTHERS/A', 'Jana'],
      ['note-saved', 'OTHERS/B', 'Jana'],
    ]);
    // The request is seen before the page has redrawn, so the group's disappearance is awaited
    // separately.
    await until(async () => (await page.locator(saved('[data-speaker-group="OTHERS/B"]')).count()) === 0);
    const groups = await page.locator(saved('[data-speaker-group]')).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-speaker-group')));
    // Lines of `OTHERS/B` now stand under `OTHERS/A`, the first speaker given the name. `A` still
    // appears twice because the `ME` group lies between its lines, so merging keeps the order of
    // the talk.
    expect(groups).toEqual(['OTHERS/A', 'ME', 'OTHERS/A']);
    expect(await page.locator(saved('[data-speaker-label]')).allTextContents()).toEqual(['Jana', 'Unbekannter Sprecher', 'Jana']);
    // With both speakers merged, the question whether they are the same person has nothing left to
    // ask.
    expect(await page.locator(saved('[data-same-speaker]')).count()).toBe(0);
  }, 30_000);

  it('answers a question with typing dots, then reveals the answer as Markdown-lite, and reopens it after a reload', async () => {
    await page.locator('[data-ask-field]').fill('Was ist noch offen?');
    await page.locator('[data-ask-field]').press('Enter');
    await page.waitForSelector('[data-typing-dots][aria-label="Vorlamo schreibt …"]');
    await page.waitForSelector('[data-answer="typing"]', { timeout: 5_000 });
    // Has to be read while the answer is still being revealed. Compared with the finished text, a
    // shorter one proves that it did not appear in one go.
    const partial = (await page.locator('[data-answer="typing"]').textContent()) ?? '';
    await page.waitForSelector('[data-answer="done"]', { timeout: 10_000 });
    const whole = (await page.locator('[data-answer="done"] [data-markdown-lite]').textContent()) ?? '';
    expect(partial.length).toBeLessThan(whole.length);
    expect(of('notetaker:askAll')).toEqual([['Was ist noch offen?', []]]);
    expect(await page.locator('[data-answer] h4').textContent()).toBe('Offene Punkte');
    expect(await page.locator('[data-answer] strong').first().textContent()).toBe('Budget');
    await shot('meeting-chat-de');
    await setLanguage('en');
    await page.waitForSelector('[data-conversation] :text("Vorlamo uses AI and can make mistakes.")');
    await shot('meeting-chat-en');
    await setLanguage('de');

    // The reload throws away the page's own state, so the answer found afterwards must come from
    // the stored chat.
    await page.reload();
    await page.waitForSelector('[data-fixture="meeting-note"]');
    await page.locator('[data-open-past-chats]:has-text("Frühere Chats")').click();
    await page.locator('[data-past-chat]:has-text("Was ist noch offen?")').click();
    await page.waitForSelector('[data-answer="done"] h4:has-text("Offene Punkte")');
    await shot('meeting-past-chats-de');
  }, 40_000);

  it("opens an answer's https link through the core and keeps the page; an http link and HTML stay text", async () => {
    // Kept to show afterwards that the click did not navigate the page itself.
    const before = page.url();
    const link = page.locator('[data-answer] a:has-text("Projektplan")');
    expect(await link.getAttribute('title')).toBe('https://plan.example.test/q2');
    await link.click();
    await until(() => of('app:openUrl').length === 1);
    expect(of('app:openUrl')).toEqual([['https://plan.example.test/q2']]);
    // The tab opens on its own time.
    const links = core.started.shell.links as BrowserLinks;
    // The request reaching the core and the tab being opened are separate steps, so each has its
    // own wait.
    await until(() => links.opened.length === 1);
    expect(links.opened).toEqual(['https://plan.example.test/q2']);
    expect(page.url()).toBe(before);
    // The http address gets no link, but its label must stay readable, so the count of links is 0
    // and the count of texts is 1.
    expect(await page.locator('[data-answer] a:has-text("Archiv")').count()).toBe(0);
    expect(await page.locator('[data-answer] :text("Archiv")').count()).toBe(1);
    // No `b` element may be created from the answer. The next line checks that the tags are still
    // visible as typed, not silently removed.
    expect(await page.locator('[data-answer] b').count()).toBe(0);
    expect(await page.locator('[data-answer]').textContent()).toContain('Eingefügt vom Dienst: <b>x</b>');
  });
});
