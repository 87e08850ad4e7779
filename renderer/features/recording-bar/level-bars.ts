import { LEVEL_SAMPLE_MS, pillStyle } from './bar-style';

const STEP = pillStyle.barWidth + pillStyle.barGap;

/** How many bars fit a width: one every 5 px, at least one. */
export function barCount(width: number): number {
  return Math.max(1, Math.floor(width / STEP));
}

/** A bar's height for a smoothed level: never below the least height, never above the greatest. */
export function barHeight(value: number): number {
  return Math.max(pillStyle.barMinHeight, Math.min(1, value * pillStyle.barGain) * pillStyle.barMaxHeight);
}

/** The smoothed level history drawn as bars; one fixed buffer, so a frame allocates nothing. */
export interface LevelBars {
  readonly values: Float64Array;
  /** Index of the oldest bar in the ring. */
  start: number;
  envelope: number;
  seeded: boolean;
  lastSampleAt: number;
}

export function createLevelBars(width: number): LevelBars {
  return { values: new Float64Array(barCount(width)), start: 0, envelope: 0, seeded: false, lastSampleAt: -Infinity };
}

/** Takes one sample when 55 ms have passed since the last; answers whether it did. */
export function sampleLevel(bars: LevelBars, level: number, now: number): boolean {
  if (now - bars.lastSampleAt < LEVEL_SAMPLE_MS) return false;
  bars.lastSampleAt = now;
  if (!bars.seeded && level > 0) {
    bars.envelope = level;
    bars.seeded = true;
  } else {
    const rate = level > bars.envelope ? pillStyle.attack : pillStyle.decay;
    bars.envelope += (level - bars.envelope) * rate;
  }
  bars.values[bars.start] = bars.envelope;
  bars.start = (bars.start + 1) % bars.values.length;
  return true;
}

/** The drawing calls the bars need; a canvas 2-D context has them. */
export interface BarSurface {
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  fill(): void;
}

/** Draws the bars oldest first from the left, each centred on the canvas's middle line. */
export function drawLevelBars(surface: BarSurface, bars: LevelBars, width: number): void {
  const count = bars.values.length;
  surface.clearRect(0, 0, width, pillStyle.canvasHeight);
  surface.beginPath();
  for (let index = 0; index < count; index += 1) {
    const height = barHeight(bars.values[(bars.start + index) % count] ?? 0);
    surface.roundRect(index * STEP, (pillStyle.canvasHeight - height) / 2, pillStyle.barWidth, height, pillStyle.barWidth / 2);
  }
  surface.fill();
}
