/*
 * Turns the list of dictation languages into options for a settings row and passes the choice on.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SettingsSelectRow } from '../../settings';
import { DICTATION_LANGUAGES } from './onboarding-tables';

export interface DictationLanguagePickerProps {
  readonly language: string;
  readonly onChoose: (code: string) => void;
  readonly onClosed?: () => void;
}

/** The dictation language as a settings row. */
export function DictationLanguagePicker({ language, onChoose, onClosed }: DictationLanguagePickerProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Each code needs a matching languages.dictation entry in the text catalog.
  const options = DICTATION_LANGUAGES.map((code) => ({ value: code, label: t(`languages.dictation.${code}`) }));
  // onClosed is left out entirely when missing, so the row never receives an explicit undefined.
  return <SettingsSelectRow label={t('settings.general.languages.title')} value={language} options={options} onChange={onChoose} {...(onClosed ? { onClosed } : {})} />;
}
