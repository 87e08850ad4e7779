/** The settings a company or team may set for its members, and the values a level above may choose. */

import type { SettingsValue } from './settings-records';
import { aboveChoices } from './settings-table';

export const TEAM_SETTING_CHOICES = aboveChoices();

export type TeamSettingKey = keyof typeof TEAM_SETTING_CHOICES;

export function isTeamSettingKey(key: string): key is TeamSettingKey {
  return Object.hasOwn(TEAM_SETTING_CHOICES, key);
}

/** True exactly for a key a level above may set with a value it may choose. */
export function isManagedSettingValue(key: string, value: unknown): boolean {
  return isTeamSettingKey(key) && (TEAM_SETTING_CHOICES[key] as readonly SettingsValue[]).includes(value as SettingsValue);
}
