/*
 * Shows a checkbox for each consent that is not locked and reports a toggle as a complete new
 * value. Nothing is stored here: the parent owns the value and passes it back in.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import type { ConsentLocks } from './onboarding-loaders';
import { CONSENT_CHOICES } from './onboarding-tables';
import styles from './onboarding-steps.module.css';

export interface ConsentValue {
  readonly recordings: boolean;
  readonly usage: boolean;
}

/** The consents the policy leaves to the person; only the flow writes them to the settings. */
export function ConsentChoices({ value, locks, onChange }: { readonly value: ConsentValue; readonly locks: ConsentLocks; readonly onChange: (value: ConsentValue) => void }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // A locked consent is hidden but not changed: its entry is carried along unchanged in the value
  // that a toggle of another consent reports.
  const open = CONSENT_CHOICES.filter((choice) => !locks[choice.id]);
  // With everything locked there is no empty container left behind.
  if (open.length === 0) return null;
  return (
    <div className={styles.consents}>
      {open.map((choice) => (
        <label key={choice.id} className={styles.consent} data-consent={choice.id}>
          <input type="checkbox" className={styles.hiddenCheck} checked={value[choice.id]} onChange={() => onChange({ ...value, [choice.id]: !value[choice.id] })} />
          <span className={styles.checkBox} data-on={value[choice.id] || undefined}>{value[choice.id] && <CheckIcon size={13} />}</span>
          {t(`${choice.text}.title`)}
        </label>
      ))}
    </div>
  );
}
