/*
 * Tests recording in the browser with synthetic speech as the microphone, against a running core.
 * Each test calls `window.recordingCheck` in a fixture page and judges the result here: levels by
 * their rate and range, PCM by correlation with the same file resampled by ffmpeg, and finished
 * files by external tools. The microphone file plays in a loop, so a capture can begin anywhere in
 * it and its position has to be found before the two are compared. The tests need `espeak-ng`,
 * `sox`, `soxi`, `ffmpeg` and `ffprobe` on the path.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCore, type RunningCore } from './core-harness';
import type { PcmReport, PreRollReport } from '../renderer/dev/recording-check-harness';
import { until, type StartedShell } from './shell-harness';

/**
 * Pictures are taken at the end of the last test when this names a folder; unset, that part is
 * skipped.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const RATE = 16_000;
/**
 * Length in samples of the stretch compared in the search, 4096 / 16000 = 0.256 s.
 */
const SEGMENT = 4096;

let folder: string;
let microphone: string;
let core: RunningCore | undefined;
let started: StartedShell;
let page: Page;

/**
 * Returns the program's output as text and throws when it exits with an error. Not for binary
 * output, which decoding as UTF-8 would damage.
 */
function run(program: string, args: readonly string[]): string {
  return execFileSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function floats(base64: string): Float32Array {
  const bytes = Buffer.from(base64, 'base64');
  // A `Buffer` can be a view into a larger block at an offset that is not a multiple of four,
  // which `Float32Array` refuses. The slice copies exactly these bytes into a block of their own.
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** How alike a stretch of the capture is to the looping reference from the given position on (normalised correlation). */
function scoreAt(reference: Float32Array, capture: Float32Array, start: number, length: number, position: number): number {
  let dot = 0;
  let captureEnergy = 0;
  let referenceEnergy = 0;
  for (let index = 0; index < length; index += 1) {
    const heard = capture[start + index] ?? 0;
    // Wraps round at the end of the reference because the microphone file loops: with 80000
    // samples, position 79999 is followed by 0.
    const played = reference[(position + index) % reference.length] ?? 0;
    dot += heard * played;
    captureEnergy += heard * heard;
    referenceEnergy += played * played;
  }
  // Dividing by both energies takes loudness out, so the score lies between -1 and 1. When either
  // side is pure silence the divisor becomes 1 and the score 0 instead of NaN.
  return dot / Math.sqrt(captureEnergy * referenceEnergy || 1);
}

/** Where in the looping reference the capture begins, found from the best-matching of a few stretches. */
function startInReference(reference: Float32Array, capture: Float32Array): number {
  let best = { position: 0, score: -1 };
  // Tries stretches at 0.5, 1 and 1.5 s. Several are used because one of them may fall into a
  // pause of the speech, and the first half second is left out.
  for (const start of [RATE / 2, RATE, (3 * RATE) / 2]) {
    // Tests each sample position in turn, as a match is lost when off by a few samples. This is
    // the slow part, and its time grows with the length of the reference.
    for (let position = 0; position < reference.length; position += 1) {
      const score = scoreAt(reference, capture, start, SEGMENT, position);
      // Goes back from where the stretch matched to where the capture began. With a reference of
      // 80000 samples, a stretch at 16000 matching at 6000 gives 70000. The result stays
      // non-negative as long as the reference has at least 24000 samples.
      if (score > best.score) best = { position: (position - start + reference.length) % reference.length, score };
    }
  }
  return best.position;
}

/**
 * Runs the script in the page and waits for its promise. `T` is the caller's claim about the
 * result and is not checked.
 */
const call = <T>(script: string): Promise<T> => page.evaluate(script) as Promise<T>;
const text = (testId: string): Promise<string | null> => page.textContent(`[data-testid="${testId}"]`);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-mic-'));
  const speech = path.join(folder, 'speech.wav');
  microphone = path.join(folder, 'microphone.wav');
  run('espeak-ng', ['-v', 'de', '-s', '150', '-w', speech, 'Guten Morgen. Das Mikrofon ist offen und bleibt warm, damit die nächste Aufnahme sofort beginnt.']);
  // Brings the speech to 48 kHz, mono, 16 bit for the microphone; the PCM test later resamples
  // this same file to 16 kHz as its reference.
  run('sox', [speech, '-r', '48000', '-c', '1', '-b', '16', microphone]);
  core = await startCore({ microphone });
  ({ started, page } = core);
  // Loaded at the fixture's route, the page holds no recorder of its own that would compete for the lease.
  await page.evaluate(`location.hash = '#/fixtures/recording'; location.reload()`);
  await page.waitForSelector('[data-fixture="recording"]');
  // The fixture's element can be there before its script has set up the object that the tests
  // call.
  await until(() => page.evaluate('window.recordingCheck !== undefined'));
});

afterAll(async () => {
  // Stopped before the folder goes, since the browser is playing the microphone file from it.
  await core?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the microphone driver in Chromium over the real core', () => {
  it('opens cold, gives the warm stream again, and sends about 20 levels a second within 0 to 1', async () => {
    // The flags tell whether an opening was cold: the first is, the second gets the stream that is
    // already warm.
    expect(await call('window.recordingCheck.openTwice()')).toEqual({ first: true, second: false });
    await page.waitForSelector('[data-testid="microphone-state"][data-state="warm"]');

    expect(await call('window.recordingCheck.startLevels()')).toBe(true);
    // 41 levels span 40 gaps, about two seconds at the expected rate, which evens out small
    // delays.
    await until(async () => Number(await text('level-count')) >= 41);
    const report = await call<{ count: number; spanMs: number; min: number; max: number }>('window.recordingCheck.levelReport()');
    // Counts gaps, not levels: 41 levels over 2000 ms give 40 * 1000 / 2000 = 20 a second.
    const perSecond = ((report.count - 1) * 1000) / report.spanMs;
    expect(perSecond).toBeGreaterThan(17);
    expect(perSecond).toBeLessThan(23);
    expect(report.min).toBeGreaterThanOrEqual(0);
    expect(report.max).toBeLessThanOrEqual(1);
    // Levels that are all zero would pass the range checks above, so at least one must show that
    // sound came in.
    expect(report.max).toBeGreaterThan(0);
    expect(await call('window.recordingCheck.openFailures')).toEqual([]);
  });

  it('taps 16 kHz PCM in batches of at least 4096 samples that line up with the file resampled by ffmpeg', async () => {
    expect(await call('window.recordingCheck.startPcm()')).toBe(true);
    // Three seconds are 48000 samples, enough for the last stretch of the search, which ends at
    // 24000 + 4096 = 28096.
    await until(() => call<number>('window.recordingCheck.pcmGathered()').then((gathered) => gathered >= 3 * RATE), 15_000);
    const report = await call<PcmReport>('window.recordingCheck.finishPcm()');
    // The last batch is left out because it holds the rest at the end of the take and may be
    // shorter.
    expect(report.batches.slice(0, -1).every((size) => size >= 4096)).toBe(true);
    const batched = floats(report.batched);
    const pcm = floats(report.pcm);
    expect(batched).toEqual(pcm);

    // Calls ffmpeg directly because `run` would decode the raw 32-bit floats as text; without an
    // encoding the output stays a `Buffer`.
    const reference = floats(execFileSync('ffmpeg', ['-v', 'error', '-i', microphone, '-ar', String(RATE), '-ac', '1', '-f', 'f32le', '-']).toString('base64'));
    // The capture goes through the browser's voice processing, so the match is close, not exact (about 0.7 on a
    // quiet machine, lower on a busy one); a block lost or doubled anywhere would leave the half after it out of
    // step (correlation near zero).
    const position = startInReference(reference, batched);
    const half = Math.floor(batched.length / 2);
    expect(scoreAt(reference, batched, 0, half, position)).toBeGreaterThan(0.4);
    // The second half is scored at the place the first half predicts, not searched for anew. A
    // lost block would otherwise go unnoticed.
    expect(scoreAt(reference, batched, half, batched.length - half, (position + half) % reference.length)).toBeGreaterThan(0.4);
    // The counter-check: 128 samples, or 8 ms, out of step must spoil the match. It shows that the
    // scores above come from alignment and not from any speech resembling any other.
    expect(scoreAt(reference, batched, 0, batched.length, (position + 128) % reference.length)).toBeLessThan(0.2);

    const wav = path.join(folder, 'take.wav');
    fs.writeFileSync(wav, Buffer.from(report.wav, 'base64'));
    expect(run('soxi', ['-r', wav]).trim()).toBe('16000');
    expect(run('soxi', ['-c', wav]).trim()).toBe('1');
    expect(run('soxi', ['-b', wav]).trim()).toBe('16');
    // The file must hold exactly as many samples as were tapped, so none was dropped or added when
    // it was written.
    expect(run('soxi', ['-s', wav]).trim()).toBe(String(pcm.length));
    expect(report.decodedSamples).toBe(pcm.length);
  });

  it('starts a take with an adopted pre-roll whose slices and the take slices make one file', async () => {
    const report = await call<PreRollReport | null>('window.recordingCheck.preRollTake(800, 1200)');
    expect(report).not.toBeNull();
    expect(report!.preRollMs).toBeGreaterThanOrEqual(500);
    expect(report!.preRollMs).toBeLessThan(1250);
    // The EBML signature that a WebM file starts with. It has to come from the pre-roll's first
    // slice, as the slices of the take just continue the same file.
    expect(report!.firstBytes).toBe('1A 45 DF A3');
    expect(report!.takeSlices).toBeGreaterThan(0);
    const file = path.join(folder, 'take.webm');
    fs.writeFileSync(file, Buffer.from(report!.file, 'base64'));
    const probe = JSON.parse(run('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file])) as {
      streams: { codec_type: string; codec_name: string }[];
      format: { format_name: string };
    };
    expect(probe.format.format_name).toContain('webm');
    // Comparing the whole list also shows that there is exactly one stream, the Opus audio.
    expect(probe.streams.map((stream) => [stream.codec_type, stream.codec_name])).toEqual([['audio', 'opus']]);
    // The whole file decodes, and it holds the pre-roll as well as the take.
    const packets = run('ffprobe', ['-v', 'error', '-select_streams', 'a', '-show_entries', 'packet=pts_time,duration_time', '-of', 'csv=p=0', file]).trim().split('\n');
    // Each line holds a packet's start and duration, and their sum is its end: "1.98,0.02" gives
    // 2.0. The largest end is the length of the recording.
    const end = Math.max(...packets.map((line) => line.split(',').reduce((sum, value) => sum + Number(value), 0)));
    // The take's 1200 ms plus the pre-roll, with 0.3 s of tolerance: a pre-roll of 800 ms asks for
    // more than 1.7 s. A file with the take alone would fall short.
    expect(end).toBeGreaterThan(1.2 + report!.preRollMs / 1000 - 0.3);
  });

  it('holds the recorder lease through its check-ins; a check for a take that is not running authorises nothing', async () => {
    await call('window.recordingCheck.startLease()');
    await page.waitForSelector('[data-testid="lease-state"][data-state="healthy"]');
    for (let round = 0; round < 3; round += 1) expect(await call('window.recordingCheck.checkIn()')).toBe(true);
    expect(await call('window.recordingCheck.authorize(4242)')).toBe(false);
    // The refused take must not cost the recorder its lease.
    expect(await call('window.recordingCheck.leaseHealthy()')).toBe(true);
  });

  it("shows the core's permission snapshot and follows its changes", async () => {
    // The text must be a number before it is read, since `Number` turns a missing or empty text
    // into 0, which would pass for a real version.
    await until(async () => /^\d+$/.test((await text('permissions-version')) ?? ''));
    const before = Number(await text('permissions-version'));
    await page.waitForSelector('[data-testid="permissions-session"][data-active="true"]');
    // Fires the lock event on the shell's power source, so the change takes the way through the
    // core to the page without a real screen being locked.
    started.shell.power.fire('lock-screen');
    await page.waitForSelector('[data-testid="permissions-session"][data-active="false"]');
    // Asks for a higher version, not for exactly one more, as other changes may raise it in
    // between.
    expect(Number(await text('permissions-version'))).toBeGreaterThan(before);
    started.shell.power.fire('unlock-screen');
    await page.waitForSelector('[data-testid="permissions-session"][data-active="true"]');

    if (SCREENSHOTS) {
      await page.setViewportSize({ width: 1180, height: 520 });
      await call('window.recordingCheck.startLevels()');
      await until(async () => Number(await text('level-count')) >= 5);
      await page.screenshot({ path: path.join(SCREENSHOTS, 'recording-de.png') });
      await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('en')`);
      await page.waitForSelector('[data-language="en"]');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'recording-en.png') });
      // Puts the page back into German after the English picture.
      await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('de')`);
      await call('window.recordingCheck.levelReport()');
    }
  });
});
