import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Overlay } from '../../../foundation/pieces/dialogs';
import styles from './dictionary.module.css';

export interface DialogBoxProps {
  readonly title: ReactNode;
  /** A click beside the box; null while it must stay open. */
  readonly onClose: (() => void) | null;
  readonly wide?: boolean;
  readonly escapeCloses?: boolean;
  readonly tour?: string;
  readonly onKeyDown?: (event: React.KeyboardEvent<HTMLDivElement>) => void;
  readonly children: ReactNode;
}

/** The box of the dictionary's dialogs: a click beside it closes it, Escape only where asked. */
export function DialogBox({ title, onClose, wide = false, escapeCloses = false, tour, onKeyDown, children }: DialogBoxProps): React.JSX.Element {
  const titleId = useId();
  return createPortal(
    <Overlay onClose={onClose ?? undefined} dismissible={onClose !== null} escapeOn={escapeCloses ? 'document' : 'none'} className={styles.overlay}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={wide ? `${styles.dialog} ${styles.dialogWide}` : styles.dialog} data-tour={tour} onKeyDown={onKeyDown}>
        <h2 id={titleId} className={styles.dialogTitle}>{title}</h2>
        {children}
      </div>
    </Overlay>,
    document.body,
  );
}
