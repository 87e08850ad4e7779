/*
 * Draws one sidebar entry as a button whose label shows as text when expanded and as a tooltip
 * when collapsed.
 */
import type { ReactNode } from 'react';
import { NO_DRAG_STYLE } from '../../../foundation/contracts/page-contracts';
import styles from './frame.module.css';

/**
 * onWarm runs on pointer entry and on keyboard focus, so it may run many times before a click, or
 * without one. after is shown only in the expanded sidebar.
 */
export interface SidebarRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly collapsed: boolean;
  readonly current?: boolean;
  readonly tour?: string;
  readonly after?: ReactNode;
  readonly onClick: () => void;
  readonly onWarm?: () => void;
}

/** One row of the sidebar: icon and label, the label as tooltip when collapsed. */
export function SidebarRow({ icon, label, collapsed, current = false, tour, after, onClick, onWarm }: SidebarRowProps): React.JSX.Element {
  // The aria-label stays in both forms, because a collapsed row has no text left to name the
  // button.
  return (
    <button
      type="button"
      className={current ? `${styles.navRow} ${styles.navCurrent}` : styles.navRow}
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      title={collapsed ? label : undefined}
      data-tour={tour}
      style={NO_DRAG_STYLE}
      onClick={onClick}
      onPointerEnter={onWarm}
      onFocus={onWarm}
    >
      <span className={styles.navIcon}>{icon}</span>
      {!collapsed && <span className={styles.navLabel}>{label}</span>}
      {!collapsed && after}
    </button>
  );
}

