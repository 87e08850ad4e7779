/*
 * Guards the settings table against rows that contradict themselves, and its lookup against names
 * that are not settings keys.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsValue } from './settings-records';
import { SETTINGS_TABLE, settingKeysWhere, settingRow, type SettingRow } from './settings-table';

/** The values a row names that its closed values do not hold. */
function outsideChoices(row: SettingRow): SettingsValue[] {
  // Without closed values there is nothing to contradict.
  if (row.choices === undefined) return [];
  // Compares with undefined rather than testing truth, so a default of false still counts. For
  // historyMode this gathers CLOUD_ONLY, LOCAL_ONLY and the three values from above, all among its
  // choices, so nothing is left over.
  const named = [...(row.default === undefined ? [] : [row.default]), ...(row.noCloud === undefined ? [] : [row.noCloud]), ...(row.above ?? [])];
  return named.filter((value) => !row.choices?.includes(value));
}

describe('the settings table', () => {
  it('names as default, no-cloud value or value from above only what the key\'s closed values hold, and checks a choice only against them', () => {
    const faults = settingKeysWhere(() => true).flatMap((key) => {
      const row = SETTINGS_TABLE[key] as SettingRow;
      // A choice check without a list would have nothing to compare a write with.
      const unchecked = row.write.check === 'choice' && row.choices === undefined ? ['no choices'] : [];
      return [...outsideChoices(row), ...unchecked].map((fault) => `${key}: ${String(fault)}`);
    });
    expect(faults).toEqual([]);
  });

  it('finds rows only for its own keys, never for what every object inherits', () => {
    expect(settingRow('transcriptionEngine')?.noCloud).toBe('parakeet');
    // A plain property read would find inherited members for the first three names.
    expect(['constructor', '__proto__', 'toString', 'noSuchKey'].map(settingRow)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
