/*
 * Draws a toned box with optional title, content, two text buttons and a close button. It keeps no
 * state: clicks go straight to the callbacks passed in, and hiding the box after a dismissal is up
 * to the parent. The button row is left out when there is nothing to put in it.
 */
import type { ReactNode } from 'react';
import { CloseIcon } from './icons';
import styles from './pieces.module.css';

export interface CalloutAction {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

export interface CalloutProps {
  /**
   * Also the name of the style class that is looked up, so a new tone needs a class of that name
   * in the stylesheet.
   */
  readonly tone: 'info' | 'warning' | 'error';
  readonly title?: ReactNode;
  /**
   * Drawn within the title line, so it needs a title to appear.
   */
  readonly icon?: ReactNode;
  readonly action?: CalloutAction;
  readonly secondaryAction?: CalloutAction;
  readonly onDismiss?: () => void;
  /**
   * Names the close button for screen readers, as the button holds just an icon.
   */
  readonly dismissLabel?: string;
  readonly role?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A rounded box in a tone's colours with its buttons at the end. */
export function Callout({ tone, title, icon, action, secondaryAction, onDismiss, dismissLabel, role, className, children }: CalloutProps): React.JSX.Element {
  return (
    <div role={role} className={[styles.callout, styles[tone], className].filter(Boolean).join(' ')}>
      <div className={styles.calloutText}>
        {title && <div className={styles.calloutTitle}>{icon}{title}</div>}
        {children}
      </div>
      {(action || secondaryAction || onDismiss) && (
        <div className={styles.calloutButtons}>
          {action && <button type="button" className={`${styles.button} ${styles.primary}`} disabled={action.disabled} onClick={action.onClick}>{action.label}</button>}
          {secondaryAction && <button type="button" className={styles.button} disabled={secondaryAction.disabled} onClick={secondaryAction.onClick}>{secondaryAction.label}</button>}
          {onDismiss && <button type="button" className={styles.iconButton} aria-label={dismissLabel} onClick={onDismiss}><CloseIcon /></button>}
        </div>
      )}
    </div>
  );
}
