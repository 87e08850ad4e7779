export const ROW_FONT = '14px Inter';

/** The width in pixels of a piece of text in the row font. */
export type MeasureText = (text: string) => number;

// An average letter of the row font, for a page without an offscreen canvas (the test pages).
const FALLBACK_LETTER_PX = 7.5;

/**
 * A measure that can also find a word in place, from `start` to `end` of a text, without cutting it out.
 * It answers the word's record rather than its width: a width handed back from a call is a new number
 * on the heap for every word.
 */
export type WordMeasure = MeasureText & { readonly within: (text: string, start: number, end: number) => { readonly width: number } };

interface KnownWord {
  readonly word: string;
  readonly width: number;
  readonly next: KnownWord | null;
}

// A hash that stays a small integer at every step, so that neither working it out nor looking it up allocates.
function hashOf(text: string, start: number, end: number): number {
  let hash = end - start;
  for (let index = start; index < end; index += 1) hash = (((hash & 0x7fffff) << 7) ^ (hash >>> 23) ^ text.charCodeAt(index)) & 0x3fffffff;
  return hash;
}

/**
 * Word widths in one font, measured once each: a history holds the same words again and again, so
 * the cost of laying out thousands of rows grows with the distinct words, not with the letters.
 * Words are found by a hash of their letters in the text itself: cutting every word of every row
 * out as a string of its own would leave it to the collector during a scroll.
 */
export function createWordMeasure(font: string = ROW_FONT, measure: MeasureText = canvasMeasure(font)): WordMeasure {
  const known = new Map<number, KnownWord>();
  const within = (text: string, start: number, end: number): KnownWord => {
    const hash = hashOf(text, start, end);
    const first = known.get(hash) ?? null;
    for (let entry = first; entry !== null; entry = entry.next) if (entry.word.length === end - start && text.startsWith(entry.word, start)) return entry;
    const word = text.slice(start, end);
    const entry = { word, width: measure(word), next: first };
    known.set(hash, entry);
    return entry;
  };
  return Object.assign((word: string) => within(word, 0, word.length).width, { within });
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

/** The characters `\s` matches in a regular expression. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

// The widths of the text being measured, grown to the longest text so far and copied out at its length.
const scratch: number[] = [];

/**
 * Normal white-space handling: runs of white space are one space, leading and trailing space is dropped.
 * One pass over the text into one array of its length: every row that comes into the held pages is
 * measured, and arrays of its words left behind would be garbage during a scroll.
 */
export function measureWords(text: string, measureWord: MeasureText | WordMeasure): WordWidths {
  const within = 'within' in measureWord ? measureWord.within : (whole: string, from: number, to: number) => ({ width: measureWord(whole.slice(from, to)) });
  let count = 0;
  let start = -1;
  for (let index = 0; index <= text.length; index += 1) {
    const space = index === text.length || isWhiteSpace(text.charCodeAt(index));
    if (!space && start < 0) start = index;
    if (space && start >= 0) {
      scratch[count] = within(text, start, index).width;
      count += 1;
      start = -1;
    }
  }
  return { words: scratch.slice(0, count), space: count > 0 ? measureWord(' ') : 0 };
}

/** The lines measured words take at a width: words wrap at spaces and a word wider than the line breaks inside itself. */
export function countMeasuredLines({ words, space }: WordWidths, width: number): number {
  if (words.length === 0) return 0;
  let lines = 1;
  let used = 0;
  for (let index = 0; index < words.length; index += 1) {
    const wordWidth = words[index] ?? 0;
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
