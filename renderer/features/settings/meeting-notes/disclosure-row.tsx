import type { ReactNode } from 'react';
import styles from './meeting-notes.module.css';

export interface DisclosureRowProps {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly expanded?: boolean;
  readonly onClick: () => void;
}

/** A full-width row that opens something: its chevron turns while what it opens is shown. */
export function DisclosureRow({ label, icon, expanded = false, onClick }: DisclosureRowProps): React.JSX.Element {
  return (
    <button type="button" className={styles.disclosure} aria-expanded={expanded} onClick={onClick}>
      {icon !== undefined && <span className={styles.disclosureIcon}>{icon}</span>}
      <span className={styles.disclosureLabel}>{label}</span>
      <span className={styles.chevron} data-open={expanded} aria-hidden="true" />
    </button>
  );
}
