import type { SpokenMark, WrittenMark } from './spoken-marks';
import { bareForm, bareOfLowerCaseIn } from './token-forms';
import type { HistoryView } from './written-history';

const MARK_ITEMS = new Map<WrittenMark, HistoryItem>();

/**
 * One item written so far: a word as spoken, or a mark. A word's text and bare form are made when
 * first asked for, since only the last few items are ever read.
 */
export class HistoryItem {
  #text: string | undefined;
  #bare: string | undefined;

  private constructor(
    private readonly source: string, private readonly start: number, private readonly end: number, readonly mark: WrittenMark | null,
    private readonly lowerSource: string | undefined,
  ) {}

  /** A word of `source`; `lowerSource`, when given, is `source` lower-cased at the same length. */
  static word(source: string, start: number, end: number, lowerSource?: string): HistoryItem {
    return new HistoryItem(source, start, end, null, lowerSource);
  }

  /** One item per mark, shared: an item is never changed once made, so every occurrence can be the same. */
  static mark(mark: WrittenMark): HistoryItem {
    let item = MARK_ITEMS.get(mark);
    if (item === undefined) {
      item = new HistoryItem(mark, 0, mark.length, mark, undefined);
      MARK_ITEMS.set(mark, item);
    }
    return item;
  }

  get text(): string {
    this.#text ??= this.source.slice(this.start, this.end);
    return this.#text;
  }

  get bare(): string {
    this.#bare ??= this.lowerSource === undefined ? bareForm(this.text) : bareOfLowerCaseIn(this.lowerSource, this.start, this.end);
    return this.#bare;
  }
}

/** What the decision of one occurrence of a command word knows about its neighbours. */
export interface MarkContext {
  readonly entry: SpokenMark;
  /** A bare quote word while a quote is open: it closes that quote. */
  readonly countedAsCloser: boolean;
  readonly history: HistoryView;
  readonly next: string | undefined;
  /** The bare form of `next`; empty when there is none. */
  readonly nextBare: string;
  /** The token after `next`, which only the hyphen's decision reads; undefined for every other mark. */
  readonly afterNext: string | undefined;
  /** The entry's last token as spoken, with attached punctuation. */
  readonly markLast: string;
  readonly markFollows: boolean;
  readonly salutationLine: boolean;
  readonly pauseBefore: boolean;
  readonly pauseAfter: boolean;
  readonly closerHasOpener: boolean;
  readonly quotePaired: boolean;
}

export const isBreakMark = (mark: WrittenMark | null | undefined): boolean => mark === '\n' || mark === '\n\n';
export const isSentenceEndMark = (mark: WrittenMark): boolean => mark === '.' || mark === '?' || mark === '!';
export const isJoiningMark = (mark: WrittenMark): boolean => mark === '-' || mark === '_' || mark === '/';
export const isOpener = (mark: WrittenMark): boolean => mark === '(' || mark === '„';
export const isCloser = (mark: WrittenMark): boolean => mark === ')' || mark === '“';
export const isEnclosingMark = (mark: WrittenMark): boolean => isOpener(mark) || isCloser(mark) || mark === '–';
