export const ROW_FONT = '14px Inter';

/** The width in pixels of a piece of text in the row font. */
export type MeasureText = (text: string) => number;

// An average letter of the row font, for a page without an offscreen canvas (the test pages).
const FALLBACK_LETTER_PX = 7.5;

/**
 * Word widths in one font, measured once each: a history holds the same words again and again, so
 * the cost of laying out thousands of rows grows with the distinct words, not with the letters.
 */
export function createWordMeasure(font: string = ROW_FONT, measure: MeasureText = canvasMeasure(font)): MeasureText {
  const widths = new Map<string, number>();
  return (word) => {
    let width = widths.get(word);
    if (width === undefined) {
      width = measure(word);
      widths.set(word, width);
    }
    return width;
  };
}

function canvasMeasure(font: string): MeasureText {
  const context = drawingContext();
  if (context === null) return (text) => text.length * FALLBACK_LETTER_PX;
  context.font = font;
  return (text) => context.measureText(text).width;
}

function drawingContext(): OffscreenCanvasRenderingContext2D | null {
  try {
    return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  } catch {
    return null;
  }
}

/**
 * The widths of a text's words, measured once so that its lines can be counted again at any width.
 * A plain array: a typed array per row gives every row a buffer of its own, and the collector
 * stalls sweeping the buffers of the rows a long scroll passes.
 */
export interface WordWidths {
  readonly words: readonly number[];
  readonly space: number;
}

/** Normal white-space handling: runs of white space are one space, leading and trailing space is dropped. */
export function measureWords(text: string, measureWord: MeasureText): WordWidths {
  const words = text.split(/\s+/).filter((word) => word !== '');
  return { words: words.map((word) => measureWord(word)), space: words.length > 0 ? measureWord(' ') : 0 };
}

/** The lines measured words take at a width: words wrap at spaces and a word wider than the line breaks inside itself. */
export function countMeasuredLines({ words, space }: WordWidths, width: number): number {
  if (words.length === 0) return 0;
  let lines = 1;
  let used = 0;
  for (const wordWidth of words) {
    if (used > 0 && used + space + wordWidth <= width) {
      used += space + wordWidth;
      continue;
    }
    if (used > 0) lines += 1;
    if (wordWidth <= width) {
      used = wordWidth;
      continue;
    }
    const pieces = Math.ceil(wordWidth / width);
    lines += pieces - 1;
    used = wordWidth - (pieces - 1) * width;
  }
  return lines;
}

export function countLines(text: string, width: number, measureWord: MeasureText): number {
  return countMeasuredLines(measureWords(text, measureWord), width);
}
