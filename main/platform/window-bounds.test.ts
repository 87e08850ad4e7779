/*
 * Checks that a rectangle is first cut to the work area's size and then moved only as far as
 * needed to lie inside it.
 */
import { describe, expect, it } from 'vitest';
import { keptInside } from './window-bounds';

/**
 * The y of 27 leaves room for a menu bar; the right edge is at 1280 and the bottom edge at 27 +
 * 773 = 800.
 */
const AREA = { x: 0, y: 27, width: 1280, height: 773 };

describe('a window kept inside the work area', () => {
  // The furthest place depends on the kept size: a width of 1100 allows x up to 1280 - 1100 = 180,
  // a height of 360 allows y up to 800 - 360 = 440.
  it.each([
    ['stays where it lies inside', { x: 90, y: 40, width: 1100, height: 720 }, { x: 90, y: 40, width: 1100, height: 720 }],
    ['moves left from past the right edge', { x: 240, y: 52, width: 1100, height: 700 }, { x: 180, y: 52, width: 1100, height: 700 }],
    ['moves up from below the bottom edge', { x: 415, y: 672, width: 450, height: 360 }, { x: 415, y: 440, width: 450, height: 360 }],
    ['moves below the menu bar', { x: 10, y: 0, width: 450, height: 360 }, { x: 10, y: 27, width: 450, height: 360 }],
    ['shrinks to the area when larger', { x: 240, y: 52, width: 1440, height: 936 }, { x: 0, y: 27, width: 1280, height: 773 }],
  ])('%s', (_case, bounds, kept) => {
    expect(keptInside(bounds, AREA)).toEqual(kept);
  });
});
