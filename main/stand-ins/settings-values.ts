export type SettingsValue = boolean | string | number | null;

/** Stands in for the settings service: nothing is stored, so every caller applies its default. */
export function getSettingsValue(_key: string): SettingsValue | undefined {
  return undefined;
}
