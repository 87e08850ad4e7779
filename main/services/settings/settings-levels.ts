import type { SettingLock, SettingsValue } from '../../contracts/settings-records';

/** The computer's IT policy as the settings see it: the values it fixes and every key it locks. */
export interface PolicyLevel {
  readonly values: Readonly<Record<string, SettingsValue>>;
  readonly lockedKeys: readonly string[];
}

/** The values a company or team sets from above, each with who set it. */
export interface AboveLevel {
  readonly values: Readonly<Record<string, SettingsValue>>;
  readonly locks: Readonly<Record<string, SettingLock>>;
}

export const NO_POLICY: PolicyLevel = Object.freeze({ values: Object.freeze({}), lockedKeys: Object.freeze([]) });
export const NO_ABOVE: AboveLevel = Object.freeze({ values: Object.freeze({}), locks: Object.freeze({}) });

const IT_LOCK: SettingLock = Object.freeze({ source: 'it', name: null });

/**
 * The value in effect: the IT policy's, then the value from above, then
 * the person's own. A key the policy locks without giving a value (the
 * switches that only turn something off) reads false, so that no reader
 * finds a stored true under such a lock.
 */
export function valueInEffect(key: string, own: SettingsValue | undefined, policy: PolicyLevel, above: AboveLevel): SettingsValue | undefined {
  if (Object.hasOwn(policy.values, key)) return policy.values[key];
  if (policy.lockedKeys.includes(key)) return false;
  if (Object.hasOwn(above.values, key)) return above.values[key];
  return own;
}

/** The policy's keys in its order, then every key with a value from above. */
export function lockedKeysOf(policy: PolicyLevel, above: AboveLevel): string[] {
  const keys = [...policy.lockedKeys];
  for (const key of Object.keys(policy.values)) if (!keys.includes(key)) keys.push(key);
  for (const key of Object.keys(above.values)) if (!keys.includes(key)) keys.push(key);
  return keys;
}

export function locksOf(policy: PolicyLevel, above: AboveLevel): Record<string, SettingLock> {
  const locks: Record<string, SettingLock> = {};
  for (const key of lockedKeysOf(policy, above)) {
    const fromAbove = Object.hasOwn(above.locks, key) ? above.locks[key] : undefined;
    if (policy.lockedKeys.includes(key) || Object.hasOwn(policy.values, key)) locks[key] = IT_LOCK;
    else if (fromAbove !== undefined) locks[key] = fromAbove;
  }
  return locks;
}
