import { useEffect, useRef, useState } from 'react';
import type { SettingLock, SettingsValue } from '../../../../main/contracts/settings-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useSettings } from '../../../foundation/query/query-hooks';
import { showSaveFailure } from './save-failure';
import { itLock, lockOf } from './setting-lock';
import type { SettingKey } from '../../../../main/contracts/settings-table';

export interface SettingValue<T> {
  readonly value: T;
  /** Who holds the key, or null while the person may change it. */
  readonly lock: SettingLock | null;
  /**
   * Shows a value at once, then saves what is stored for it; answers whether
   * the core stored it. A failed save shows the stored value again and the
   * settings' failure toast.
   */
  change(next: T, stored?: SettingsValue): Promise<boolean>;
  /** Shows a value without saving it. */
  show(next: T): void;
  /** Shows the value the core answered it holds; a later failed save comes back to it. */
  held(next: T): void;
}

/**
 * A settings row's value and lock, taken once from the snapshot cached at its
 * first drawing (or asked of the core when none was cached); later snapshots
 * reach the row only when the settings shell sets its section up again.
 */
export function useSettingValue<T>(key: SettingKey, read: (stored: SettingsValue | undefined) => T, lockable = true): SettingValue<T> {
  const { snapshot, save } = useSettings();
  const [start] = useState(snapshot);
  const [value, setValue] = useState<T>(() => read(start?.values[key]));
  const [lock, setLock] = useState<SettingLock | null>(() => (lockable && start?.lockedKeys.includes(key) === true ? lockOf(start, key) : null));
  // What the core is known to hold, and the latest change: only the latest one's failure moves the row back.
  const stored = useRef(value);
  const latest = useRef(0);

  useEffect(() => {
    const settings = pageApi()?.settings;
    if (start !== undefined || !settings) return undefined;
    let live = true;
    settings.get(key).then((answer) => {
      if (!live) return;
      stored.current = read(answer);
      setValue(stored.current);
    }, () => undefined);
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
    async change(next, saved = next as SettingsValue) {
      const mine = ++latest.current;
      setValue(next);
      try {
        await save(key, saved);
        stored.current = next;
        return true;
      } catch (error) {
        if (mine === latest.current) setValue(stored.current);
        showSaveFailure(error);
        return false;
      }
    },
    show: setValue,
    held(next) {
      stored.current = next;
      setValue(next);
    },
  };
}
