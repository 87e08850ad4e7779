import type { ShellPlatform } from '../platform/app';
import { health } from '../base/health-log/health-log';
import type { PolicySystem } from './policy-io';
import { readPoliciesAsync, readPoliciesSync, type PolicyReading } from './policy-readers';
import { settingPolicyLinks } from '../contracts/settings-table';
import { isPolicyName, type PolicySet } from './policy-schema';
import { createPolicySystem } from './policy-system';
import type { PolicyNote } from './policy-values';

export interface PolicySourceOptions {
  readonly platform: ShellPlatform;
  readonly system: PolicySystem;
}

function defaultSource(): PolicySourceOptions {
  const platform = process.platform === 'win32' || process.platform === 'darwin' ? process.platform : 'linux';
  return { platform, system: createPolicySystem() };
}

/** The company IT policy as this program works with it. */
export interface Policy {
  /** The set the program works with: read once at the first use, then replaced only by the watcher. */
  current(): PolicySet;
  /** The policy as the computer holds it now, leaving the working set as it is. */
  read(): Promise<PolicyReading>;
  replace(next: PolicySet): void;
  /** Writes a reading's lines unless the last reading left the same ones. */
  writeNotes(notes: readonly PolicyNote[]): void;
}

/** The policy read from `source`, by default from the computer the program runs on. */
export function createPolicy(source: PolicySourceOptions = defaultSource()): Policy {
  let working: PolicySet | null = null;
  let writtenNotes = '';

  function writeNotes(notes: readonly PolicyNote[]): void {
    const key = JSON.stringify(notes);
    if (key === writtenNotes) return;
    writtenNotes = key;
    for (const note of notes) {
      if (note.event === 'policy.loaded') health.info(note.event, { source: note.source });
      else health.warn(note.event, { source: note.source, reason: note.reason });
    }
  }

  return {
    current() {
      if (working === null) {
        const reading = readPoliciesSync(source.platform, source.system.sync);
        writeNotes(reading.notes);
        working = { ...reading.set };
      }
      return working;
    },
    read: () => readPoliciesAsync(source.platform, source.system.async),
    replace(next) {
      working = { ...next };
    },
    writeNotes,
  };
}

const SETTING_POLICIES = settingPolicyLinks();

const valueOf = (policies: PolicySet, name: string): boolean | string | undefined => (isPolicyName(name) ? policies[name] : undefined);

/** The settings the policy locks, in a fixed order; a value-giving policy locks its setting even when false. */
export function policyLockedSettingKeys(policies: PolicySet): string[] {
  const keys: string[] = [];
  for (const { key, policy } of SETTING_POLICIES) {
    const locks = policy.gives === 'off' ? policy.names.some((name) => valueOf(policies, name) === true) : Object.hasOwn(policies, policy.name);
    if (locks) keys.push(key);
  }
  return keys;
}

/** The settings' values the policy fixes. */
export function policySettingValues(policies: PolicySet): Record<string, string | boolean> {
  const values: Record<string, string | boolean> = {};
  for (const { key, policy } of SETTING_POLICIES) {
    if (policy.gives === 'off') continue;
    const value = valueOf(policies, policy.name);
    if (value !== undefined) values[key] = policy.gives === 'inverted' ? !value : value;
  }
  return values;
}

export const audioHistoryDisabledBy = (policy: Pick<Policy, 'current'>): boolean => policy.current().DisableAudioHistory === true;
