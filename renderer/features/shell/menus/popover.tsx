/*
 * Provides the floating panel and the row button that the menus are built from. The owner holds
 * the open flag and the anchor; the panel only reports through onClose that it wants to close, and
 * the owner then clears the flag and moves the focus. While open, it listens on the whole
 * document, so Escape works wherever the focus is.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import styles from './menus.module.css';

export interface PopoverProps {
  readonly open: boolean;
  /** Closes the popover; `returnFocus` is true after Escape or a click outside. */
  readonly onClose: (returnFocus: boolean) => void;
  /**
   * Must surround the trigger, since presses inside it do not count as outside.
   */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly placement: 'below-end' | 'above-start';
  readonly width: number;
  readonly label?: string;
  readonly onKeyDown?: (event: React.KeyboardEvent<HTMLDivElement>) => void;
  readonly children: ReactNode;
}

/** A small floating panel beside its trigger; Escape and a click outside close it and give the focus back. */
export function Popover({ open, onClose, anchor, placement, width, label, onKeyDown, children }: PopoverProps): React.JSX.Element | null {
  const panel = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A closed popover attaches no listeners, so several of them can stay mounted without reacting
    // to each other's keys.
    if (!open) return undefined;
    const away = (event: MouseEvent): void => {
      const target = event.target as Node;
      // Presses on the panel must pass, or it would unmount on mousedown before a row received its
      // click.
      if (panel.current?.contains(target) || anchor.current?.contains(target)) return;
      onClose(true);
    };
    const escape = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose(true);
    };
    document.addEventListener('mousedown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('mousedown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open, onClose, anchor]);
  // Returns after the hooks, which have to run in the same order whether the panel is open or not.
  if (!open) return null;
  const place = placement === 'below-end' ? styles.belowEnd : styles.aboveStart;
  return (
    <div ref={panel} role="menu" aria-label={label} className={`${styles.popover} ${place}`} style={{ width }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

export function MenuRow({ icon, label, onClick }: { readonly icon: ReactNode; readonly label: string; readonly onClick: () => void }): React.JSX.Element {
  return (
    <button type="button" role="menuitem" className={styles.menuRow} onClick={onClick}>
      <span className={styles.menuIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}
