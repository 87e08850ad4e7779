/*
 * Shows the actions for one note at the pointer and reports the chosen one to its owner. The owner
 * mounts it to open it and unmounts it when onClose is called; the menu holds no open state. On
 * mounting it takes the focus and listens on the document and window, so a press outside, Escape,
 * a scroll or a window losing focus closes it.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import styles from './note-list.module.css';

export type NoteRowAction = 'pin' | 'unpin' | 'openWindow' | 'copy' | 'delete';

/**
 * Space in pixels kept free to the right of and below the menu's corner. The menu is not measured,
 * so a longer label or a further item may need larger values.
 */
const MENU_WIDTH_ROOM = 196;
const MENU_HEIGHT_ROOM = 156;
const EDGE = 4;

export interface NoteRowMenuProps {
  readonly x: number;
  readonly y: number;
  readonly pinned: boolean;
  readonly onPick: (action: NoteRowAction) => void;
  readonly onClose: () => void;
}

/** Where the menu stands: at the pointer, but always fully inside the window. */
export function rowMenuPosition(x: number, y: number, width: number, height: number): { readonly left: number; readonly top: number } {
  // The edge limit is applied last and therefore wins in a tiny window: at a width of 150 the
  // inner value is at most -46, and left becomes 4.
  return { left: Math.max(EDGE, Math.min(x, width - MENU_WIDTH_ROOM)), top: Math.max(EDGE, Math.min(y, height - MENU_HEIGHT_ROOM)) };
}

/** The context menu of one note row. */
export function NoteRowMenu({ x, y, pinned, onPick, onClose }: NoteRowMenuProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const menu = useRef<HTMLDivElement>(null);
  // A layout effect sets the focus before the menu is painted.
  useLayoutEffect(() => {
    menu.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, []);
  useEffect(() => {
    const onMouseDown = (event: MouseEvent): void => {
      // Presses inside must not close the menu, or its button could be gone before the click
      // arrives.
      if (!menu.current?.contains(event.target as Node)) onClose();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('blur', onClose);
    // Scroll events of inner elements do not bubble, so they are caught in the capture phase; the
    // removal needs the same flag.
    window.addEventListener('scroll', onClose, true);
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('blur', onClose);
      window.removeEventListener('scroll', onClose, true);
    };
  }, [onClose]);
  const items: readonly { readonly action: NoteRowAction; readonly label: string }[] = [
    pinned ? { action: 'unpin', label: t('scratchpad.bar.unpin') } : { action: 'pin', label: t('scratchpad.bar.pin') },
    { action: 'openWindow', label: t('scratchpad.bar.openWindow') },
    { action: 'copy', label: t('scratchpad.bar.copy') },
    { action: 'delete', label: t('scratchpad.bar.delete') },
  ];
  const { left, top } = rowMenuPosition(x, y, window.innerWidth, window.innerHeight);
  return (
    <div ref={menu} className={styles.rowMenu} role="menu" style={{ left, top }}>
      {items.map(({ action, label }) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          className={styles.rowMenuItem}
          data-action={action}
          onClick={() => {
            // Closes first, so the menu is already dismissed when the action runs.
            onClose();
            onPick(action);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
