import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { formatHotkey, hotkeyKeyLabels } from '../../../foundation/hotkeys/hotkey-labels';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import styles from './co-write.module.css';

/** The first combination chosen for the Co-Write key, or null when none is set. */
export function useCoWriteKey(): string | null {
  const { state } = useShortcutState();
  return state?.desired.coWrite?.[0] ?? null;
}


/** The key as one display text, or the key's name when none is set. */
export function useKeyText(combo: string | null): string {
  const { t } = useTextCatalog();
  return combo === null ? t('settings.coWrite.key') : formatHotkey(combo);
}

export function KeyCaps({ combo }: { readonly combo: string | null }): React.JSX.Element {
  const { t } = useTextCatalog();
  const labels = combo === null ? [t('settings.coWrite.key')] : hotkeyKeyLabels(combo);
  return (
    <span className={styles.caps}>
      {labels.map((label, index) => (
        <kbd key={`${index}:${label}`} className={styles.cap}>
          {label}
        </kbd>
      ))}
    </span>
  );
}

/** The key caps and what to say with them. */
export function KeyChip({ combo, name }: { readonly combo: string | null; readonly name: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <span className={styles.keyChip}>
      <KeyCaps combo={combo} />
      <span>{t('coWritePage.skills.say', { name })}</span>
    </span>
  );
}
