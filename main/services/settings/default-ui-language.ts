import type { PolicySet } from '../../policy/policy-schema';
import { health } from '../../base/health-log/health-log';
import type { Settings } from './settings';

const UI_LANGUAGES: readonly string[] = ['de', 'en'];

/** A new installation starts in the language the IT policy names; the person may change it later. */
export function applyDefaultUiLanguage(settings: Pick<Settings, 'getOwnSettingsValue' | 'setSettingsValue'>, policies: PolicySet): void {
  const language = policies.DefaultUiLanguage;
  if (language === undefined || !UI_LANGUAGES.includes(language) || settings.getOwnSettingsValue('uiLanguage') !== undefined) return;
  try {
    settings.setSettingsValue('uiLanguage', language);
  } catch {
    health.warn('settings.default-language-failed');
  }
}
