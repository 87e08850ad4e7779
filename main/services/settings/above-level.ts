import type { SettingLock, SettingsValue } from '../../contracts/settings-records';
import type { AboveValue } from './above-state';
import { NO_ABOVE, type AboveLevel } from './settings-levels';

/** The values from above that the settings apply below the IT policy, each locked by who set it. */
export interface AboveLevelSlot {
  readonly current: () => AboveLevel;
  readonly set: (values: readonly AboveValue[]) => void;
}

export function createAboveLevel(): AboveLevelSlot {
  let level: AboveLevel = NO_ABOVE;
  return {
    current: () => level,
    set: (values) => {
      const next: Record<string, SettingsValue> = {};
      const locks: Record<string, SettingLock> = {};
      for (const entry of values) {
        next[entry.key] = entry.value;
        locks[entry.key] = { source: entry.level, name: entry.setBy };
      }
      level = values.length === 0 ? NO_ABOVE : { values: next, locks };
    },
  };
}
