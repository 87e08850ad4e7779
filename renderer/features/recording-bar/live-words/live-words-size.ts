/** One text line of the panel. */
export const LIVE_WORDS_LINE_PX = 19;
export const LIVE_WORDS_LEAST_LINES = 3;
/** Added to the text box's height; the fade at the top reaches full strength at 12 px. */
export const LIVE_WORDS_EXTRA_PX = 9;
export const LIVE_WORDS_SIDE_MARGIN_PX = 8;
/** Kept free below the panel for the pill. */
export const LIVE_WORDS_VERTICAL_RESERVE_PX = 80;
/** The width of the bar's cards. */
export const LIVE_WORDS_LEAST_WIDTH = 340;
/** The widest panel while the bar sits at the left or right edge. */
export const LIVE_WORDS_SIDE_WIDTH = 380;

export interface LiveWordsSize {
  readonly width: number;
  readonly lines: number;
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback;
}

/** A stored, loaded or dragged size kept within what the bar's window can show; anything but a number counts as missing. */
export function clampLiveWordsSize(size: { readonly width?: unknown; readonly lines?: unknown }, windowSize: { readonly width: number; readonly height: number }): LiveWordsSize {
  const widest = Math.max(LIVE_WORDS_LEAST_WIDTH, windowSize.width - 2 * LIVE_WORDS_SIDE_MARGIN_PX);
  const mostLines = Math.max(LIVE_WORDS_LEAST_LINES, Math.floor((windowSize.height - LIVE_WORDS_VERTICAL_RESERVE_PX) / LIVE_WORDS_LINE_PX));
  return {
    width: Math.min(widest, Math.max(LIVE_WORDS_LEAST_WIDTH, whole(size.width, LIVE_WORDS_LEAST_WIDTH))),
    lines: Math.min(mostLines, Math.max(LIVE_WORDS_LEAST_LINES, whole(size.lines, LIVE_WORDS_LEAST_LINES))),
  };
}

/** The text box's height for a number of lines. */
export function liveWordsBoxHeight(lines: number): number {
  return LIVE_WORDS_LINE_PX * lines + LIVE_WORDS_EXTRA_PX;
}
