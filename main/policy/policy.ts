import type { ShellPlatform } from '../platform/app';
import type { Disposer } from '../platform/disposer';
import { health } from '../base/health-log/health-log';
import type { PolicySystem } from './policy-io';
import { readPoliciesAsync, readPoliciesSync, type PolicyReading } from './policy-readers';
import { INVERTED_POLICY_TO_SETTING, POLICY_TO_SETTING, type PolicySet } from './policy-schema';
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

let source: PolicySourceOptions | null = null;
let working: PolicySet | null = null;
let writtenNotes = '';

const currentSource = (): PolicySourceOptions => (source ??= defaultSource());

/**
 * Where the policy is read: the platform and the system that answers. A later
 * call replaces the earlier and forgets the working set; the disposer returns
 * to the computer the program runs on.
 */
export function configurePolicy(next: PolicySourceOptions): Disposer {
  source = next;
  working = null;
  writtenNotes = '';
  return () => {
    if (source !== next) return;
    source = null;
    working = null;
    writtenNotes = '';
  };
}

/** Writes a reading's lines unless the last reading left the same ones. */
export function writePolicyNotes(notes: readonly PolicyNote[]): void {
  const key = JSON.stringify(notes);
  if (key === writtenNotes) return;
  writtenNotes = key;
  for (const note of notes) {
    if (note.event === 'policy.loaded') health.info(note.event, { source: note.source });
    else health.warn(note.event, { source: note.source, reason: note.reason });
  }
}

/** The set the program works with: read once at the first use, then replaced only by the watcher. */
export function getPolicies(): PolicySet {
  if (working === null) {
    const { platform, system } = currentSource();
    const reading = readPoliciesSync(platform, system.sync);
    writePolicyNotes(reading.notes);
    working = { ...reading.set };
  }
  return working;
}

/** The policy as the computer holds it now, leaving the working set as it is. */
export function readPolicies(): Promise<PolicyReading> {
  const { platform, system } = currentSource();
  return readPoliciesAsync(platform, system.async);
}

export function replacePolicies(next: PolicySet): void {
  working = { ...next };
}

const isTrue = (value: unknown): boolean => value === true;

/** The settings the policy locks, in a fixed order; a value-giving policy locks its setting even when false. */
export function policyLockedSettingKeys(policies: PolicySet = getPolicies()): string[] {
  const keys: string[] = [];
  for (const [name, key] of [...Object.entries(POLICY_TO_SETTING), ...Object.entries(INVERTED_POLICY_TO_SETTING)]) {
    if (Object.hasOwn(policies, name)) keys.push(key);
  }
  if (isTrue(policies.DisableAudioHistory)) keys.push('keepAudio');
  if (isTrue(policies.DisableRecordingSharing)) keys.push('shareRecordings');
  if (isTrue(policies.DisableUsageData) || isTrue(policies.DisableDiagnosticsUpload)) keys.push('shareUsageData');
  if (isTrue(policies.DisableCoWrite)) keys.push('coWrite');
  return keys;
}

/** The settings' values the policy fixes. */
export function policySettingValues(policies: PolicySet = getPolicies()): Record<string, string | boolean> {
  const values: Record<string, string | boolean> = {};
  for (const [name, key] of Object.entries(POLICY_TO_SETTING) as [keyof typeof POLICY_TO_SETTING, string][]) {
    const value = policies[name];
    if (value !== undefined) values[key] = value;
  }
  for (const [name, key] of Object.entries(INVERTED_POLICY_TO_SETTING) as [keyof typeof INVERTED_POLICY_TO_SETTING, string][]) {
    const value = policies[name];
    if (value !== undefined) values[key] = !value;
  }
  return values;
}

export const audioHistoryDisabledByPolicy = (): boolean => getPolicies().DisableAudioHistory === true;
