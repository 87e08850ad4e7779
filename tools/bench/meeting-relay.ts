import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { MeetingCaptureSnapshot } from '../../main/contracts/meeting-capture';
import { createIpc } from '../../main/ipc/handle';
import { registerNotetakerHandlers } from '../../main/ipc/notetaker.ipc';
import type { MeetingCapture } from '../../main/meetings/meeting-capture';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until } from '../../e2e/shell-harness';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** A 250 ms slice of 32 kbit/s Opus, and a 100 ms block of 16 kHz 16-bit PCM. */
const SLICE_BYTES = 1_000;
const PCM_BYTES = 3_200;
const TARGET_MEDIAN_MS = 5;

/**
 * Picks index `floor(n * share)`: 560 values at 0.5 give index 280. An empty list gives NaN.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** The page writes the wall time of each send into the payload's first eight bytes; the capture reads it on arrival. */
const latencies: number[] = [];
/**
 * Honours `byteOffset`, as the array may be a view into a larger buffer. The little-endian flag
 * must match the page's write. Adding `timeOrigin` puts both processes' clocks on the same epoch;
 * `now()` alone counts from each one's own start.
 */
const arrived = (audio: Uint8Array): void => {
  const sentAt = new DataView(audio.buffer, audio.byteOffset, 8).getFloat64(0, true);
  latencies.push(performance.timeOrigin + performance.now() - sentAt);
};

const snapshot = { generation: 1, state: 'live', noteId: 'note-1', sources: { ME: { legId: 1 }, OTHERS: { legId: 2 } } } as unknown as MeetingCaptureSnapshot;
/**
 * Both kinds of audio end in the same list, so the percentiles mix them: 20 of the 28 messages a
 * second are PCM blocks.
 */
const capture = {
  getCaptureSnapshot: () => snapshot,
  getMeetingState: () => ({ state: 'live', noteId: 'note-1' }),
  submitLiveChunk: (_channel: string, audio: Uint8Array) => arrived(audio),
  submitLivePcm: (_channel: string, audio: Uint8Array) => arrived(audio),
} as unknown as MeetingCapture;

const started = await startShell();
try {
  const ipc = createIpc({ channels: started.shell.channels, kindOf: started.shell.windows.kindOf, rendererUrl: PAGE_URL, senders: () => ({ recorder: () => true }) });
  registerNotetakerHandlers({
    ipc,
    broadcast: () => undefined,
    windowActive: () => true,
    capture,
    gate: { notetakerUnavailable: () => false, noCloudProcessing: () => false, notetakerRefusalCode: () => '' },
    micWatch: { start: () => [], stop: () => undefined },
    openNoteWindow: () => undefined,
  });
  const window = started.shell.windows.create({ bridgeScript: BRIDGE_SCRIPT });
  started.shell.windows.track(window.page, 'main');
  await window.page.load(`${PAGE_URL}#/fixtures/bridge`);
  await until(() => window.page.evaluate('window.bridgeFixture !== undefined'));

  // Enabled just before streaming so that starting the shell and loading the page do not count.
  // The histogram is in nanoseconds, hence the division by 1e6 below.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  await window.page.evaluate(`new Promise((resolve) => {
    const stamped = (size) => {
      const bytes = new ArrayBuffer(size);
      new DataView(bytes).setFloat64(0, performance.timeOrigin + performance.now(), true);
      return bytes;
    };
    const notetaker = window.api.notetaker;
    const timers = [];
    for (const side of ['ME', 'OTHERS']) {
      timers.push(setInterval(() => notetaker.streamChunk(side, stamped(${SLICE_BYTES}), 1), 250));
      timers.push(setInterval(() => notetaker.streamPcm(side, stamped(${PCM_BYTES}), 1), 100));
    }
    setTimeout(() => { timers.forEach(clearInterval); resolve(undefined); }, ${SECONDS * 1000});
  })`);
  // Two sides at 4 + 10 messages make 28 a second, so 20 s should bring 560 and the wait ends at
  // 504. It covers messages still under way when the page's promise resolves, and the tenth allows
  // for late timers.
  await until(() => Promise.resolve(latencies.length >= SECONDS * 28 * 0.9));
  delay.disable();

  const median = percentile(latencies, 0.5);
  process.stdout.write(`Meeting audio from page to capture service on the development shell, ${SECONDS} s at 4 slices and 10 PCM blocks a second per side (${latencies.length} messages):\n`);
  process.stdout.write(`  latency: median ${median.toFixed(2)} ms, 95th percentile ${percentile(latencies, 0.95).toFixed(2)} ms (target: median under ${TARGET_MEDIAN_MS} ms)\n`);
  process.stdout.write(`  event-loop delay: mean ${(delay.mean / 1e6).toFixed(2)} ms, max ${(delay.max / 1e6).toFixed(2)} ms\n`);
  // Negated rather than written as `>=`, so that a NaN median fails too.
  if (!(median < TARGET_MEDIAN_MS)) process.exitCode = 1;
} finally {
  await started.stop();
}
