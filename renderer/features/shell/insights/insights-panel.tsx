/*
 * Draws the insights in a modal overlay and animates it between the rectangle it was opened from
 * and its own resting place. On mount, a layout effect puts the panel at the start position and
 * lets a transition carry it to rest. Closing plays the way back first and calls onClose when the
 * time is up, so the parent must keep the panel mounted until then. Without an origin it fades in
 * and closes at once; with reduced motion it fades and doesn't move.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Overlay } from '../../../foundation/pieces/dialogs';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { usePrefersReducedMotion } from '../../../foundation/pieces/reduced-motion';
import styles from './insights.module.css';

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Sets both the CSS transitions and the closing timer, which have to agree or the panel would
 * vanish early or linger.
 */
export const PANEL_MOVE_MS = 280;
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * Gives the transform that lays the panel over the origin. It assumes a top left transform origin:
 * a panel at left 50 and 800 wide, with an origin at left 100 and 200 wide, moves 50px and scales
 * to 0.25.
 */
function onto(origin: ScreenRect, panel: DOMRect): string {
  const x = origin.left - panel.left;
  const y = origin.top - panel.top;
  return `translate(${x}px, ${y}px) scale(${origin.width / panel.width}, ${origin.height / panel.height})`;
}

export interface InsightsPanelProps {
  readonly onClose: () => void;
  readonly origin: ScreenRect | null;
  readonly label: string;
  readonly nav?: ReactNode;
  readonly children: ReactNode;
}

/** The large overlay frame that grows out of its origin and shrinks back into it. */
export function InsightsPanel({ onClose, origin, label, nav, children }: InsightsPanelProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const still = usePrefersReducedMotion();
  const panel = useRef<HTMLDivElement | null>(null);
  // A ref changes at once, so a second click during the animation can't start another timer and
  // call onClose twice.
  const closing = useRef(false);
  const [open, setOpen] = useState(true);

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    // An element without a size would make onto divide by zero.
    if (box.width === 0 || box.height === 0) return;
    const fade = `opacity ${Math.round(PANEL_MOVE_MS * 0.6)}ms ease-out`;
    element.style.transformOrigin = 'top left';
    element.style.opacity = '0';
    if (origin && !still) element.style.transform = onto(origin, box);
    // Reading the width forces a layout with the start styles. Without it the browser would merge
    // start and end, and nothing would move.
    void element.offsetWidth;
    element.style.transition = still || !origin ? fade : `transform ${PANEL_MOVE_MS}ms ${EASING}, ${fade}`;
    element.style.transform = 'none';
    element.style.opacity = '1';
  }, [origin, still]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    const element = panel.current;
    if (!origin || !element) return onClose();
    const box = element.getBoundingClientRect();
    if (still) {
      element.style.transition = `opacity ${Math.round(PANEL_MOVE_MS * 0.6)}ms ease-in`;
      element.style.opacity = '0';
      setTimeout(onClose, Math.round(PANEL_MOVE_MS * 0.6));
      return;
    }
    element.style.transition = `transform ${PANEL_MOVE_MS}ms ${EASING}, opacity ${PANEL_MOVE_MS}ms ease-in`;
    element.style.transform = onto(origin, box);
    element.style.opacity = '0';
    setTimeout(onClose, PANEL_MOVE_MS);
  }, [origin, still, onClose]);

  return createPortal(
    <Overlay onClose={close} escapeOn="window" dim={open ? 'rgba(0,0,0,0.4)' : 'transparent'} style={{ transition: 'background 200ms' }}>
      <div ref={panel} role="dialog" aria-modal="true" aria-label={label} className={styles.panel}>
        {nav && <aside className={styles.panelNav}>{nav}</aside>}
        <div className={styles.panelBody}>{children}</div>
        <button type="button" className={styles.close} aria-label={t('common.dismiss')} onClick={close}>
          <CloseIcon size={18} />
        </button>
      </div>
    </Overlay>,
    document.body,
  );
}
