import { addDays, format, isSameDay, startOfDay, subDays } from 'date-fns';
import type { DictationEntryDTO, RecoverableTake } from '../../../../main/contracts/dictation-records';
import type { SharedCopy } from '../sharing/sharing-records';
import { countMeasuredLines, measureWords, type MeasureText, type WordWidths } from './text-lines';
import type { TextLookup } from '../../../i18n/text-keys';

export const TIME_COLUMN_PX = 96;
export const ACTIONS_PX = 72;
export const ACTIONS_WITH_EDIT_PX = 104;
export const SHARE_ACTION_PX = 32;
export const ROW_SIDE_PADDING_PX = 32;
export const SECTION_HEIGHT_PX = 40;
export const RECOVERABLE_ROW_HEIGHT_PX = 52;
export const SHARED_BADGE_PX = 24;
export const ROW_PADDING_PX = 24;
export const ROW_LINE_HEIGHT_PX = 20;

/** Each item carries its key, made once: the list reads every held item's key again at every change of the items. */
export type HistoryListItem =
  | { readonly kind: 'section'; readonly key: string; readonly label: string }
  | { readonly kind: 'entry'; readonly key: string; readonly entry: DictationEntryDTO; readonly height: number }
  | { readonly kind: 'shared'; readonly key: string; readonly copy: SharedCopy; readonly height: number }
  | { readonly kind: 'recoverable'; readonly key: string; readonly take: RecoverableTake };

type RowItem = Extract<HistoryListItem, { readonly height: number }>;

export type DayLabel = (day: Date) => string;

/** Today, yesterday or the date, by the computer's own calendar. */
export function dayLabel(day: Date, t: TextLookup, now: Date = new Date()): string {
  if (isSameDay(day, now)) return t('history.today');
  if (isSameDay(day, subDays(now, 1))) return t('history.yesterday');
  return t('history.onDate', { date: format(day, 'dd.MM.yyyy') });
}

/** "hh:mm AM" in both languages: date-fns writes the marker the same way without a locale. */
export function clockTime(iso: string): string {
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? '' : format(time, 'hh:mm aa');
}

export function entryTime(entry: DictationEntryDTO): string {
  return entry.completedAt ?? entry.createdAt;
}

function heightOf(widths: WordWidths, width: number): number {
  if (widths.words.length === 0 || width <= 0) return ROW_PADDING_PX + ROW_LINE_HEIGHT_PX;
  return countMeasuredLines(widths, width) * ROW_LINE_HEIGHT_PX + ROW_PADDING_PX;
}

export function estimateRowHeight(text: string, width: number, measureWord: MeasureText): number {
  return heightOf(measureWords(text, measureWord), width);
}

/** The heights of rows by the object they show; a text is measured once, and counted into lines again only at a new width. */
export interface RowHeights {
  readonly height: (owner: object, text: string, textWidth: number) => number;
  /**
   * The item made for a row at its present height: the one made before while the height holds, so that rows held on keep their items.
   * `make` is given the owner rather than closing over it: a closure per held row at every build would be garbage behind a scroll.
   */
  readonly item: <O extends object, T extends RowItem>(owner: O, text: string, textWidth: number, make: (owner: O, height: number) => T) => T;
  /** Forgets the rows not asked for since the last call: those the list no longer holds. */
  readonly forgetUnused: () => void;
}

interface MeasuredRow {
  readonly text: string;
  readonly widths: WordWidths;
  width: number;
  height: number;
  used: boolean;
  item: RowItem | null;
  itemHeight: number;
}

export function createRowHeights(measureWord: MeasureText): RowHeights {
  // A plain map emptied of dropped rows at every build: a weak map of a million passing rows makes the collector pause for long.
  const rows = new Map<object, MeasuredRow>();
  const measured = (owner: object, text: string, textWidth: number): MeasuredRow => {
    let row = rows.get(owner);
    if (row === undefined || row.text !== text) {
      row = { text, widths: measureWords(text, measureWord), width: Number.NaN, height: 0, used: true, item: null, itemHeight: Number.NaN };
      rows.set(owner, row);
    }
    row.used = true;
    if (row.width !== textWidth) {
      row.width = textWidth;
      row.height = heightOf(row.widths, textWidth);
    }
    return row;
  };
  return {
    height: (owner, text, textWidth) => measured(owner, text, textWidth).height,
    item<O extends object, T extends RowItem>(owner: O, text: string, textWidth: number, make: (owner: O, height: number) => T): T {
      const row = measured(owner, text, textWidth);
      if (row.item === null || row.itemHeight !== row.height) {
        row.item = make(owner, row.height);
        row.itemHeight = row.height;
      }
      return row.item as T;
    },
    forgetUnused() {
      // forEach rather than for…of: no pair array per held row.
      rows.forEach((row, owner) => {
        if (row.used) row.used = false;
        else rows.delete(owner);
      });
    },
  };
}

export interface RowActions {
  readonly edit: boolean;
  readonly share: boolean;
}

export function textWidthOf(listWidth: number, actions: RowActions): number {
  const actionArea = (actions.edit ? ACTIONS_WITH_EDIT_PX : ACTIONS_PX) + (actions.share ? SHARE_ACTION_PX : 0);
  return Math.max(0, listWidth - TIME_COLUMN_PX - actionArea - ROW_SIDE_PADDING_PX);
}

export interface HistoryItemSources {
  readonly entries: readonly DictationEntryDTO[];
  readonly takes: readonly RecoverableTake[];
  readonly copies: readonly SharedCopy[];
}

type Other = { readonly at: number } & ({ readonly kind: 'recoverable'; readonly take: RecoverableTake } | { readonly kind: 'shared'; readonly copy: SharedCopy });

const timeOf = (iso: string): number => {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? 0 : at;
};

/**
 * The entries newest first with their times. The held entries come so already and are then taken
 * as they are: wrapping and sorting thousands of them at every page leaves garbage behind a scroll.
 * Array sort is stable: equal times keep their order.
 */
function entriesNewestFirst(given: readonly DictationEntryDTO[]): { readonly entries: readonly DictationEntryDTO[]; readonly times: Float64Array } {
  const times = new Float64Array(given.length);
  given.forEach((entry, index) => (times[index] = timeOf(entryTime(entry))));
  let ordered = true;
  for (let index = 1; index < times.length && ordered; index += 1) ordered = (times[index] ?? 0) <= (times[index - 1] ?? 0);
  if (ordered) return { entries: given, times };
  const order = Array.from(given.keys()).sort((a, b) => (times[b] ?? 0) - (times[a] ?? 0));
  return { entries: order.flatMap((index) => given[index] ?? []), times: Float64Array.from(order, (index) => times[index] ?? 0) };
}

/** The failed takes and shared copies newest first; at one time a take comes before a copy. */
function othersNewestFirst(sources: HistoryItemSources): Other[] {
  return [
    ...sources.takes.map((take): Other => ({ kind: 'recoverable', take, at: timeOf(take.createdAt) })),
    ...sources.copies.map((copy): Other => ({ kind: 'shared', copy, at: timeOf(copy.sharedAt) })),
  ].sort((a, b) => b.at - a.at);
}

const entryItem = (entry: DictationEntryDTO, height: number): RowItem => ({ kind: 'entry', key: `entry-${entry.id}`, entry, height });
const sharedItem = (copy: SharedCopy, height: number): RowItem => ({ kind: 'shared', key: `shared-${copy.id}`, copy, height: height + SHARED_BADGE_PX });

/** The list's rows, newest first under one heading per local day; at one time entry, take, copy. None until the list has a width. */
export function buildHistoryItems(sources: HistoryItemSources, listWidth: number, actions: RowActions, label: DayLabel, heights: RowHeights): HistoryListItem[] {
  if (listWidth <= 0) return [];
  const textWidth = textWidthOf(listWidth, actions);
  const items: HistoryListItem[] = [];
  // The day is worked out again only when an item leaves the current one: once per day, not per row.
  let dayStart = Number.POSITIVE_INFINITY;
  let nextDayStart = Number.NEGATIVE_INFINITY;
  const headDay = (at: number): void => {
    const day = startOfDay(at);
    dayStart = day.getTime();
    nextDayStart = addDays(day, 1).getTime();
    items.push({ kind: 'section', key: `day-${dayStart}`, label: label(day) });
  };
  const placeOther = (other: Other): void => {
    if (other.at < dayStart || other.at >= nextDayStart) headDay(other.at);
    if (other.kind === 'recoverable') {
      items.push({ kind: 'recoverable', key: `take-${other.take.id}`, take: other.take });
      return;
    }
    items.push(heights.item(other.copy, other.copy.text, textWidth, sharedItem));
  };
  const others = othersNewestFirst(sources);
  const { entries, times } = entriesNewestFirst(sources.entries);
  let next = 0;
  entries.forEach((entry, index) => {
    const at = times[index] ?? 0;
    // Takes and copies of the same time come after the entries of that time.
    for (let other = others[next]; other !== undefined && other.at > at; other = others[next]) {
      next += 1;
      placeOther(other);
    }
    // Tested here rather than in the call: a time handed to a call is a new number on the heap for every row.
    if (at < dayStart || at >= nextDayStart) headDay(at);
    items.push(heights.item(entry, entry.transcription?.text ?? '', textWidth, entryItem));
  });
  for (const other of others.slice(next)) placeOther(other);
  heights.forgetUnused();
  return items;
}

export function estimatedSize(item: HistoryListItem | undefined): number {
  if (item === undefined || item.kind === 'section') return SECTION_HEIGHT_PX;
  if (item.kind === 'recoverable') return RECOVERABLE_ROW_HEIGHT_PX;
  return item.height;
}

export function itemKey(item: HistoryListItem | undefined, index: number): string {
  return item === undefined ? `index-${index}` : item.key;
}
