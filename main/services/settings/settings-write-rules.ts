/*
 * Judges a page's write of one setting and returns a verdict; nothing is stored or switched here,
 * so carrying it out is left to the caller. The key's row in the settings table supplies the rule,
 * and the context supplies the locks, the platform and the build's abilities. A rule runs at one
 * of two stages, before or after the lock check, and the same rule then decides whether the
 * accepted value is stored or comes out as a GPU or launch-at-login verdict.
 */
import { GPU_CHOICES, isOneOf, type GpuChoice } from '@vorlamoai/types';
import { settingRow, type SettingRow, type SettingWriteRule } from '../../contracts/settings-table';
import { isSettingsValue } from '../../contracts/validate';
import type { SettingsValue } from '../../contracts/settings-records';
import type { ShellPlatform } from '../../platform/app';

/** What a page's write of one key comes to. */
export type SettingsWriteVerdict =
  | { readonly kind: 'refuse'; readonly expectation: string }
  | { readonly kind: 'ignore' }
  | { readonly kind: 'gpu'; readonly choice: GpuChoice }
  | { readonly kind: 'launchAtLogin'; readonly enabled: boolean }
  | { readonly kind: 'store'; readonly key: string; readonly value: SettingsValue };

export interface SettingsWriteContext {
  readonly lockedKeys: readonly string[];
  readonly platform: ShellPlatform;
  /** The build has the local meeting transcription. */
  readonly localNotetaker: boolean;
  readonly noCloud: boolean;
}

/** The mode's own name, as the person knows it from the switch. */
export const NO_CLOUD_NAME = 'Keine Cloud-Verarbeitung';

/**
 * Leaves only the rules that fits can test; checkedRule filters out the other two kinds before a
 * rule gets there.
 */
type CheckedRule = Exclude<SettingWriteRule, { readonly check: 'none' | 'elsewhere' }>;

const refuse = (expectation: string): SettingsWriteVerdict => ({ kind: 'refuse', expectation });
const IGNORE: SettingsWriteVerdict = Object.freeze({ kind: 'ignore' });

function fits(rule: CheckedRule, row: SettingRow, value: SettingsValue, context: SettingsWriteContext): boolean {
  // An unmet need fails whatever the value is, so even a well-formed value is refused with the
  // rule's expectation.
  if (rule.needs === 'windows' && context.platform !== 'win32') return false;
  if (rule.needs === 'local-notetaker' && !context.localNotetaker) return false;
  switch (rule.check) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'boolean-or-null':
      return typeof value === 'boolean' || value === null;
    case 'choice':
      // A row without choices accepts no value at all.
      return (row.choices ?? []).includes(value);
    case 'text':
      // The limit is inclusive and counts UTF-16 units; a rule without maxLength takes text of any
      // length.
      return typeof value === 'string' && value.length <= (rule.maxLength ?? Infinity);
  }
}

/**
 * A row has one write rule with one stage, so at most one of the two calls for a key returns a
 * rule.
 */
function checkedRule(row: SettingRow | undefined, stage: 'shape' | 'value'): CheckedRule | null {
  const rule = row?.write;
  return rule !== undefined && rule.check !== 'none' && rule.check !== 'elsewhere' && rule.stage === stage ? rule : null;
}

function applied(rule: CheckedRule | null, key: string, value: SettingsValue): SettingsWriteVerdict {
  if (rule?.applies === 'gpu' && isOneOf(GPU_CHOICES, value)) return { kind: 'gpu', choice: value };
  if (rule?.applies === 'launch-at-login' && typeof value === 'boolean') return { kind: 'launchAtLogin', enabled: value };
  return { kind: 'store', key, value };
}

/**
 * The checks of a write, stopping at the first that fails: the shape of any
 * write, the key's shape check, the lock, the key's own operations, the key's
 * value check, and last what no cloud processing allows.
 */
export function settingsWriteVerdict(key: unknown, value: unknown, context: SettingsWriteContext): SettingsWriteVerdict {
  if (typeof key !== 'string' || key === '' || !isSettingsValue(value)) return refuse('expected (key: string, value: string|boolean|number|null)');
  const row = settingRow(key);
  const shape = checkedRule(row, 'shape');
  if (shape && row && !fits(shape, row, value, context)) return refuse(shape.expectation);
  // Coming after the shape check, a malformed value for a locked key is refused, while a
  // well-formed one is dropped without an error.
  if (context.lockedKeys.includes(key)) return IGNORE;
  if (row?.write.check === 'elsewhere') return refuse(row.write.expectation);
  const check = checkedRule(row, 'value');
  if (check && row && !fits(check, row, value, context)) return refuse(check.expectation);
  // Only the row's own noCloud value passes here: with historyMode fixed to LOCAL_ONLY, writing
  // SYNC is refused and writing LOCAL_ONLY goes on.
  if (context.noCloud && row?.noCloud !== undefined && value !== row.noCloud) return refuse(`locked by "${NO_CLOUD_NAME}"`);
  // At most one of the two is set, so this hands over the rule that was checked, or null for a
  // plain store.
  return applied(shape ?? check, key, value);
}
