/*
 * Records one meeting end to end: a synthesised German sentence is fed to a core as its
 * microphone, and the messages its windows send are kept in `heard` with sender and arrival time.
 * The tests then read the page state, those messages and the local service's own records, and
 * compare the three. They form one sequence over shared variables. The first starts `note-1` and
 * stores its window in `docked`, the next two inspect the running capture, and the last stops it,
 * so none after the first can run alone.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MeetingCaptureSnapshot } from '../main/contracts/meeting-capture';
import type { ShellMessageEvent } from '../main/platform/channels';
import type { MemoryTrayIcon } from '../main/platform/memory/memory-tray';
import type { WindowKind, WindowKinds } from '../main/platform/window-kinds';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, type RunningCore } from './core-harness';
import { until, watchRequests, windowPage } from './shell-harness';
import { runsAt } from './test-clock';

/**
 * The last test expects twelve stored words for `note-1`, so a longer or shorter sentence here
 * changes that expectation too.
 */
const TWELVE_WORDS = 'Guten Morgen zusammen heute sprechen wir kurz über das Angebot für Albers';
/**
 * A channel missing from this list is never recorded, and an expectation of no messages on it,
 * like the one for `notetaker:chunk`, would then pass without proving anything.
 */
const WATCHED = ['notetaker:streamOpen', 'notetaker:streamChunk', 'notetaker:streamPcm', 'notetaker:speech', 'notetaker:captureReport', 'notetaker:captureDrained', 'notetaker:chunk', 'pill:notify'];

/**
 * One recorded message. `from` is undefined when the sender's page maps to no window kind, and
 * `at` is in milliseconds from `performance.now()`, which is what `rate` divides by.
 */
interface Heard {
  readonly channel: string;
  readonly from: WindowKind | undefined;
  readonly args: readonly unknown[];
  readonly at: number;
}

/**
 * The part of the page's answer these tests read. It is reached by a cast, so a changed shape in
 * the page shows up as a failing expectation and not as a type error.
 */
interface PageState {
  readonly state: string;
  readonly noteId: string | null;
  readonly title: string;
  readonly capture: MeetingCaptureSnapshot;
}

let folder: string;
let service: ServiceStandIn;
let core: RunningCore;
let main: Page;
let docked: Page;
const heard: Heard[] = [];

/**
 * Leaving out `from` counts messages from any window. Entries stay in arrival order, which the
 * rate, file and flag checks depend on.
 */
const of = (channel: string, from?: WindowKind): Heard[] => heard.filter((entry) => entry.channel === channel && (from === undefined || entry.from === from));
/**
 * Payloads may arrive as an `ArrayBuffer` or as a byte array. Both end up as a copied `Buffer`, so
 * they can be concatenated and compared alike.
 */
const bytesOf = (value: unknown): Buffer => Buffer.from(value instanceof ArrayBuffer ? new Uint8Array(value) : (value as Uint8Array));
const stateIn = (page: Page): Promise<PageState> => page.evaluate('window.vorlamoPages.meetingCapture.getMeetingCaptureState()') as Promise<PageState>;
/**
 * Messages per second from the intervals between entries, which number one fewer than the entries:
 * 41 slices spread over 12,000 ms give 40 * 1000 / 12000, about 3.3. It needs at least two
 * entries, as a single one gives 0 / 0.
 */
const rate = (entries: readonly Heard[]): number => ((entries.length - 1) * 1000) / (entries.at(-1)!.at - entries[0]!.at);

/**
 * Serves both hooks set up before the core starts. The channel check is needed for the request
 * watcher, which is registered without a list of channels.
 */
function record(kindOf: WindowKinds['kindOf'], channel: string, event: ShellMessageEvent, args: readonly unknown[]): void {
  if (WATCHED.includes(channel)) heard.push({ channel, from: kindOf(event.window?.page ?? null), args, at: performance.now() });
}

/**
 * Months count from zero, so this is 12 May 2027 at 10:30 local time. The expected title is
 * formatted from the same value and does not depend on the day the test runs.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

// The order matters: the audio file and the service's address are both handed to `startCore`, so
// they must exist first. `execFileSync` throws when a tool is not installed, which makes espeak-ng
// and sox, and later ffmpeg and ffprobe, requirements of the machine.
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-meeting-'));
  const speech = path.join(folder, 'speech.wav');
  const microphone = path.join(folder, 'microphone.wav');
  execFileSync('espeak-ng', ['-v', 'de', '-s', '150', '-w', speech, 'Guten Morgen zusammen. Wir beginnen mit dem Angebot.']);
  // Speech, then three seconds of silence; the fake microphone plays the file in a loop.
  execFileSync('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', microphone, 'pad', '0', '3']);
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-meeting', email: 'mara@example.test', password: 'password-mara', name: 'Mara Brandt' });
  service.meetings.lineText = TWELVE_WORDS;
  core = await startCore({
    microphone,
    config: { apiBase: service.url },
    // Requests and plain events reach the core by different routes, so both are hooked. They go in
    // before the start so that early messages are not lost.
    beforeStart: ({ shell }) => {
      watchRequests(shell.channels, (channel, args, event) => record(shell.windows.kindOf, channel, event, args));
      for (const channel of WATCHED) shell.channels.on(channel, (event, ...args) => record(shell.windows.kindOf, channel, event, args));
    },
  });
  main = core.page;
  await main.waitForSelector('[data-page="login"]');
  await main.evaluate(`window.api.auth.login('mara@example.test', 'password-mara')`);
  await main.waitForSelector('[data-page="home"]');
  // Every page opened from now on counts its microphone requests.
  await main.context().addInitScript(() => {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined) return;
    // Bound to its owner, because the browser rejects `getUserMedia` when it is called without its
    // `MediaDevices` object.
    const ask = devices.getUserMedia.bind(devices);
    // Starting at zero lets a page that never asks answer 0 instead of undefined. The main page is
    // already loaded at this point, so its count is not what the tests read.
    Object.assign(window, { microphoneAsks: 0 });
    devices.getUserMedia = (constraints) => {
      // Counted before the real call, so a refused request counts as well.
      Object.assign(window, { microphoneAsks: (window as unknown as { microphoneAsks: number }).microphoneAsks + 1 });
      return ask(constraints);
    };
  });
}, 90_000);

// If the setup fails halfway, some of these variables are still unset, hence the optional calls
// and the check on `folder`.
afterAll(async () => {
  await core?.stop();
  await service?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a meeting recorded by the main window over the real core', () => {
  it("starts a note from the tray's entry, titled with today's date, and opens the note's docked window", async () => {
    const icon = core.started.shell.trays.current() as MemoryTrayIcon;
    icon.press('click');
    icon.choose('Notetaker starten');
    // German short dates have a two-digit year, so the title becomes "Meeting am 12.05.27".
    const today = new Intl.DateTimeFormat('de', { dateStyle: 'short' }).format(new Date(NOW));
    await until(async () => (await stateIn(main)).state === 'live');
    expect(await stateIn(main)).toMatchObject({ state: 'live', noteId: 'note-1', title: `Meeting am ${today}` });
    expect(JSON.parse(String(service.requestsTo('POST', '/notes')[0]?.body))).toMatchObject({ title: `Meeting am ${today}`, language: 'de', source: 'live' });
    // The note window can be listed before it has a tab, so the search goes on until `tab` is set
    // and there is a page to attach to.
    const window = await until(() => core.started.shell.windows.all().find((candidate) => core.started.shell.windows.kindOf(candidate.page) === 'note' && candidate.page.tab !== null));
    docked = await windowPage(core.started, window);
    // An evaluation can reject while the page is still loading; the catch turns that into "not
    // ready yet" and the polling goes on.
    await until(() => docked.evaluate('window.vorlamoPages !== undefined').catch(() => false), 20_000);
  }, 40_000);

  it('streams "ME" alone: WebM slices every 250 ms, 3,200-byte PCM blocks every 100 ms, and speech flags that follow the sound', async () => {
    // Waits for one round of the looped audio: speech, silence, speech again. The final `>= 0` is
    // needed because with no false flag `indexOf` gives -1, and any true flag would pass as coming
    // later. Forty slices at 300 ms take about 12 seconds, well inside the limit.
    await until(() => {
      const flags = of('notetaker:speech').map((entry) => entry.args[1]);
      return of('notetaker:streamChunk').length >= 40 && flags.includes(true) && flags.lastIndexOf(true) > flags.indexOf(false) && flags.indexOf(false) >= 0;
    }, 25_000);
    expect(of('notetaker:streamOpen').map((entry) => [entry.from, entry.args[0]])).toEqual([['main', 'ME']]);
    const generation = (await stateIn(main)).capture.generation;

    const slices = of('notetaker:streamChunk');
    expect(slices.every((entry) => entry.from === 'main' && entry.args[0] === 'ME' && entry.args[2] === generation)).toBe(true);
    // WebM files begin with the EBML header id, so the first slice has to carry the start of the
    // file. Without it the joined slices could not be decoded.
    expect(bytesOf(slices[0]!.args[1]).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // Asked for every 250 ms, the browser hands a slice out with the first whole Opus frame after that: 60 ms frames give 300 ms.
    const slicesPerSecond = rate(slices);
    // Slices 300 ms apart give about 3.3 a second. The bounds accept average gaps from roughly 222
    // to 333 ms.
    expect(slicesPerSecond).toBeGreaterThan(3);
    expect(slicesPerSecond).toBeLessThan(4.5);
    const file = path.join(folder, 'stream.webm');
    fs.writeFileSync(file, Buffer.concat(slices.map((entry) => bytesOf(entry.args[1]))));
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as { streams: { codec_name: string }[]; format: { format_name: string } };
    expect(probe.format.format_name).toContain('webm');
    expect(probe.streams.map((stream) => stream.codec_name)).toEqual(['opus']);
    // In recording order the slices decode as one file, and the core relayed them to the service as they came.
    expect(execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })).toBe('');
    const relayed = Buffer.concat(service.meetings.legs.filter((leg) => leg.channel === 'ME').flatMap((leg) => leg.frames));
    // The recording is still running, so the relayed bytes and the slices read earlier can differ
    // in length. Comparing the first 4,096 bytes avoids that.
    expect(relayed.subarray(0, 4_096).equals(Buffer.concat(slices.map((entry) => bytesOf(entry.args[1]))).subarray(0, 4_096))).toBe(true);
    expect(service.meetings.legs.map((leg) => leg.channel)).toEqual(['ME']);

    const blocks = of('notetaker:streamPcm');
    expect(blocks.length).toBeGreaterThan(30);
    expect(blocks.every((entry) => entry.from === 'main' && entry.args[0] === 'ME' && bytesOf(entry.args[1]).byteLength === 3_200)).toBe(true);
    // One block per 100 ms is 10 a second; the bounds leave 1.5 either way for timing jitter.
    expect(rate(blocks)).toBeGreaterThan(8.5);
    expect(rate(blocks)).toBeLessThan(11.5);

    const flags = of('notetaker:speech').map((entry) => entry.args[1]);
    expect(flags.slice(0, 3)).toEqual([true, false, true]);
    expect(of('notetaker:chunk')).toEqual([]);
    expect(of('notetaker:captureReport', 'main').at(-1)?.args[0]).toMatchObject({ generation, sources: { ME: { state: 'capturing' }, OTHERS: { state: 'unavailable' } } });
  }, 40_000);

  it('shows the same meeting in the docked window, which never asks for a microphone and never reports', async () => {
    await until(async () => (await stateIn(docked)).title !== '');
    const there = await stateIn(docked);
    const here = await stateIn(main);
    // The two pages are asked one after the other, so just the fields that stay put during a
    // recording are compared.
    expect({ state: there.state, noteId: there.noteId, title: there.title }).toEqual({ state: here.state, noteId: here.noteId, title: here.title });
    expect(await docked.evaluate('window.microphoneAsks')).toBe(0);
    // Holds only while the meeting runs: on stopping, the note window sends `pill:notify`, which
    // is a watched channel.
    expect(heard.filter((entry) => entry.from === 'note')).toEqual([]);
  });

  it('stops from the docked window: one drain confirmation from the main window, then the short note is named', async () => {
    // Subscribed before the stop, since a drain request sent earlier would be missed. The request
    // is kept whole so that the confirmation can be compared with it.
    await main.evaluate(`window.drainRequests = []; window.api.notetaker.onCaptureDrain((request) => window.drainRequests.push(request))`);
    await docked.evaluate('window.vorlamoPages.meetingCapture.stopMeetingCapture()');
    await until(() => of('pill:notify').length > 0, 20_000);
    const drains = (await main.evaluate('window.drainRequests')) as unknown[];
    expect(drains).toHaveLength(1);
    expect(of('notetaker:captureDrained').map((entry) => [entry.from, entry.args[0]])).toEqual([['main', drains[0]]]);
    expect(of('pill:notify').map((entry) => [entry.from, entry.args[0]])).toEqual([['note', { id: 'meetingShort', meta: { noteId: 'note-1' } }]]);
    expect(service.meetings.notes.get('note-1')?.words).toHaveLength(12);
    // Either state shows that the main window has left the recording, so the test does not depend
    // on how far the work after it has got.
    await until(async () => (await stateIn(main)).state === 'idle' || (await stateIn(main)).state === 'summarizing');
    expect(await docked.evaluate('window.microphoneAsks')).toBe(0);
  }, 30_000);
});
