/*
 * Shows a list in one of three states: loading bars, an empty message or the rows, with an
 * optional toolbar above whichever it is. The list knows nothing about its row type; the caller
 * supplies the key, the content and the actions as functions. It keeps no state, so loading and
 * rows come from the caller with each drawing.
 */
import type { ReactNode } from 'react';
import { LoadingBars } from './marks';
import styles from './pieces.module.css';

export interface EmptyStateProps {
  readonly icon?: ReactNode;
  readonly title: ReactNode;
  readonly description?: ReactNode;
  /**
   * Takes the place of the icon together with its wrapper, so icon is ignored when this is set.
   */
  readonly visual?: ReactNode;
}

export function EmptyState({ icon, title, description, visual }: EmptyStateProps): React.JSX.Element {
  return (
    <div className={styles.empty}>
      {visual ?? <div className={styles.emptyIcon}>{icon}</div>}
      <div className={styles.emptyTitle}>{title}</div>
      {description && <div className={styles.emptyDescription}>{description}</div>}
    </div>
  );
}

export interface RowListProps<T> {
  readonly rows: readonly T[];
  /**
   * Must be unique within rows and stable between drawings, or React mixes up the state of rows.
   */
  readonly keyOf: (row: T) => string;
  readonly renderPrimary: (row: T) => ReactNode;
  /**
   * Drawn inside the row element, so a click on an action also bubbles to onRowClick unless the
   * action stops it.
   */
  readonly rowActions?: (row: T) => ReactNode;
  readonly onRowClick?: (row: T) => void;
  readonly isLoading?: boolean;
  readonly toolbar?: { readonly left?: ReactNode; readonly right?: ReactNode };
  readonly empty: EmptyStateProps;
  readonly inline?: boolean;
}

/** A toolbar and one block of rows; a spinner while loading, even over an empty list. */
export function RowList<T>({ rows, keyOf, renderPrimary, rowActions, onRowClick, isLoading, toolbar, empty, inline = false }: RowListProps<T>): React.JSX.Element {
  let content: ReactNode;
  // Checked before the rows, so rows already there are hidden while a reload runs.
  if (isLoading) content = <LoadingBars />;
  else if (rows.length === 0) content = <EmptyState {...empty} />;
  else
    content = (
      <div className={styles.rows}>
        {rows.map((row) => (
          <div key={keyOf(row)} className={onRowClick ? `${styles.row} ${styles.clickable}` : styles.row} onClick={onRowClick ? () => onRowClick(row) : undefined}>
            {renderPrimary(row)}
            {rowActions && <span className={styles.rowActions}>{rowActions(row)}</span>}
          </div>
        ))}
      </div>
    );
  // Without inline the list gets an additional class for filling its space.
  return (
    <div className={inline ? styles.rowList : `${styles.rowList} ${styles.rowListFill}`}>
      {toolbar && (
        <div className={styles.toolbar}>
          {toolbar.left}
          <span className={styles.toolbarRight}>{toolbar.right}</span>
        </div>
      )}
      {content}
    </div>
  );
}

/**
 * Without tour React leaves the data-tour attribute out.
 */
export function ToolbarButton({ onClick, label, icon, tour }: { readonly onClick: () => void; readonly label: string; readonly icon?: ReactNode; readonly tour?: string }): React.JSX.Element {
  return (
    <button type="button" className={`${styles.button} ${styles.primary}`} data-tour={tour} onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}
