/*
 * Measures the time and heap growth of one frame of the level waveform, sampling and drawing
 * together. Frames share one set of bars, one recording surface and a clock that runs on through
 * the warm-up and all rounds. It needs Node's exposed collector, as each round starts from a
 * freshly collected heap.
 */
import { createLevelBars, drawLevelBars, sampleLevel, type BarSurface } from '../../renderer/features/recording-bar/level-bars';
import { pillStyle } from '../../renderer/features/recording-bar/bar-style';

const FRAMES = 10_000;
const ROUNDS = 20;
const TARGET_MS = 1;

/** A 2-D context that only writes down what it was asked to draw, into fixed buffers. */
function recordingContext(): BarSurface & { readonly calls: Float64Array; count: number } {
  // Allocated once up front, so that recording the calls adds no arrays to the heap growth being
  // measured.
  const calls = new Float64Array(64 * 4);
  const surface = {
    calls,
    count: 0,
    clearRect(): void {
      surface.count = 0;
    },
    beginPath(): void {},
    roundRect(x: number, y: number, width: number, height: number): void {
      // Room for 64 rectangles of four numbers; the 65th starts again at 0 and overwrites the
      // first, so no count can write past the end.
      const at = (surface.count % 64) * 4;
      calls[at] = x;
      calls[at + 1] = y;
      calls[at + 2] = width;
      calls[at + 3] = height;
      surface.count += 1;
    },
    fill(): void {},
  };
  return surface;
}

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc');

const bars = createLevelBars(pillStyle.waveWidth);
const surface = recordingContext();
let clock = 0;
const frame = (index: number): void => {
  clock += 56;
  sampleLevel(bars, (index % 17) / 17, clock);
  drawLevelBars(surface, bars, pillStyle.waveWidth);
};

// Unmeasured frames first, so that compiling the code weighs on neither the times nor the heap
// figures.
for (let index = 0; index < FRAMES; index += 1) frame(index);

const perFrame: number[] = [];
const allocated: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  // Collecting before the heap is read keeps the last round's garbage out of this round's growth.
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  for (let index = 0; index < FRAMES; index += 1) frame(index);
  // Nanoseconds to milliseconds per frame: a round of 5,000,000 ns is 5 ms, or 0.0005 ms for each
  // of 10,000 frames.
  perFrame.push(Number(process.hrtime.bigint() - start) / 1e6 / FRAMES);
  allocated.push((process.memoryUsage().heapUsed - heapBefore) / FRAMES);
}
perFrame.sort((a, b) => a - b);
allocated.sort((a, b) => a - b);
/**
 * The median is only printed for time, where the worst round decides; for the heap the median
 * decides, so one odd round does not. The `Infinity` fallbacks would miss the target.
 */
const medianMs = perFrame[Math.floor(ROUNDS / 2)] ?? Infinity;
const worstMs = perFrame.at(-1) ?? Infinity;
const bytes = allocated[Math.floor(ROUNDS / 2)] ?? Infinity;
process.stdout.write(
  `level waveform frame (${bars.values.length} bars)  median ${(medianMs * 1000).toFixed(2)} µs  worst round ${(worstMs * 1000).toFixed(2)} µs  heap growth ${bytes.toFixed(2)} bytes a frame\n`,
);
// Less than a byte a frame is the heap's own bookkeeping; one allocated number alone would be 16.
const met = worstMs < TARGET_MS && bytes < 1;
process.stdout.write(met ? 'target met: under 1 ms a frame, nothing allocated per frame\n' : 'target missed\n');
process.exitCode = met ? 0 : 1;
