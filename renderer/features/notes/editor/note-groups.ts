import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { calendarDaysBetween, dateFormat } from './note-dates';

export type FixedGroupId = 'pinned' | 'today' | 'yesterday' | 'last7' | 'last30';

export interface NoteGroup {
  /** A fixed group, or "month:" with the local year and month as YYYY-MM. */
  readonly id: FixedGroupId | `month:${string}`;
  /** The shown label of a month group; the fixed groups take their texts. */
  readonly month?: string;
  readonly items: readonly ScratchpadListItem[];
}

/** The id of the row that stands for a new note not yet stored. */
export const DRAFT_ID = '__draft__';

const FIXED_ORDER: readonly FixedGroupId[] = ['pinned', 'today', 'yesterday', 'last7', 'last30'];

function fixedGroupOf(days: number): FixedGroupId | null {
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days <= 7) return 'last7';
  if (days <= 30) return 'last30';
  return null;
}

function monthLabel(at: Date, now: Date, locale: string): string {
  const options: Intl.DateTimeFormatOptions = at.getFullYear() === now.getFullYear() ? { month: 'long' } : { month: 'long', year: 'numeric' };
  return dateFormat(locale, options).format(at);
}

/** The live notes by the day of their last change, newest first; pinned notes above all. */
export function groupNotesByDate(rows: readonly ScratchpadListItem[], now: Date, locale: string): NoteGroup[] {
  const sorted = rows
    .map((row, index) => ({ row, index, time: Date.parse(row.updatedAt) }))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  const fixed = new Map<FixedGroupId, ScratchpadListItem[]>();
  const months = new Map<string, { label: string; items: ScratchpadListItem[] }>();
  for (const { row, time } of sorted) {
    const at = new Date(time);
    const group = row.pinnedAt ? 'pinned' : fixedGroupOf(calendarDaysBetween(at, now));
    if (group !== null) {
      const items = fixed.get(group) ?? [];
      items.push(row);
      fixed.set(group, items);
      continue;
    }
    const key = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
    const month = months.get(key) ?? { label: monthLabel(at, now, locale), items: [] };
    month.items.push(row);
    months.set(key, month);
  }
  const groups: NoteGroup[] = [];
  for (const id of FIXED_ORDER) {
    const items = fixed.get(id);
    if (items) groups.push({ id, items });
  }
  for (const [key, month] of months) groups.push({ id: `month:${key}`, month: month.label, items: month.items });
  return groups;
}

/** The ids of all rows in shown order. */
export function flatNoteIds(groups: readonly NoteGroup[]): string[] {
  return groups.flatMap((group) => group.items.map((row) => row.id));
}
