/*
 * Draws the modal shell that a skill's sheet fills with its own aside and fields, plus the grey
 * placeholder for an example. The frame holds no state: status comes in from the owner's autosave,
 * and closing and resetting go back out through callbacks.
 */
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { Overlay } from '../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { AutosaveStatus } from './sheet-autosave';
import styles from './co-write.module.css';

export interface SheetFrameProps {
  /**
   * Read out as the dialog's name; it isn't drawn as a heading.
   */
  readonly label: string;
  readonly status: AutosaveStatus;
  readonly onClose: () => void;
  readonly onReset: () => void;
  readonly aside: ReactNode;
  readonly children: ReactNode;
}

/** A skill's sheet: the aside on the left, the autosave status, the reset and the fields on the right. */
export function SheetFrame({ label, status, onClose, onReset, aside, children }: SheetFrameProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Rendering into document.body keeps the sheet out of the page's own layout, so an ancestor's
  // clipping or stacking can't cut it off.
  return createPortal(
    <Overlay onClose={onClose} className={styles.sheetLayer}>
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.sheet}>
        <aside className={styles.sheetAside}>{aside}</aside>
        <div className={styles.sheetMain}>
          <div className={styles.sheetTop}>
            <span className={styles.autosave} data-autosave={status}>
              <span className={styles.autosaveDot} />
              {t(`coWritePage.sheet.autosave.${status}`)}
            </span>
            <button type="button" className={styles.button} onClick={onReset}>
              {t('coWritePage.sheet.reset')}
            </button>
          </div>
          <div className={styles.sheetFields}>{children}</div>
        </div>
      </div>
    </Overlay>,
    document.body,
  );
}

/** Five grey bars while an example is being written. */
export function ExampleSkeleton(): React.JSX.Element {
  // Each width is also the bar's React key, so the five numbers must stay distinct.
  return (
    <div className={styles.skeleton} data-skeleton="example" aria-busy="true">
      {[92, 78, 85, 64, 40].map((width) => (
        <span key={width} className={styles.skeletonBar} style={{ width: `${width}%` }} />
      ))}
    </div>
  );
}
