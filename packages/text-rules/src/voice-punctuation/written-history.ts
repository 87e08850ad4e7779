import { HistoryItem } from './mark-context';
import { INTENSIFIERS } from './mark-word-sets';
import type { TokenList } from './token-list';

/** What the decisions read of the history: its length and the item at a position, none outside it. */
export interface HistoryView {
  readonly length: number;
  at(index: number): HistoryItem | undefined;
  /** The items from `start` to the end. */
  itemsFrom(start: number): HistoryItem[];
}

// The decisions read the last few items, and back over a run of intensifiers.
const HISTORY_LIMIT = 512;
const HISTORY_KEPT = 64;

/**
 * Everything written so far in one run. A word goes in as its token's number and becomes an item
 * only when a rule reads it, and the oldest items go once many have gathered, so that a long text
 * leaves little behind for the collector.
 */
export class WrittenHistory implements HistoryView {
  // Slots past `#length` are kept, so that the array is not grown again after every settling.
  readonly #entries: (HistoryItem | number)[] = [];
  #length = 0;
  #limit = HISTORY_LIMIT;

  constructor(private readonly source: string, private readonly tokens: Pick<TokenList, 'starts' | 'ends' | 'lowerText'>) {}

  get length(): number {
    return this.#length;
  }

  at(index: number): HistoryItem | undefined {
    const entry = index >= 0 && index < this.#length ? this.#entries[index] : undefined;
    if (typeof entry !== 'number') return entry;
    const item = HistoryItem.word(this.source, this.tokens.starts[entry] ?? 0, this.tokens.ends[entry] ?? 0, this.tokens.lowerText);
    this.#entries[index] = item;
    return item;
  }

  itemsFrom(start: number): HistoryItem[] {
    const items: HistoryItem[] = [];
    for (let index = Math.max(0, start); index < this.#length; index += 1) {
      const item = this.at(index);
      if (item) items.push(item);
    }
    return items;
  }

  pushWord(token: number): void {
    this.#entries[this.#length] = token;
    this.#length += 1;
  }

  push(item: HistoryItem): void {
    this.#entries[this.#length] = item;
    this.#length += 1;
  }

  pop(): HistoryItem | undefined {
    const item = this.at(this.#length - 1);
    if (this.#length > 0) this.#length -= 1;
    return item;
  }

  /** Drops the oldest items, unless the intensifiers at the end reach back into them. */
  settle(): void {
    const { length } = this;
    if (length < this.#limit) return;
    const oldestKept = length - HISTORY_KEPT;
    let back = length - 2;
    while (back > oldestKept && INTENSIFIERS.has(this.at(back)?.bare ?? '')) back -= 1;
    if (back <= oldestKept) {
      this.#limit += HISTORY_LIMIT;
      return;
    }
    // Moved down in place, so that no array of the dropped items is made.
    this.#entries.copyWithin(0, oldestKept, length);
    this.#length -= oldestKept;
    this.#limit = HISTORY_LIMIT;
  }
}
