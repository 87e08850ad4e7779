import { useSettingValue } from '../../settings';

const readLanguage = (stored: unknown): string => (typeof stored === 'string' && stored !== '' ? stored : 'de');

/** The dictation language setting: "de" until a non-empty text is read; a choice shows at once and is saved after. */
export function useDictationLanguage(): [string, (code: string) => void] {
  const { value, change } = useSettingValue('language', readLanguage, false);
  return [value, (code) => void change(code)];
}
