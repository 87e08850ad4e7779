import type { SettingsValue } from '../../contracts/settings-records';
import { isManagedSettingValue } from '../../contracts/team-settings';
import { isRecord, isSettingsValue } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';

export const ABOVE_PATH = '/org/settings';
export const CONSENT_PATH = '/org/settings/consent';

/** One value set from above: its level as the server names it (`company`, `team`) and who set it. */
export interface AboveValue {
  readonly key: string;
  readonly value: SettingsValue;
  readonly level: string;
  readonly setBy: string | null;
}

export interface AboveTeam {
  readonly id: string;
  readonly name: string;
  readonly adminName: string | null;
  /** The person's answer; null while they have not answered. */
  readonly follows: boolean | null;
  readonly isAdmin: boolean;
  readonly hasSettings: boolean;
}

export interface AboveState {
  readonly values: readonly AboveValue[];
  /** Null unless the person belongs to a team run by its admins: a company run by its IT asks nobody. */
  readonly team: AboveTeam | null;
}

export const NO_ABOVE_STATE: AboveState = Object.freeze({ values: Object.freeze([]), team: null });

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function valuesOf(applied: unknown): AboveValue[] {
  if (!isRecord(applied)) return [];
  const values: AboveValue[] = [];
  for (const [key, entry] of Object.entries(applied)) {
    if (!isRecord(entry) || typeof entry.source !== 'string' || !isSettingsValue(entry.value)) continue;
    // The server may send more than a level above may choose; only the allowed values lock.
    if (!isManagedSettingValue(key, entry.value)) continue;
    values.push({ key, value: entry.value, level: entry.source, setBy: textOrNull(entry.setBy) });
  }
  return values;
}

function teamOf(team: unknown): AboveTeam | null {
  if (!isRecord(team) || team.mode !== 'team') return null;
  const id = typeof team.organizationId === 'number' ? String(team.organizationId) : textOrNull(team.organizationId);
  if (id === null) return null;
  return {
    id,
    name: textOrNull(team.name) ?? '',
    adminName: textOrNull(team.setBy),
    follows: typeof team.consent === 'boolean' ? team.consent : null,
    isAdmin: team.role !== 'member',
    hasSettings: team.hasSettings === true,
  };
}

/** The server's answer as the program uses it; null when the answer is not one. */
export function toAboveState(answer: unknown): AboveState | null {
  if (!isRecord(answer)) return null;
  return { values: valuesOf(answer.applied), team: teamOf(answer.team) };
}

export async function fetchAboveState(api: Pick<ApiClient, 'get'>): Promise<AboveState | null> {
  return toAboveState(await api.get(ABOVE_PATH, { profile: 'background' }));
}

export async function sendTeamConsent(api: Pick<ApiClient, 'put'>, follows: boolean): Promise<void> {
  await api.put(CONSENT_PATH, { follows }, { profile: 'background' });
}
