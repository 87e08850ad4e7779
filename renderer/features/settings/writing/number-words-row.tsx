import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SettingsSwitchRow } from '../rows/setting-rows';
import { useWritingRules } from './use-writing-rules';

/** The General page's short form of the number choice: on for every choice but "off". */
export function NumberWordsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { numbers, chooseNumbers } = useWritingRules();
  return <SettingsSwitchRow label={t('settings.general.numberWords.title')} checked={numbers !== 'off'} onChange={(next) => void chooseNumbers(next ? 'all' : 'off')} />;
}
