import { hotkeyKeyLabels } from '../../../foundation/hotkeys/hotkey-labels';
import styles from './shortcuts.module.css';

/** A combination as key caps, one per key, in the platform's names. */
export function HotkeyKeycaps({ hotkey }: { readonly hotkey: string }): React.JSX.Element {
  const labels = hotkeyKeyLabels(hotkey);
  return (
    <span className={styles.keycaps} data-hotkey={hotkey}>
      {labels.map((label, index) => (
        <kbd key={`${index}:${label}`} className={styles.keycap}>
          {label}
        </kbd>
      ))}
    </span>
  );
}
