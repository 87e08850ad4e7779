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
import { openFixture, until, windowOfKind, windowPage } from './shell-harness';

const LINE = 'Guten Morgen zusammen wir sprechen heute über das Angebot für Albers';

let folder: string;
let service: ServiceStandIn;
let core: RunningCore;
let main: Page;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-stop-summary-'));
  const speech = path.join(folder, 'speech.wav');
  const microphone = path.join(folder, 'microphone.wav');
  execFileSync('espeak-ng', ['-v', 'de', '-s', '150', '-w', speech, 'Guten Morgen zusammen. Wir beginnen mit dem Angebot.']);
  // Resamples the speech to 48 kHz, mono, 16 bit, and adds three seconds of silence at its end.
  execFileSync('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', microphone, 'pad', '0', '3']);
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-stop', email: 'jonas@example.test', password: 'password-jonas', name: 'Jonas Keller' });
  service.meetings.lineText = LINE;
  // The summary's parts arrive apart, so that each window can show them one after the other.
  service.meetingNotes.summaryLinePauseMs = 300;
  core = await startCore({ microphone, config: { apiBase: service.url } });
  main = core.page;
  await main.setViewportSize({ width: 1280, height: 860 });
  await signIn(main, 'jonas@example.test', 'password-jonas');
}, 90_000);

afterAll(() => stopAll([core, service], folder));

describe("the summary of a meeting's stop over the real core and the service stand-in", () => {
  it('streams to the main window and to the note\'s docked window alike, and each shows the finished summary', async () => {
    const icon = core.started.shell.trays.current() as MemoryTrayIcon;
    icon.press('click');
    icon.choose('Notetaker starten');
    await until(async () => (await meetingCaptureState(main)).state === 'live', 20_000);
    const noteId = (await meetingCaptureState(main)).noteId ?? '';
    const dockedWindow = await until(() => windowOfKind(core.started, 'note'), 20_000);
    const docked = await windowPage(core.started, dockedWindow);
    await docked.setViewportSize({ width: 480, height: 860 });
    await openFixture(main, `/fixtures/meeting-note-detail?note=${noteId}`, `[data-note-detail="${noteId}"]`);
    await docked.waitForSelector(`[data-page="note-window"] [data-note-detail="${noteId}"]`, { timeout: 20_000 });
    // The line must have reached the note before the stop, because the summary is expected to
    // contain it.
    await main.locator(`[data-note-detail] [data-segment]:has-text("${LINE}")`).waitFor({ timeout: 20_000 });

    const windows = [main, docked];
    const seen: (() => Promise<string[]>)[] = [];
    for (const page of windows) {
      await page.locator('[data-note-detail] [data-note-tab="summary"]').click();
      // Recording starts before the meeting is stopped; each entry is a function that later
      // returns the texts its window went through.
      seen.push(await recordTexts(page, '[data-note-detail] [data-summary="waiting"]'));
    }
    await main.evaluate('window.vorlamoPages.meetingCapture.stopMeetingCapture()');
    for (const page of windows) await page.locator('[data-note-detail] [data-summary="done"]').waitFor({ timeout: 30_000 });

    for (const texts of seen) {
      // Texts from before the first summary part are dropped. Three must remain, each still led by
      // the waiting notice, and the last longer than the first, which shows that the text grew in
      // steps and did not arrive at once.
      const streamed = (await texts()).filter((text) => text.includes('Zusammenfassung:'));
      expect(streamed.length).toBe(3);
      expect(streamed.every((text) => text.startsWith('Zusammenfassung wird erstellt …Zusammenfassung:'))).toBe(true);
      expect(streamed[0]!.length).toBeLessThan(streamed[2]!.length);
    }
    for (const page of windows) expect(await page.locator('[data-note-detail] [data-summary="done"]').textContent()).toContain(`Zusammenfassung: ${LINE}`);
    // Two windows show the summary, yet it is requested a single time, and the route without
    // streaming is not used.
    expect(service.requestsTo('POST', `/notes/${noteId}/summarize-stream`)).toHaveLength(1);
    expect(service.requestsTo('POST', `/notes/${noteId}/summarize`)).toEqual([]);
    await inBoth(docked, 'stop-summary-docked', 'Made with Vorlamo');
  }, 90_000);
});
