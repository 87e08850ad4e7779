import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STILL_RUNNING_QUIET_MS } from '@vorlamoai/types';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { meetingCaptureState, signIn } from './main-window-harness';
import { shootBothLanguages } from './screenshots';
import { openRecordingBar, until, watchRequests, windowOfKind } from './shell-harness';

const WATCHED = ['pill:notify', 'notetaker:stop'];

let folder: string;
let service: ServiceStandIn;
let core: RunningCore;
let main: Page;
let bar: Page;
const heard: { readonly channel: string; readonly args: readonly unknown[] }[] = [];

const of = (channel: string): unknown[][] => heard.filter((entry) => entry.channel === channel).map((entry) => [...entry.args]);
const captureState = (): ReturnType<typeof meetingCaptureState> => meetingCaptureState(main);

/**
 * Runs the paused page clock one second at a time; stops early once `done`. After each step a request of the
 * page's own goes to the core and back, so whatever the page sent in that step has reached the core by then.
 */
async function runPageClock(ms: number, done: () => boolean = () => false): Promise<void> {
  for (let left = ms; left > 0 && !done(); left -= 1_000) {
    await main.clock.runFor(Math.min(1_000, left));
    await main.evaluate('window.api.notetaker.windowActive()');
  }
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-watchdogs-'));
  const microphone = path.join(folder, 'room.wav');
  // A quiet room: sound nobody speaks in.
  execFileSync('sox', ['-n', '-r', '48000', '-c', '1', '-b', '16', microphone, 'synth', '3', 'brownnoise', 'vol', '0.02']);
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-watch', email: 'jonas@example.test', password: 'password-jonas', name: 'Jonas Keller' });
  core = await startCore({
    microphone,
    config: { apiBase: service.url },
    beforeStart: ({ shell }) => {
      watchRequests(shell.channels, (channel, args) => {
        if (WATCHED.includes(channel)) heard.push({ channel, args });
      });
      for (const channel of WATCHED) shell.channels.on(channel, (_event, ...args) => heard.push({ channel, args }));
    },
  });
  main = core.page;
  await signIn(main, 'jonas@example.test', 'password-jonas');
  bar = await openRecordingBar(core.started);
}, 90_000);

afterAll(() => stopAll([core, service], folder));

describe('a meeting nobody speaks in while no window of the program is active', () => {
  it('asks on the bar whether the meeting is still on, and unanswered stops it with a summary 15 s later', async () => {
    await main.clock.install();
    // The person sends the main window away; the meeting goes on in the background.
    windowOfKind(core.started, 'main')?.hide();
    expect(core.started.shell.windows.focused()).toBeNull();
    // The lines the page hears, counted from before the meeting starts.
    await main.evaluate(`window.api.notetaker.onSegmentsAdded(() => { window.heardLines = (window.heardLines ?? 0) + 1; })`);
    await main.evaluate(`window.vorlamoPages.meetingCapture.startMeetingNote({ title: 'Wochenrunde', language: 'de' })`);
    await until(async () => (await captureState()).state === 'live', 20_000);
    const { noteId } = await captureState();
    // The one line the service gives for the first sound arrives; after it nobody speaks.
    await until(() => service.meetings.notes.get(noteId!)?.words.length !== 0, 20_000);
    await until(() => main.evaluate('window.heardLines > 0'), 20_000);

    // A second ahead, so that a busy machine cannot have passed the pause before it is asked for.
    const start = (await main.evaluate('Date.now()')) as number;
    await main.clock.pauseAt(start + 1_000);
    await main.clock.setSystemTime(start + STILL_RUNNING_QUIET_MS - 20_000);
    await runPageClock(5_000);
    expect(of('pill:notify')).toEqual([]);
    await runPageClock(25_000, () => of('pill:notify').length > 0);
    expect(of('pill:notify')).toEqual([[{ id: 'meetingStillRunning' }]]);
    const card = bar.locator('[data-notice="meetingStillRunning"]');
    await card.waitFor();
    expect(await card.textContent()).toContain('Läuft das Meeting noch?');
    expect(await card.textContent()).toContain('Seit 5 Minuten kam kein neuer Text.');
    await shootBothLanguages(bar, 'meeting-still-running');

    await runPageClock(13_000);
    expect(of('notetaker:stop')).toEqual([]);
    expect((await captureState()).state).toBe('live');
    await runPageClock(2_000);
    await until(() => of('notetaker:stop').length > 0);
    expect(of('notetaker:stop')).toEqual([[true]]);
    await main.clock.resume();
    await until(() => service.requestsTo('POST', `/notes/${noteId}/summarize-stream`).length > 0, 20_000);
    await until(async () => (await captureState()).state === 'idle' || (await captureState()).state === 'summarizing', 20_000);
  }, 120_000);
});
