/*
 * Draws modal layers for the windows: a dimmed overlay, and on top of it a general dialog and a
 * confirm dialog. Both dialogs hold no open state. The caller passes open, and a wish to close
 * goes back through onClose or onOpenChange, so nothing disappears until the caller renders with
 * open set to false. They render through a portal into document.body, while React context and
 * React events still follow the component tree. Closing by Escape or by a press on the layer is
 * decided in the overlay alone.
 */
import { useEffect, useId, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DIALOG_EDGE_INSET } from '../contracts/page-contracts';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import styles from './pieces.module.css';

export interface OverlayProps {
  readonly onClose?: () => void;
  readonly dismissible?: boolean;
  /**
   * A CSS background value. A background given in style wins over it, because style is spread
   * last.
   */
  readonly dim?: string;
  /**
   * Where the Escape listener sits. A key event bubbles to document before window, so a window
   * listener lets document listeners handle the key first.
   */
  readonly escapeOn?: 'document' | 'window' | 'none';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** A dimmed layer over the whole window; Escape or a click on the layer itself closes it. */
export function Overlay({ onClose, dismissible = true, dim = 'rgba(0,0,0,0.4)', escapeOn = 'document', className, style, children }: OverlayProps): React.JSX.Element {
  useEffect(() => {
    // Without a listener the key stays unhandled here and is left to others.
    if (!dismissible || escapeOn === 'none') return undefined;
    const target: Document | Window = escapeOn === 'window' ? window : document;
    const onKey = (event: Event): void => {
      // An Escape already handled elsewhere, for example by an open menu that called
      // preventDefault, must not close this layer too.
      if ((event as KeyboardEvent).key !== 'Escape' || event.defaultPrevented) return;
      // Marks the key as used before onClose runs, so later listeners with the same check skip it.
      // This happens even when onClose is not given.
      event.preventDefault();
      onClose?.();
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  }, [dismissible, escapeOn, onClose]);
  return (
    <div
      className={[styles.overlay, className].filter(Boolean).join(' ')}
      style={{ background: dim, ...style }}
      onMouseDown={(event) => {
        // Presses inside the box bubble up here with a different target and are ignored, as are
        // those from a dialog nested through a portal. Listening to the press, not the click,
        // keeps a text selection that starts in the box and ends on the layer from closing it.
        if (dismissible && event.target === event.currentTarget) onClose?.();
      }}
    >
      {children}
    </div>
  );
}

export interface ModalDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title?: ReactNode;
  readonly description?: ReactNode;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Space in pixels above and below a dialog box. ModalDialog takes it off the viewport height
 * twice, once for each side.
 */
const DIALOG_SPACE = DIALOG_EDGE_INSET + 12;

/** A centred modal box over the document body. */
export function ModalDialog({ open, onClose, title, description, children, className, style }: ModalDialogProps): React.JSX.Element | null {
  // Called before the early return, since hooks must run in the same order whether the dialog is
  // open or not.
  const titleId = useId();
  if (!open) return null;
  return createPortal(
    <Overlay onClose={onClose} style={{ padding: `${DIALOG_SPACE}px 16px` }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        className={[styles.dialog, className].filter(Boolean).join(' ')}
        style={{ maxHeight: `calc(100vh - ${2 * DIALOG_SPACE}px)`, ...style }}
      >
        {title && <h2 id={titleId} className={styles.dialogTitle}>{title}</h2>}
        {description && <p className={styles.dialogDescription}>{description}</p>}
        {children}
      </div>
    </Overlay>,
    document.body,
  );
}

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: ReactNode;
  /**
   * An array is drawn as one paragraph per string, with the text as React key, so the strings must
   * differ from each other.
   */
  readonly description?: ReactNode | readonly string[];
  readonly children?: ReactNode;
  readonly cancelLabel?: string;
  /**
   * The confirm button appears when both this and onConfirm are given; otherwise cancel stands
   * alone.
   */
  readonly confirmLabel?: string;
  readonly confirmKind?: 'destructive';
  readonly onConfirm?: () => unknown;
  /**
   * Leaves the dialog open after confirm; the caller then closes it through open.
   */
  readonly keepOpen?: boolean;
  readonly pending?: boolean;
  readonly stacked?: boolean;
}

/** An alert dialog with a cancel button and, when it can confirm, a confirm button. */
export function ConfirmDialog(props: ConfirmDialogProps): React.JSX.Element | null {
  const { open, onOpenChange, title, description, children, cancelLabel, confirmLabel, confirmKind, onConfirm, keepOpen = false, pending = false, stacked = false } = props;
  const { t } = useTextCatalog();
  const titleId = useId();
  if (!open) return null;
  const paragraphs = Array.isArray(description) ? (description as readonly string[]) : null;
  return createPortal(
    <Overlay onClose={() => onOpenChange(false)} className={stacked ? styles.stacked : undefined} style={{ padding: `${DIALOG_SPACE}px 16px` }}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <h2 id={titleId} className={styles.dialogTitle}>{title}</h2>
        {paragraphs ? paragraphs.map((text) => <p key={text} className={styles.dialogDescription}>{text}</p>) : description && <p className={styles.dialogDescription}>{description as ReactNode}</p>}
        {children}
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.button} disabled={pending} onClick={() => onOpenChange(false)}>
            {cancelLabel ?? t('common.cancel')}
          </button>
          {confirmLabel && onConfirm && (
            <button
              type="button"
              className={`${styles.button} ${confirmKind === 'destructive' ? styles.destructive : styles.primary}`}
              disabled={pending}
              onClick={() => {
                // The result is not awaited. Without keepOpen the dialog asks to close in the same
                // click, even while a returned promise is still running.
                void onConfirm();
                if (!keepOpen) onOpenChange(false);
              }}
            >
              {confirmLabel}
            </button>
          )}
        </div>
      </div>
    </Overlay>,
    document.body,
  );
}
