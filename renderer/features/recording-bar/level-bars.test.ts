/*
 * Checks the bar arithmetic and the sampling without a canvas: a fake surface records each
 * rectangle as x, y, width and height, and the times are passed in by hand, so no clock or frame
 * loop runs. The sampling test carries one set of bars through several samples, so each expected
 * envelope builds on the one before.
 */
import { describe, expect, it } from 'vitest';
import { barCount, barHeight, createLevelBars, drawLevelBars, sampleLevel, type BarSurface } from './level-bars';

function recordingSurface(): BarSurface & { readonly rects: number[][] } {
  const rects: number[][] = [];
  return {
    rects,
    // Clearing empties the list, so it holds the latest frame only.
    clearRect: () => rects.splice(0),
    beginPath: () => undefined,
    roundRect: (x, y, width, height) => void rects.push([x, y, width, height]),
    fill: () => undefined,
  };
}

describe('the level bars', () => {
  it('fit one bar every 5 px: 9 at the standard width, at least one', () => {
    expect([barCount(46), barCount(45), barCount(4), barCount(0)]).toEqual([9, 9, 1, 1]);
  });

  it.each([
    [1, 18],
    [0.1, 2.52],
    [0, 2],
    [0.5, 12.6],
  ])('draw a level of %s as %s px', (level, height) => {
    expect(barHeight(level)).toBeCloseTo(height, 10);
  });

  it('seed the envelope with the first level, sample no faster than every 55 ms, and draw the newest bar at the right, centred', () => {
    const bars = createLevelBars(46);
    expect(sampleLevel(bars, 0.1, 1_000)).toBe(true);
    // 54 ms after the first sample is too soon: the loud level is dropped and the envelope stays
    // 0.1.
    expect(sampleLevel(bars, 1, 1_054)).toBe(false);
    const surface = recordingSurface();
    drawLevelBars(surface, bars, 46);
    expect(surface.rects).toHaveLength(9);
    expect(surface.rects[8]?.[3]).toBeCloseTo(2.52, 10);
    expect(surface.rects[8]?.[0]).toBe(40);
    expect(surface.rects[8]?.[1]).toBeCloseTo((22 - 2.52) / 2, 10);
    expect(surface.rects[0]?.[3]).toBe(2);

    expect(sampleLevel(bars, 1, 1_055)).toBe(true);
    // A rising level closes 35 % of the gap, a falling one 12 %, which leaves the factor 0.88
    // below.
    expect(bars.envelope).toBeCloseTo(0.1 + 0.9 * 0.35, 10);
    sampleLevel(bars, 0, 1_110);
    expect(bars.envelope).toBeCloseTo((0.1 + 0.9 * 0.35) * 0.88, 10);
    drawLevelBars(surface, bars, 46);
    expect(surface.rects.map((rect) => rect[0])).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40]);
  });
});
