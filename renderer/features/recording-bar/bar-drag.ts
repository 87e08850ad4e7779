import { useCallback, useEffect, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';

/** Pointer travel before a press becomes a drag. */
export const DRAG_THRESHOLD_PX = 4;

interface Press {
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  readonly end: () => void;
}

/** Swallows the one click a drag's release makes; gone again on the next turn if none came. */
function swallowNextClick(): void {
  const stop = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
    window.removeEventListener('click', stop, true);
  };
  window.addEventListener('click', stop, true);
  setTimeout(() => window.removeEventListener('click', stop, true), 0);
}

/** The pill's mouse-down handler: a pull of 4 px hands the bar to the core's drag, a shorter one stays a click. */
export function usePillDrag(): (event: ReactMouseEvent<HTMLElement>) => void {
  const press = useRef<Press | null>(null);

  useEffect(() => () => press.current?.end(), []);

  return useCallback((event: ReactMouseEvent<HTMLElement>) => {
    if (event.button !== 0 || press.current !== null) return;
    const onMove = (move: MouseEvent): void => {
      const running = press.current;
      if (running === null || running.dragging) return;
      if (Math.hypot(move.screenX - running.x, move.screenY - running.y) < DRAG_THRESHOLD_PX) return;
      running.dragging = true;
      pageApi()?.indicator.dragStart();
    };
    const end = (): void => {
      const running = press.current;
      if (running === null) return;
      press.current = null;
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', end);
      window.removeEventListener('blur', end);
      document.documentElement.removeEventListener('mouseleave', end);
      if (!running.dragging) return;
      pageApi()?.indicator.dragEnd();
      swallowNextClick();
    };
    press.current = { x: event.screenX, y: event.screenY, dragging: false, end };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', end);
    window.addEventListener('blur', end);
    document.documentElement.addEventListener('mouseleave', end);
  }, []);
}
