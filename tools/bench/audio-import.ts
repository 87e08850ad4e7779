import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHANNELS } from '../../main/contracts/channels';
import type { ShellChannels } from '../../main/platform/channels';
import { startCore } from '../../e2e/core-harness';
import { until, watchRequests } from '../../e2e/shell-harness';
import { AUDIO_FIXTURE_ENCODINGS, AUDIO_FIXTURE_EXTENSIONS, type AudioFixtureKind, createAudioFixtureFolder } from '../audio-fixtures/make-audio-fixtures';
import { startServiceStandIn } from '../service-stand-in/service-stand-in';

/**
 * Long files of every container imported on the home page, on the development shell in headless
 * Chromium: the wall time from the upload button to the transcription request, the bytes read
 * while opening (before the first block reaches the core), and the page's JS heap, collected before
 * each look, after the first window and at its highest afterwards.
 */
// A second under the core's ceiling of 240 minutes: encoders pad the end by a few milliseconds.
const SECONDS = Number(process.env.BENCH_MINUTES ?? 240) * 60 - 1;
const KINDS = (process.env.BENCH_KINDS?.split(',') ?? Object.keys(AUDIO_FIXTURE_ENCODINGS)) as AudioFixtureKind[];
/** Seconds of sound imported per second of waiting, in every container. */
const TARGET_REAL_TIME_FACTOR = 200;
const TARGET_WALL_MS = (SECONDS * 1000) / TARGET_REAL_TIME_FACTOR;
const TARGET_HEAP_GROWTH = 50 * 1_048_576;
const HEAP_SAMPLE_MS = 1_000;

interface Watched {
  readBytes: number;
  openingBytes: number | null;
  firstAppendAt: number | null;
  transcribeAt: number | null;
}

const watched: Watched = { readBytes: 0, openingBytes: null, firstAppendAt: null, transcribeAt: null };

/** Notes the reads, the first block and the transcription request as the core's handlers get them. */
function watchFileRequests(channels: ShellChannels): void {
  watchRequests(channels, (channel, args) => {
    if (channel === CHANNELS.files.read) watched.readBytes += Number(args[2]);
    if (channel === CHANNELS.files.audioAppend && watched.firstAppendAt === null) {
      watched.firstAppendAt = performance.now();
      watched.openingBytes = watched.readBytes;
    }
    if (channel === CHANNELS.files.transcribe) watched.transcribeAt = performance.now();
  });
}

interface Measured {
  readonly wallMs: number;
  readonly openingBytes: number;
  readonly afterFirst: number;
  readonly highest: number;
}

/** One import in a fresh core and service, so that no run carries another's memory. */
async function importOnce(file: string): Promise<Measured> {
  Object.assign(watched, { readBytes: 0, openingBytes: null, firstAppendAt: null, transcribeAt: null });
  const service = await startServiceStandIn();
  service.addPerson({ id: 'bench-person', email: 'bench@example.test', password: 'password-bench', name: 'Bench Person' });
  const core = await startCore({ config: { apiBase: service.url }, beforeStart: (started) => watchFileRequests(started.shell.channels) });
  try {
    const page = core.page;
    await page.evaluate(`window.api.auth.login('bench@example.test', 'password-bench')`);
    await page.waitForSelector('[data-page="home"]');
    const notes = page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');
    await notes.waitFor();
    await notes.locator('button:has-text("Verstanden")').click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // What the page keeps, not what it has let go of and not yet collected.
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    };
    core.started.shell.dialogs.answerNextOpen(file);
    const started = performance.now();
    await page.click('[data-tour="home-upload"]');
    await until(() => (watched.firstAppendAt !== null ? true : null), 120_000);
    const afterFirst = await heap();
    let highest = afterFirst;
    while (watched.transcribeAt === null && performance.now() - started < 2 * TARGET_WALL_MS) {
      highest = Math.max(highest, await heap());
      await sleep(HEAP_SAMPLE_MS);
    }
    return { wallMs: (watched.transcribeAt ?? Number.NaN) - started, openingBytes: watched.openingBytes ?? Number.NaN, afterFirst, highest };
  } finally {
    await core.stop();
    await service.stop();
  }
}

const folder = createAudioFixtureFolder();
try {
  const mb = (bytes: number): string => `${(bytes / 1_048_576).toFixed(1)} MB`;
  process.stdout.write(`Importing files of ${(SECONDS / 60).toFixed(2)} minutes on the home page (development shell, headless Chromium):\n`);
  const verdicts: boolean[] = [];
  for (const kind of KINDS) {
    // A plain tone at 44.1 kHz, as heavy to decode as music and quicker to make than the tests' sound: stereo,
    // but mono for WAV, whose stereo file of 240 minutes would pass the core's limit of 2048 MB.
    const channels = kind === 'wav' ? '1' : '2';
    const file = folder.make(`${kind}.${AUDIO_FIXTURE_EXTENSIONS[kind]}`, ['-f', 'lavfi', '-i', `sine=f=220:r=44100:d=${SECONDS}`, '-ac', channels, ...AUDIO_FIXTURE_ENCODINGS[kind]]);
    const size = fs.statSync(file).size;
    const measured = await importOnce(file);
    fs.rmSync(file);
    const growth = measured.highest - measured.afterFirst;
    const factor = SECONDS / (measured.wallMs / 1000);
    const met = factor >= TARGET_REAL_TIME_FACTOR && growth <= TARGET_HEAP_GROWTH;
    verdicts.push(met);
    process.stdout.write(
      `  ${kind} (${mb(size)}): ${(measured.wallMs / 1000).toFixed(1)} s to the transcription request (${factor.toFixed(0)}× real time), ${mb(measured.openingBytes)} read while opening,` +
        ` heap ${mb(measured.afterFirst)} after the first window, at most ${mb(measured.highest)} (+${mb(growth)})` +
        ` (targets: ${TARGET_REAL_TIME_FACTOR}× real time, +${mb(TARGET_HEAP_GROWTH)}; ${met ? 'met' : 'missed'})\n`,
    );
  }
  process.exitCode = verdicts.every(Boolean) ? 0 : 1;
} finally {
  folder.dispose();
}
