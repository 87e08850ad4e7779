import { useEffect, useState } from 'react';
import type { SettingLock, SettingsValue } from '../../../main/contracts/settings-records';
import { pageApi } from '../../foundation/bridge/page-api';
import { useSettings } from '../../foundation/query/query-hooks';
import { itLock, lockOf } from './setting-lock';

export interface SettingValue<T> {
  readonly value: T;
  /** Who holds the key, or null while the person may change it. */
  readonly lock: SettingLock | null;
  /** Shows the value at once, then saves what is stored for it; settles when the core has it, never failing. */
  change(next: T, stored?: SettingsValue): Promise<void>;
  /** Shows a value without saving it. */
  show(next: T): void;
}

/**
 * A settings row's value and lock, taken once from the snapshot cached at its
 * first drawing (or asked of the core when none was cached); later snapshots
 * reach the row only when the settings shell sets its section up again.
 */
export function useSettingValue<T>(key: string, read: (stored: SettingsValue | undefined) => T, lockable = true): SettingValue<T> {
  const { snapshot, save } = useSettings();
  const [start] = useState(snapshot);
  const [value, setValue] = useState<T>(() => read(start?.values[key]));
  const [lock, setLock] = useState<SettingLock | null>(() => (lockable && start?.lockedKeys.includes(key) === true ? lockOf(start, key) : null));

  useEffect(() => {
    const settings = pageApi()?.settings;
    if (start !== undefined || !settings) return undefined;
    let live = true;
    settings.get(key).then((stored) => live && setValue(read(stored)), () => undefined);
    if (lockable) {
      settings.policyLockedKeys().then((keys) => live && Array.isArray(keys) && keys.includes(key) && setLock(itLock()), () => undefined);
    }
    return () => {
      live = false;
    };
  }, []);

  return {
    value,
    lock,
    change(next, stored = next as SettingsValue) {
      setValue(next);
      return save(key, stored).catch(() => undefined);
    },
    show: setValue,
  };
}
