/** The names a company's IT may set, on Windows in the registry and on macOS in a managed profile or the protected file. */

import type { SettingPolicyName } from '../contracts/settings-table';

export type PolicyType = 'bool' | 'string';

export interface PolicyField {
  readonly field: string;
  readonly type: PolicyType;
  /** False keeps the name out of the administrators' templates; the reader honours it all the same. */
  readonly template: boolean;
  /** The texts a text name may hold; absent, any text counts. */
  readonly values?: readonly string[];
}

const bool = (field: string, template = true) => ({ field, type: 'bool' as const, template });
const text = (field: string, template: boolean) => ({ field, type: 'string' as const, template });

// Every policy name the settings table gives a key must be one of these.
export const POLICY_SCHEMA = {
  SsoTenantId: text('SsoTenantId', false),
  SsoDomainHint: text('SsoDomainHint', false),
  SsoOnly: bool('SsoOnly'),
  DisableAutoUpdate: bool('DisableAutoUpdate'),
  LaunchAtLogin: bool('LaunchAtLogin'),
  ApiBaseUrl: text('ApiBaseUrl', false),
  DefaultUiLanguage: text('DefaultUiLanguage', true),
  HistoryMode: text('HistoryMode', true),
  DisableNotetaker: bool('DisableNotetaker'),
  NoCloudProcessing: bool('NoCloudProcessing'),
  DisableCleanup: bool('DisableCleanup'),
  DisableAutoLearn: bool('DisableAutoLearn'),
  DisableAudioHistory: bool('DisableAudioHistory'),
  DisableRatingPrompt: bool('DisableRatingPrompt'),
  DisableDiagnosticsUpload: bool('DisableDiagnosticsUpload'),
  DisableRecordingSharing: bool('DisableRecordingSharing'),
  DisableUsageData: bool('DisableUsageData'),
  DisableCoWrite: bool('DisableCoWrite'),
} as const satisfies Readonly<Record<string, PolicyField>> & Readonly<Record<SettingPolicyName, PolicyField>>;

export type PolicyName = keyof typeof POLICY_SCHEMA;
type ValueOf<T extends PolicyType> = T extends 'bool' ? boolean : string;

/** The policy the computer holds: only the names present; an absent name is not set, which differs from false. */
export type PolicySet = { readonly [N in PolicyName]?: ValueOf<(typeof POLICY_SCHEMA)[N]['type']> };

export function isPolicyName(name: string): name is PolicyName {
  return Object.hasOwn(POLICY_SCHEMA, name);
}


export const REGISTRY_PATH = 'HKLM\\Software\\Policies\\Vorlamo';
export const MANAGED_PREFERENCES = '/Library/Managed Preferences';
/** The program's macOS preference domain; a managed profile is named after it. */
export const MAC_APP_ID = 'ai.vorlamo.desktop';
export const MAC_POLICY_FILE = '/Library/Application Support/Vorlamo/policy.json';
