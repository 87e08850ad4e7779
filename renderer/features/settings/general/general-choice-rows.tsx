/*
 * Provides the rows of the General section that pick a language or microphone, or switch voice
 * commands and whisper mode. Apart from the dictation language, which has its own hook and picker,
 * they share one pattern: useSettingValue turns the stored value into a shown one through a reader
 * function, and change writes the new one. The readers supply the fallback for missing or unusable
 * values, so the controls have something to show. A lock disables the control and fills its note.
 */
import type { SettingsValue } from '../../../../main/contracts/settings-records';
import { DictationLanguagePicker, useDictationLanguage } from '../../accounts';
import { isUiLanguage, reducedLanguage, textCatalog, UI_LANGUAGES } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { DEFAULT_DEVICE, useMicrophones } from '../../../foundation/microphone/microphone-choice';
import { lockText } from '../rows/setting-lock';
import { SettingsSelectRow, SettingsSwitchRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';

/** A stored language of another kind shows the interface's current one. */
function shownUiLanguage(stored: SettingsValue | undefined): string {
  return isUiLanguage(stored) ? stored : reducedLanguage();
}

export function InterfaceLanguageRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, lock, change } = useSettingValue('uiLanguage', shownUiLanguage);
  const options = UI_LANGUAGES.map((code) => ({ value: code, label: t(`languages.ui.${code}`) }));
  return (
    <SettingsSelectRow
      label={t('settings.general.interfaceLanguage.title')}
      value={value}
      options={options}
      disabled={lock !== null}
      note={lockText(lock, t)}
      onChange={(code) => {
        // The pages switch language only after the write is reported as saved; otherwise the
        // interface could differ from the stored setting.
        void change(code).then(async (saved) => {
          if (saved) await textCatalog.changeLanguage(code);
        });
      }}
    />
  );
}

export function DictationLanguageRow(): React.JSX.Element {
  const [language, choose] = useDictationLanguage();
  return <DictationLanguagePicker language={language} onChoose={choose} />;
}

export function MicrophoneRowSelect(): React.JSX.Element {
  const { t } = useTextCatalog();
  // A missing, empty or non-text value means the default microphone.
  const { value, lock, change } = useSettingValue('audioDevice', (stored) => (typeof stored === 'string' && stored !== '' ? stored : DEFAULT_DEVICE));
  const devices = useMicrophones(true);
  // A device with an empty label is listed as unknown instead of as a blank option.
  const options = devices.map((device) => ({
    value: device.id,
    label: device.id === DEFAULT_DEVICE ? t('settings.general.microphone.default') : device.label || t('settings.general.microphone.unknown'),
  }));
  // A microphone no longer connected shows the default one.
  const shown = options.some((option) => option.value === value) ? value : DEFAULT_DEVICE;
  return <SettingsSelectRow label={t('settings.general.microphone.title')} value={shown} options={options} disabled={lock !== null} note={lockText(lock, t)} onChange={(id) => void change(id)} />;
}

export function VoiceCommandsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  // Voice commands are on until switched off: a missing or null value reads as true, a stored
  // false as false.
  const { value, lock, change } = useSettingValue('voiceCommands', (stored) => (stored === undefined || stored === null ? true : Boolean(stored)));
  return <SettingsSwitchRow label={t('settings.general.voiceCommands.title')} checked={value} disabled={lock !== null} note={lockText(lock, t)} onChange={(next) => void change(next)} />;
}

export function WhisperModeRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, lock, change } = useSettingValue('dictationMode', (stored) => stored === 'whisper');
  // The switch works with a boolean while the setting stores a mode, so change gets both: next for
  // the switch, and "whisper" or "standard" to store.
  return <SettingsSwitchRow label={t('settings.general.whisperMode.title')} checked={value} disabled={lock !== null} note={lockText(lock, t)} onChange={(next) => void change(next, next ? 'whisper' : 'standard')} />;
}
