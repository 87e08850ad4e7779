/*
 * Imports audio files through the home page's upload button and checks what reaches the core.
 * Wrapped core handlers note the file reads, the releases and the decoded blocks, while an
 * observer in the page notes the status lines of the upload widget. `chooseAndUpload` empties
 * these shared records and starts a run; the return of the upload button marks its end. Decoded
 * audio is then compared with a reference decode of the same fixture, and refused files must leave
 * the block record empty. The tests need `ffmpeg`, and the file dialog is answered by the shell
 * rather than by a person.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHANNELS } from '../main/contracts/channels';
import type { ShellChannels } from '../main/platform/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import {
  AUDIO_FIXTURE_ENCODINGS,
  type AudioFixtureKind,
  createAudioFixtureFolder,
  makeAudioFixture,
  probeDurationSeconds,
  referenceDecode16kMono,
} from '../tools/audio-fixtures/make-audio-fixtures';
import { bestAlignedCorrelation } from '../renderer/features/recording/containers/containers.fixture';
import { startCore, type RunningCore } from './core-harness';
import { until, watchRequests } from './shell-harness';
import { dismissWhatsNew } from './main-window-harness';

const RATE = 16_000;
/**
 * Long enough for two blocks of about a minute and a shorter rest, so the joins between blocks are
 * tested too.
 */
const SECONDS = 130;
/**
 * The largest piece a single read may ask for, 16 MiB.
 */
const PIECE_BYTES = 16_777_216;
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

let core: RunningCore;
let service: ServiceStandIn;
let page: Page;
const folder = createAudioFixtureFolder();

/** Every block handed to the core's decoded-audio buffer, in order. */
const appended: Int16Array[] = [];

/** The chosen file's reads and releases as the core's handlers got them. */
const reads: { readonly token: string; readonly length: number }[] = [];
const released: string[] = [];

/**
 * Reads the bytes of a view or a plain buffer as 16-bit samples. The `slice` copies just the
 * viewed bytes into a buffer that starts at 0: a view at an odd offset could not be wrapped
 * directly, and using its whole underlying buffer would bring in foreign bytes.
 */
function samplesOf(value: unknown): Int16Array {
  const bytes = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value as ArrayBuffer);
  return new Int16Array(bytes.slice().buffer);
}

/** Wraps the core's handlers of the chosen file and its decoded audio, to see what the page hands over. */
function watchFileRequests(channels: ShellChannels): void {
  // The positions follow the channels' arguments: the token comes first, a read carries its length
  // third, and an append carries its samples second.
  watchRequests(channels, (channel, args) => {
    if (channel === CHANNELS.files.read) reads.push({ token: String(args[0]), length: Number(args[2]) });
    if (channel === CHANNELS.files.release) released.push(String(args[0]));
    if (channel === CHANNELS.files.audioAppend) appended.push(samplesOf(args[1]));
  });
}

const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);

/** Sends an event to the main window's page as the core's broadcast does. */
function sendToPage(channel: string, payload: unknown): void {
  // Finds the window by its tracked kind, not by its place in the list. Without a main window
  // nothing is sent, and the test then fails on the wait for the page's reaction.
  const main = core.started.shell.windows.all().find((window) => core.started.shell.windows.kindOf(window.page) === 'main');
  main?.page.send(channel, payload);
}

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'person-1', email: 'mara@example.test', password: 'password-mara', name: 'Mara Lenz', profile: { lastName: 'Lenz' } });
  // The handlers are wrapped before the core starts, so no file request of the page goes
  // unnoticed.
  core = await startCore({ config: { apiBase: service.url }, beforeStart: (started) => watchFileRequests(started.shell.channels) });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  await page.evaluate(`window.api.auth.login('mara@example.test', 'password-mara')`);
  await page.waitForSelector('[data-page="home"]');
  await dismissWhatsNew(page);
  // The widget's line, watched from the page.
  await page.evaluate(() => {
    const lines: string[] = [];
    Object.assign(window, { uploadLines: lines });
    new MutationObserver(() => {
      const line = document.querySelector('[data-audio-upload] [role]')?.textContent ?? '';
      // Empty text and repeats of the last line are skipped, so the list holds changes of the text
      // rather than single mutations.
      if (line !== '' && lines[lines.length - 1] !== line) lines.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}, 120_000);

// The fixture folder goes last, after the core that read from it has stopped.
afterAll(async () => {
  await core?.stop();
  await service?.stop();
  folder.dispose();
});

/** Each line of text the widget showed, in order. */
const shownLines = (): Promise<string[]> => page.evaluate(() => (window as unknown as { uploadLines: string[] }).uploadLines);

async function chooseAndUpload(file: string): Promise<void> {
  appended.length = 0;
  reads.length = 0;
  released.length = 0;
  // Empties the array in place. The page's observer holds this very array, so putting a new one on
  // `window` would leave it writing to the old one.
  await page.evaluate(() => ((window as unknown as { uploadLines: string[] }).uploadLines.length = 0));
  // The answer must be waiting before the click that opens the dialog.
  core.started.shell.dialogs.answerNextOpen(file);
  await page.click('[data-tour="home-upload"]');
}

/** The run's tokens: every one read was released. */
async function expectReleasedAfterReads(): Promise<void> {
  // The length check matters because `every` is true for an empty list; without it the wait would
  // end before the first read. The release may arrive after the widget has finished, hence the
  // polling.
  await until(() => (reads.length > 0 && reads.every((read) => released.includes(read.token)) ? true : null));
  // One chosen file means one token, however many pieces were read.
  expect(new Set(reads.map((read) => read.token)).size).toBe(1);
  for (const read of reads) expect(read.length).toBeLessThanOrEqual(PIECE_BYTES);
}

describe('importing an audio file on the home page', () => {
  it.each(Object.keys(AUDIO_FIXTURE_ENCODINGS) as AudioFixtureKind[])(
    'hands the core %s as 16 kHz mono blocks of about a minute that match the file',
    async (kind) => {
      const file = makeAudioFixture(folder, kind, SECONDS);
      await chooseAndUpload(file);
      // Waits for more than 125 of the 130 seconds, or 2,000,000 samples. The slack lets the exact
      // length be judged later with its own tolerance.
      await until(() => (appended.reduce((sum, block) => sum + block.length, 0) > (SECONDS - 5) * RATE ? true : null), 60_000);
      await until(async () => ((await shownLines()).some((line) => line.startsWith('Transkription läuft')) ? true : null), 30_000);
      // The button is missing while the widget shows a run, so its return means the run is over.
      await page.waitForSelector('[data-tour="home-upload"]', { timeout: 30_000 });
      await expectReleasedAfterReads();
      const lines = await shownLines();
      const estimate = lines.findIndex((line) => /^≈ \d+ Wörter \(ungefähr\)$/.test(line));
      // Checked before the `slice` below: with -1 that would look at the last line alone and hide
      // the missing estimate.
      expect(estimate).toBeGreaterThanOrEqual(0);
      // Either count will do, but it has to come after the estimate.
      expect(lines.slice(estimate).some((line) => line === 'Transkription läuft … 0 von 1 Abschnitten' || line === 'Transkription läuft … 1 von 1 Abschnitten')).toBe(true);

      const total = appended.reduce((sum, block) => sum + block.length, 0);
      // ffprobe reads no length from a bare ADTS stream; ffmpeg's decode stands in for it.
      const expected = (kind === 'adts' ? referenceDecode16kMono(file).length / RATE : probeDurationSeconds(file)) * RATE;
      // Within a few milliseconds per window.
      expect(Math.abs(total - expected)).toBeLessThan(appended.length * 0.03 * RATE);
      // Leaves out the last block, which holds the rest. The others may lie between 54 and 66
      // seconds, or 864,000 and 1,056,000 samples.
      for (const block of appended.slice(0, -1)) expect(Math.abs(block.length - 60 * RATE)).toBeLessThan(6 * RATE);
      const samples = new Float32Array(total);
      let at = 0;
      for (const block of appended) {
        // Scales 16-bit values to the range from -1 up to just below 1: -32,768 becomes -1 and
        // 16,384 becomes 0.5. `at` is the running offset, so the blocks are joined without a gap.
        samples.set(Float32Array.from(block, (value) => value / 32_768), at);
        at += block.length;
      }
      const reference = referenceDecode16kMono(file);
      // Samples the content at three places. Second 65 lies near the first join, so lost or
      // doubled audio there would show as a poor match.
      for (const second of [30, 65, 100]) expect(bestAlignedCorrelation(samples, second * RATE, reference, second * RATE, 800)).toBeGreaterThan(0.9);
    },
    120_000,
  );

  it('decodes a file no reader takes whole and hands it over in blocks of 960,000 samples', async () => {
    const file = makeAudioFixture(folder, 'wav', SECONDS);
    const bytes = fs.readFileSync(file);
    // A byte rate of 0 leaves the WAV reader out; the browser's decoder reads the file from its other fields.
    bytes.writeUInt32LE(0, 28);
    // Saved beside the fixture, not over it, because the reference decode further down still needs
    // the intact file.
    const whole = path.join(folder.folder, 'no-byte-rate.wav');
    fs.writeFileSync(whole, bytes);
    await chooseAndUpload(whole);
    await until(() => (appended.reduce((sum, block) => sum + block.length, 0) > (SECONDS - 5) * RATE ? true : null), 60_000);
    await page.waitForSelector('[data-tour="home-upload"]', { timeout: 30_000 });
    await expectReleasedAfterReads();
    // 130 s at 16,000 samples are 2,080,000: two full blocks of 60 s and a rest of 160,000, or 10
    // s. The sizes are exact here, unlike the blocks in the test above.
    expect(appended.map((block) => block.length)).toEqual([960_000, 960_000, SECONDS * RATE - 1_920_000]);
    // Each block becomes a plain array first, because `flatMap` flattens arrays but not typed
    // arrays.
    const samples = Float32Array.from(appended.flatMap((block) => Array.from(block)), (value) => value / 32_768);
    const reference = referenceDecode16kMono(file);
    for (const second of [30, 65, 100]) expect(bestAlignedCorrelation(samples, second * RATE, reference, second * RATE, 800)).toBeGreaterThan(0.9);
  }, 120_000);

  it('shows the estimate while a long file decodes and the progress of its transcription, in German and English', async () => {
    // Half an hour of audio keeps the decoding going long enough to catch the estimate on screen.
    const file = makeAudioFixture(folder, 'opus', 30 * 60);
    for (const language of ['de', 'en'] as const) {
      await setLanguage(language);
      await chooseAndUpload(file);
      const estimate = page.locator('[data-audio-upload] [role="status"]', { hasText: language === 'de' ? 'Wörter (ungefähr)' : 'words (approximate)' });
      await estimate.waitFor({ timeout: 30_000 });
      await shot(`audio-upload-estimate-${language}`);
      await page.waitForSelector('[data-tour="home-upload"]', { timeout: 60_000 });
      await expectReleasedAfterReads();
      expect(appended.reduce((sum, block) => sum + block.length, 0)).toBeGreaterThan(29 * 60 * RATE);
      // Sent by hand after the run has ended, so the numbers are known and the display stays put
      // for the screenshot.
      sendToPage(CHANNELS.files.progress, { done: 3, total: 7 });
      await page.waitForSelector(`[data-audio-upload] [role="status"]:has-text("${language === 'de' ? '3 von 7 Abschnitten' : '3 of 7'}")`);
      await shot(`audio-upload-progress-${language}`);
      // A `null` progress ends the display and brings the upload button back, ready for the next
      // language.
      sendToPage(CHANNELS.files.progress, null);
      await page.waitForSelector('[data-tour="home-upload"]');
    }
    await setLanguage('de');
  }, 180_000);

  it('refuses a file no reader takes above 200 MB without reading it whole, and clears the refusal after 6 s', async () => {
    const big = path.join(folder.folder, 'big.wav');
    fs.writeFileSync(big, '');
    // One byte above the limit: 200 × 1,048,576 is 209,715,200. Stretching an empty file gives it
    // this size without writing the content, and the zeros it reads as carry no WAV header.
    fs.truncateSync(big, 209_715_201);
    await chooseAndUpload(big);
    const line = page.locator('[data-audio-upload] [role="alert"]');
    await line.waitFor();
    expect(await line.textContent()).toBe('Diese Datei ist zu groß (max. 200 MB).');
    await shot('audio-upload-refused-de');
    await setLanguage('en');
    await page.waitForSelector('[data-audio-upload] [role="alert"]:has-text("This file is too large (max. 200 MB).")');
    await shot('audio-upload-refused-en');
    await setLanguage('de');
    // The message has to leave by itself; the timeout leaves some room beyond the 6 s.
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    await expectReleasedAfterReads();
    // Less than 1 MiB in total shows that only a small part was read before the refusal. The reads
    // must be released after a refusal as well.
    expect(reads.reduce((sum, read) => sum + read.length, 0)).toBeLessThan(1_048_576);
    expect(appended).toHaveLength(0);
  }, 60_000);

  it('refuses an MP3 of 241 minutes with the 240-minute limit before decoding it', async () => {
    const long = path.join(folder.folder, 'long.mp3');
    // Silence at 8 kbit/s keeps 14,460 seconds to about 14.5 MB, far below the size limit, so only
    // the duration can cause the refusal.
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=mono', '-t', String(241 * 60), '-c:a', 'libmp3lame', '-b:a', '8k', long]);
    await chooseAndUpload(long);
    const line = page.locator('[data-audio-upload] [role="alert"]');
    await line.waitFor({ timeout: 30_000 });
    expect(await line.textContent()).toBe('Dateien bis 240 Minuten. Diese ist länger.');
    await shot('audio-upload-too-long-de');
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    await expectReleasedAfterReads();
    // No block reached the core, so the limit took effect before any decoded audio was handed
    // over.
    expect(appended).toHaveLength(0);
  }, 90_000);
});
