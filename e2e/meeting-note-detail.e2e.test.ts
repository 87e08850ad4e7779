/*
 * Drives the screen of one meeting note through its life: recording, typed thoughts, a streamed
 * summary, a stop, a pause over unconfirmed text, and deletion. Recordings start from the tray and
 * the screen is opened as a fixture page for a note id; results are read from the page and from
 * the local service's maps, which some tests also fill or alter. The tests build on each other.
 * `recording` comes from the first, `note-done` from the second, and `second` from the fifth, so
 * order matters and a failure early on can bring down later ones.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryTrayIcon } from '../main/platform/memory/memory-tray';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { meetingCaptureState, recordTexts, signIn } from './main-window-harness';
import { inBoth } from './screenshots';
import { openFixture, until, grantPagePermissions } from './shell-harness';

const OWNER = 'person-detail';
const LINE = 'Guten Morgen zusammen wir sprechen heute über das Angebot für Albers';

let folder: string;
let service: ServiceStandIn;
let core: RunningCore;
let page: Page;

const captureState = (): ReturnType<typeof meetingCaptureState> => meetingCaptureState(page);
/**
 * The id is in the address and in the awaited selector, so this resolves once that note is shown
 * and not while the previous one is still on screen.
 */
const openNote = (id: string): Promise<void> => openFixture(page, `/fixtures/meeting-note-detail?note=${id}`, `[data-note-detail="${id}"]`);
/**
 * Matches inside whichever note is open. Call `openNote` first when the note matters.
 */
const detail = (selector: string): ReturnType<Page['locator']> => page.locator(`[data-note-detail] ${selector}`);
const statusText = async (): Promise<string> => (await detail('[data-note-status]').textContent()) ?? '';
/**
 * Opens the tray menu, picks the entry and waits for the capture to go live, because the note's id
 * is read from the live state. A missing id comes back as an empty string.
 */
const startFromTray = async (): Promise<string> => {
  const icon = core.started.shell.trays.current() as MemoryTrayIcon;
  icon.press('click');
  icon.choose('Notetaker starten');
  await until(async () => (await captureState()).state === 'live', 20_000);
  return (await captureState()).noteId ?? '';
};

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-note-detail-'));
  const speech = path.join(folder, 'speech.wav');
  const microphone = path.join(folder, 'microphone.wav');
  execFileSync('espeak-ng', ['-v', 'de', '-s', '150', '-w', speech, 'Guten Morgen zusammen. Wir beginnen mit dem Angebot.']);
  // `pad 0 3` adds nothing in front and three seconds of silence at the end, so looped playback
  // has pauses between the sentences.
  execFileSync('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', microphone, 'pad', '0', '3']);
  service = await startServiceStandIn();
  service.addPerson({ id: OWNER, email: 'lena@example.test', password: 'password-lena', name: 'Lena Hoff' });
  // The first test looks for exactly this text in a transcript segment, whatever the synthesised
  // audio says.
  service.meetings.lineText = LINE;
  service.meetingNotes.summaryLinePauseMs = 300;
  core = await startCore({ microphone, config: { apiBase: service.url } });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 860 });
  await grantPagePermissions(page, ['clipboard-read', 'clipboard-write']);
  await signIn(page, 'lena@example.test', 'password-lena');
}, 90_000);

afterAll(() => stopAll([core, service], folder));

describe('the screen of one meeting note over the real core and the service stand-in', () => {
  // Filled in by the tests that start the recordings and read by later ones. They are still empty
  // if such a later test is run by itself.
  let recording = '';
  let second = '';

  it("follows the note started from the tray's entry: pulsing dot, the clock with both sources, and the words in the transcript tab", async () => {
    recording = await startFromTray();
    await openNote(recording);
    expect(await detail('[data-note-tab="transcript"]').getAttribute('aria-selected')).toBe('true');
    await detail('[data-live-dot="live"]').waitFor();
    // The pattern accepts clocks from 00:00 to 00:09 only, so the screen must show both source
    // states within the first ten seconds of the recording. After that, polling on cannot succeed.
    await until(async () => /^00:0\d · Mikrofon: empfängt Audiodaten · Computerton: nicht verfügbar$/u.test(await statusText()), 20_000);
    const clock = (await statusText()).slice(0, 5);
    // Comparing as text works because the clock is zero-padded: "00:04" sorts after "00:03".
    await until(async () => (await statusText()).slice(0, 5) > clock, 5_000);
    await detail(`[data-segment]:has-text("${LINE}")`).waitFor({ timeout: 20_000 });
    await inBoth(page, 'recording', 'Microphone: receiving input');
  }, 60_000);

  it('saves thoughts typed just before another note is opened to the note they were typed in', async () => {
    // Placed straight into the service's notes, so a finished note exists without a second
    // recording. It starts without words; the summary test adds them.
    service.meetings.notes.set('note-done', {
      id: 'note-done', ownerId: OWNER, title: 'Budgetrunde', startedAt: '2026-12-30T09:00:00.000Z', live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [],
      segments: [{ id: 'd-1', channel: 'ME', speaker: null, t0: 2, t1: 20, text: 'Wir bleiben beim Budget vom Vorjahr.' }],
    });
    await detail('[data-note-tab="thoughts"]').click();
    const editor = detail('[data-thoughts-editor] .note-editor');
    await editor.waitFor();
    await editor.click();
    await page.keyboard.type('Albers bis Freitag anrufen');
    // Follows the typing without a wait, so the text may not have been saved yet. It must still
    // reach the note it was typed in, which the next two checks confirm from both sides.
    await openNote('note-done');
    await until(() => service.meetingNotes.thoughts.get(recording) === 'Albers bis Freitag anrufen', 5_000);
    expect(service.meetingNotes.thoughts.get('note-done')).toBeUndefined();
    // The finished note: its date, one minute at least, a microphone-only badge and the button that writes its summary.
    expect(await statusText()).toMatch(/^30\.12\.2026, \d\d:\d\d · 1 min · Nur Mikrofon$/u);
    await detail('[data-main-action="summarize"]').waitFor();
  }, 30_000);

  it('writes the summary before the eyes: each streamed part shows, then the finished summary of the fetched note', async () => {
    // Has to happen before the summary is requested: the finished text is expected to begin with
    // the first four of these words.
    service.meetings.notes.get('note-done')!.words.push('Budget', 'vom', 'Vorjahr', 'bleibt', 'und', 'Albers', 'bekommt', 'das', 'Angebot');
    await detail('[data-note-tab="summary"]').click();
    await detail('[data-summary="none"]:has-text("Noch nicht erstellt")').waitFor();
    // The recorder starts before the click because partial texts are replaced quickly, and looking
    // at the page afterwards would miss them.
    const seenTexts = await recordTexts(page, '[data-summary="waiting"]');
    await detail('[data-main-action="summarize"]').click();
    await detail('[data-summary="done"]').waitFor({ timeout: 15_000 });
    // Drops the texts seen before any part of the summary had arrived, when just the waiting line
    // was shown.
    const streamed = (await seenTexts()).filter((text) => text.includes('Zusammenfassung:'));
    expect(streamed.length).toBe(3);
    expect(streamed[0]!.length).toBeLessThan(streamed[2]!.length);
    // `textContent` joins neighbouring elements without a space, so the waiting line runs straight
    // into the summary. The same happens below with "Aufgaben" and its first task.
    expect(streamed.every((text) => text.startsWith('Zusammenfassung wird erstellt …Zusammenfassung:'))).toBe(true);
    expect(await detail('[data-summary="done"]').textContent()).toContain('Zusammenfassung: Budget vom Vorjahr bleibt');
    expect(await detail('[data-note-tab="summary"]').getAttribute('aria-selected')).toBe('true');
    await inBoth(page, 'finished', 'Made with Vorlamo');
  }, 30_000);

  it('ends the recording with "Beenden": processing, then the summary being written, then the summary with its tasks', async () => {
    // Set before the stop, since the summary written afterwards is expected to list this task.
    service.meetings.notes.get(recording)!.summaryData = { highlights: [], actionItems: ['Angebot an Albers schicken'], decisions: [], openQuestions: [] };
    await openNote(recording);
    await detail('[data-note-tab="summary"]').click();
    const seenTexts = await recordTexts(page, '[data-note-detail] [data-stop]');
    await detail('[data-stop]').click();
    await detail('[data-summary="done"] [data-list="actionItems"]').waitFor({ timeout: 30_000 });
    const seen = await seenTexts();
    expect(seen).toContain('Wird verarbeitet …');
    // The check above proves that the processing text was seen, so its index is at least 0. A
    // missing summary text would give -1 and fail here.
    expect(seen.indexOf('Zusammenfassung wird erstellt …')).toBeGreaterThan(seen.indexOf('Wird verarbeitet …'));
    expect(await detail('[data-list="actionItems"]').textContent()).toBe('AufgabenAngebot an Albers schicken');
    expect(await detail('[data-live-dot]').count()).toBe(0);
    // The thoughts saved in the second test must survive the stop and the summary.
    expect(service.meetingNotes.thoughts.get(recording)).toBe('Albers bis Freitag anrufen');
    await inBoth(page, 'summary', 'Action items');
  }, 60_000);

  it('pauses by itself when the live leg cannot confirm its text, reloads the stored transcript, and resumes only after the acknowledgement', async () => {
    second = await startFromTray();
    await openNote(second);
    // The failure is set up only once the microphone is delivering, so that it hits a running leg
    // and not one still starting.
    await until(async () => (await page.evaluate('window.vorlamoPages.meetingCapture.getMeetingCaptureState().capture.sources.ME.state')) === 'capturing', 20_000);
    // Notes each capture update from here on. The braces keep `seen` out of the page's globals,
    // while `window.seenCaptures` refers to the same array and can be read at the end.
    await page.evaluate(`{
      const seen = [];
      window.seenCaptures = seen;
      window.vorlamoPages.meetingCapture.subscribeMeetingCapture((view) => seen.push({ state: view.capture.state, warnings: view.capture.saveWarnings.length }));
    }`);
    service.meetings.legErrorCode = 'save-failed';
    const warning = detail('[role="alert"]:has([data-transcript-warning])');
    await warning.waitFor({ timeout: 20_000 });
    // Cleared once the warning is up, so the resumed recording does not meet the same error again.
    service.meetings.legErrorCode = null;
    await until(async () => (await captureState()).state === 'paused', 10_000);
    expect(await warning.textContent()).toContain('Für einen Teil des Transkripts konnte das Speichern nicht bestätigt werden.');
    // Resuming is not offered yet; its button appears after the stored transcript has been loaded.
    expect(await warning.locator('button:has-text("Geprüft — Aufnahme fortsetzen")').count()).toBe(0);
    await inBoth(page, 'warning', 'Some transcript text could not be confirmed as saved.');
    // The note may have been fetched before, so a higher count, and not mere presence, proves that
    // the button caused a new request.
    const detailsBefore = service.requestsTo('GET', `/notes/${second}`).length;
    await warning.locator('button:has-text("Pausieren und gespeichertes Transkript laden")').click();
    const resume = warning.locator('button:has-text("Geprüft — Aufnahme fortsetzen")');
    await resume.waitFor({ timeout: 10_000 });
    expect(service.requestsTo('GET', `/notes/${second}`).length).toBeGreaterThan(detailsBefore);
    expect(await detail('[data-live-dot="paused"]').count()).toBe(1);
    await inBoth(page, 'reloaded', 'I have reviewed it — resume');
    await resume.click();
    await until(async () => (await captureState()).state === 'live', 15_000);
    const seen = (await page.evaluate('window.seenCaptures')) as { state: string; warnings: number }[];
    const warned = seen.findIndex((view) => view.warnings > 0);
    const cleared = seen.findIndex((view, at) => at > warned && view.warnings === 0);
    // Looks for a change into live, not just a live entry, as updates between the warning and the
    // pause may still say live. With live/0, live/1, paused/1, paused/0, live/0 the indexes are
    // warned 1, cleared 3 and resumed 4. The warning therefore goes away while paused, before the
    // recording resumes.
    const resumed = seen.findIndex((view, at) => at > warned && view.state === 'live' && seen[at - 1]?.state !== 'live');
    expect(warned).toBeGreaterThan(-1);
    expect(cleared).toBeGreaterThan(warned);
    expect(seen[cleared]?.state).toBe('paused');
    expect(resumed).toBeGreaterThan(cleared);
    // The page draws the live state a frame after the capture reports it.
    await detail('[role="alert"]:has([data-transcript-warning])').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await detail('[role="alert"]:has([data-transcript-warning])').count()).toBe(0);
  }, 60_000);

  it('asks before discarding a note that records, then ends the capture and deletes it on the service; a finished note goes at once', async () => {
    await detail('[aria-haspopup="menu"]').click();
    await detail('[role="menuitem"]:has-text("Löschen")').click();
    await page.locator('[role="alertdialog"]:has-text("Aufnahme verwerfen?")').waitFor();
    await inBoth(page, 'discard', 'Discard recording?');
    await page.locator('[role="alertdialog"] button:has-text("Verwerfen")').click();
    await page.waitForSelector(`[data-fixture="meeting-note-detail"][data-deleted="${second}"]`);
    expect(service.meetings.notes.has(second)).toBe(false);
    // Deleting the note must also end its capture; a recording without a note would otherwise go
    // on.
    await until(async () => (await captureState()).state === 'idle', 15_000);

    await openNote('note-done');
    await detail('[aria-haspopup="menu"]').click();
    await detail('[role="menuitem"]:has-text("Löschen")').click();
    await page.waitForSelector('[data-fixture="meeting-note-detail"][data-deleted="note-done"]');
    // Checked after the deletion has gone through, which shows that a finished note needed no
    // confirmation.
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect(service.meetings.notes.has('note-done')).toBe(false);
  }, 60_000);
});
