/*
 * A switch without state of its own: a click only calls onToggle, and the knob moves once the
 * owner passes a new on.
 */
import styles from './controls.module.css';

export interface ToggleSwitchProps {
  readonly on: boolean;
  readonly label: string;
  readonly onToggle: () => void;
}

export function ToggleSwitch({ on, label, onToggle }: ToggleSwitchProps): React.JSX.Element {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} title={label} className={on ? `${styles.switch} ${styles.switchOn}` : styles.switch} onClick={onToggle}>
      <span className={styles.knob} />
    </button>
  );
}
