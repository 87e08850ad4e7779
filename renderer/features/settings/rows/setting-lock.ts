import type { SettingLock } from '../../../../main/contracts/settings-records';
import type { PageSettingsSnapshot } from '../../../foundation/query/query-registry';
import type { TextLookup } from '../../../i18n/text-keys';

const IT_LOCK: SettingLock = { source: 'it', name: null };

/** Who holds a key: its lock record, else the IT when the key is only listed as locked, else nobody. */
export function lockOf(snapshot: PageSettingsSnapshot | undefined, key: string): SettingLock | null {
  const named = snapshot?.locks?.[key];
  if (named) return named;
  return snapshot?.lockedKeys.includes(key) === true ? IT_LOCK : null;
}

/** A key listed by `settings.policyLockedKeys` alone: nobody is named. */
export function itLock(): SettingLock {
  return IT_LOCK;
}

/** The line under a locked row; a level above that names nobody reads as the IT. */
export function lockText(lock: SettingLock | null, t: TextLookup): string {
  if (lock === null) return '';
  if (lock.source !== 'it' && lock.name !== null && lock.name !== '') return t('settings.lockedBy.named', { name: lock.name });
  return t('settings.lockedBy.it');
}
