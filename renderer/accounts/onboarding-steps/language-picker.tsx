/*
 * Offers the dictation languages in one of two shapes, a settings row or a chip that opens its own
 * list, and reports a picked code to the parent, which owns the value.
 */
import { useRef, useState } from 'react';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { SettingsOptionList, SettingsSelectRow } from '../../settings/rows/setting-rows';
import { DICTATION_LANGUAGES } from './onboarding-tables';
import styles from './onboarding-steps.module.css';

export interface DictationLanguagePickerProps {
  readonly flush?: boolean;
  readonly language: string;
  readonly onChoose: (code: string) => void;
  readonly onClosed?: () => void;
}

/** The dictation language as a settings row or as a chip. */
export function DictationLanguagePicker({ flush = false, language, onChoose, onClosed }: DictationLanguagePickerProps): React.JSX.Element {
  // The hooks run for both shapes and must stay above the early return for `flush`.
  const { t } = useTextCatalog();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const options = DICTATION_LANGUAGES.map((code) => ({ value: code, label: t(`languages.dictation.${code}`) }));
  const label = t('settings.general.languages.title');
  if (flush) return <SettingsSelectRow label={label} value={language} options={options} onChange={onChoose} {...(onClosed ? { onClosed } : {})} />;
  // A code that is not in the list is shown with the label for automatic detection.
  const shown = options.find((option) => option.value === language)?.label ?? t('languages.dictation.auto');
  // Focus returns to the chip only when the list asks for it and no `onClosed` is given; with
  // `onClosed`, the parent decides where focus goes.
  const close = (back: boolean): void => {
    setOpen(false);
    if (onClosed) onClosed();
    else if (back) button.current?.focus();
  };
  return (
    <div className={styles.chipHolder}>
      <button ref={button} type="button" role="combobox" aria-expanded={open} aria-haspopup="listbox" aria-label={label} className={styles.chip} onClick={() => setOpen(!open)}>
        <span className={styles.chipText}>{shown}</span>
        <span className={styles.chevron} aria-hidden="true" />
      </button>
      {open && (
        <SettingsOptionList
          label={label}
          value={language}
          options={options}
          onDismiss={close}
          onPick={(code) => {
            // Closes before reporting, so `onClosed` runs ahead of `onChoose`. Picking the current
            // language just closes the list.
            close(true);
            if (code !== language) onChoose(code);
          }}
        />
      )}
    </div>
  );
}
