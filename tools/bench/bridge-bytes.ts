/*
 * Measures what it costs to pass a recording from a page to the core through the bridge, on a
 * development shell started for the purpose. A handler on the dictation channel reports the size
 * of what arrives, and each hand-over waits for that report before it reads its clocks. Every full
 * recording is paired with a 16-byte message sent the same way, so the fixed cost of a call can be
 * taken off the cost of the bytes.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { CHANNELS } from '../../main/contracts/channels';
import { createIpc } from '../../main/ipc/handle';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until } from '../../e2e/shell-harness';

/** A recording of this size, as the recorder page hands it to the core at the end of a take. */
const RECORDING_BYTES = 2_400_000;
/**
 * The number of pairs that count; the warm-up pair comes on top, so the default of 20 makes 21
 * pairs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 20);

interface HandOver {
  /** The page's thread, from the call until it is free again. */
  readonly pageMs: number;
  /** The core's busy time from the call until the handler has the message. */
  readonly coreMs: number;
  /** The core's longest turn meanwhile. */
  readonly longestTurnMs: number;
  readonly wallMs: number;
}

/**
 * Averages the two middle values of an even count, so 20 runs give the mean of the 10th and 11th.
 * An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const started = await startShell();
try {
  // Holds the resolver of the hand-over under way. There is only one slot, so hand-overs must run
  // one at a time.
  let arrived: ((bytes: number) => void) | null = null;
  const ipc = createIpc({ channels: started.shell.channels, kindOf: started.shell.windows.kindOf, rendererUrl: PAGE_URL, senders: () => ({}) });
  ipc.handle(CHANNELS.dictation.process, (_event, _takeId, audio: unknown) => {
    if (!(audio instanceof ArrayBuffer)) throw new Error('the recording arrived damaged');
    arrived?.(audio.byteLength);
    return { accepted: true };
  });
  const window = started.shell.windows.create({ bridgeScript: BRIDGE_SCRIPT });
  started.shell.windows.track(window.page, 'main');
  await window.page.load(`${PAGE_URL}#/fixtures/bridge`);
  await until(() => window.page.evaluate('window.bridgeFixture !== undefined'));
  // Both buffers are made once and kept on the page's window, so filling them is not part of any
  // measurement. The bytes follow a repeating pattern that begins 0, 239, 222.
  await window.page.evaluate(`(() => {
    const bytes = new Uint8Array(${RECORDING_BYTES});
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = (index * 7919) & 255;
    window.benchRecordings = { full: bytes.buffer, tiny: new ArrayBuffer(16) };
  })()`);

  const handOver = async (run: number, which: 'full' | 'tiny'): Promise<HandOver> => {
    // The resolver is in place before the page makes its call, because the message may reach the
    // handler before `evaluate` returns.
    const reached = new Promise<number>((resolve) => (arrived = resolve));
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const before = performance.eventLoopUtilization();
    const beganAt = performance.now();
    // The page does not await the answer, so this time covers only the part of the call that holds
    // its thread.
    const pageMs = (await window.page.evaluate(`(() => {
      const began = performance.now();
      void window.api.dictation.process(${run + 1}, window.benchRecordings.${which}, 'de', 75000);
      return performance.now() - began;
    })()`)) as number;
    const bytes = await reached;
    // The difference from the reading taken before the call, in milliseconds. It includes the
    // core's work for `evaluate` itself, which the tiny message bears as well.
    const coreMs = performance.eventLoopUtilization(before).active;
    delay.disable();
    if (bytes !== (which === 'full' ? RECORDING_BYTES : 16)) throw new Error('the recording arrived damaged');
    return { pageMs, coreMs, longestTurnMs: delay.max / 1e6, wallMs: performance.now() - beganAt };
  };

  const full: HandOver[] = [];
  const tiny: HandOver[] = [];
  // The first pair warms both sides up.
  for (let run = 0; run <= RUNS; run += 1) {
    const recording = await handOver(run, 'full');
    const small = await handOver(run, 'tiny');
    if (run === 0) continue;
    full.push(recording);
    tiny.push(small);
  }
  const of = (list: readonly HandOver[], key: keyof HandOver): string => {
    const values = list.map((entry) => entry[key]);
    return `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
  };
  // Subtracts within each pair before taking the median, so that a slow spell touching both halves
  // cancels out. Pairs of 10 and 2, 12 and 8, 20 and 3 leave 8, 4 and 17, so the share is 8,
  // whereas the two medians differ by 9.
  const net = median(full.map((entry, index) => entry.coreMs - (tiny[index]?.coreMs ?? 0)));
  process.stdout.write(`${(RECORDING_BYTES / 1e6).toFixed(1)} MB recording from page to core on the development shell, ${RUNS} runs:\n`);
  process.stdout.write(`  page: ${of(full, 'pageMs')} (target at most 25 ms)\n`);
  process.stdout.write(`  core busy until the handler has it: ${of(full, 'coreMs')}; a 16-byte message ${of(tiny, 'coreMs')}; the recording's share median ${net.toFixed(1)} ms (target at most 10 ms)\n`);
  process.stdout.write(`  core's longest turn meanwhile: ${of(full, 'longestTurnMs')}\n`);
  process.stdout.write(`  from the call to the handler: ${of(full, 'wallMs')}\n`);
} finally {
  await started.stop();
}
