/*
 * Computes the position and width of the tour bubble from the target's box and the window size, in
 * pixels.
 */
import type { TourBox } from './tour-target';

export const BUBBLE_WIDTH = 320;
export const BUBBLE_MARGIN = 16;
export const BUBBLE_GAP = 12;

export interface BubblePlace {
  readonly width: number;
  readonly left: number;
  readonly top: number;
}

/**
 * The margin wins when upper is smaller than it: with an upper of 10, any value gives 16.
 */
const clamp = (value: number, upper: number): number => Math.max(BUBBLE_MARGIN, Math.min(value, upper));

/** Under the target when it fits, above it otherwise, never nearer than the margin to an edge. */
export function placeTourBubble(box: TourBox | null, height: number, windowWidth = window.innerWidth, windowHeight = window.innerHeight): BubblePlace {
  // A 300 px window leaves 300 - 32 = 268.
  const width = Math.min(BUBBLE_WIDTH, windowWidth - 2 * BUBBLE_MARGIN);
  const maxLeft = windowWidth - BUBBLE_MARGIN - width;
  const maxTop = windowHeight - BUBBLE_MARGIN - height;
  if (!box) return { width, left: clamp((windowWidth - width) / 2, maxLeft), top: clamp((windowHeight - height) / 2, maxTop) };
  const below = box.top + box.height + BUBBLE_GAP;
  // Below needs room for the bubble and the margin; if above doesn't fit either, the clamp
  // decides.
  const top = below + height + BUBBLE_MARGIN <= windowHeight ? below : box.top - BUBBLE_GAP - height;
  return { width, left: clamp(box.left + box.width / 2 - width / 2, maxLeft), top: clamp(top, maxTop) };
}
