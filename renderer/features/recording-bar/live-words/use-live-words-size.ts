/*
 * Keeps the panel's size in React state and the running pull in a ref, and ties both to whether
 * the bar's window takes the mouse. Pressing the corner records the starting point, moves work out
 * a clamped size from it, and any way of ending goes through one function that stores a changed
 * size. The mouse is held while the pointer is over the corner or a pull runs.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { LIVE_WORDS_LINE_PX, clampLiveWordsSize, type LiveWordsSize } from './live-words-size';

const WIDTH_KEY = 'liveWordsWidth';
const LINES_KEY = 'liveWordsLines';

/**
 * Where a pull began, in client pixels, and the size at that moment; only the pointer with this id
 * may change the size.
 */
interface Pull {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly start: LiveWordsSize;
}

export interface LiveWordsResize {
  readonly size: LiveWordsSize;
  readonly pulling: boolean;
  readonly handleProps: {
    onPointerEnter(): void;
    onPointerLeave(): void;
    onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
    onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
    onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
    onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
    onLostPointerCapture(event: ReactPointerEvent<HTMLElement>): void;
  };
}

const windowSize = (): { width: number; height: number } => ({ width: window.innerWidth, height: window.innerHeight });

function same(a: LiveWordsSize, b: LiveWordsSize): boolean {
  return a.width === b.width && a.lines === b.lines;
}

/** The panel's size: read once from the settings, changed by pulling its corner, stored when a pull ends elsewhere. */
export function useLiveWordsSize(): LiveWordsResize {
  const [size, setSize] = useState<LiveWordsSize>(() => clampLiveWordsSize({}, windowSize()));
  const [pulling, setPulling] = useState(false);
  const pull = useRef<Pull | null>(null);
  const sizeRef = useRef(size);
  // Refreshed on every render so that handlers and the unmount cleanup read the current size, not
  // the one from their own render.
  sizeRef.current = size;
  const overHandle = useRef(false);
  const holding = useRef(false);

  const capture = (): void => {
    // Keeps the calls paired: entering and then pressing the corner captures once.
    if (holding.current) return;
    holding.current = true;
    pageApi()?.indicator.captureMouseEvents();
  };
  const release = (): void => {
    if (!holding.current) return;
    holding.current = false;
    pageApi()?.indicator.releaseMouseEvents();
  };

  // Held in a ref so that the cleanup of the effect that runs once calls the newest version.
  const endPull = useRef((): void => undefined);
  endPull.current = () => {
    const running = pull.current;
    if (running === null) return;
    // Cleared first, because a pointer-up is usually followed by a lost capture, which calls this
    // again and must then do nothing.
    pull.current = null;
    setPulling(false);
    const ended = sizeRef.current;
    if (!same(ended, running.start)) {
      const settings = pageApi()?.settings;
      settings?.set(WIDTH_KEY, ended.width).catch(() => undefined);
      settings?.set(LINES_KEY, ended.lines).catch(() => undefined);
    }
    // If the pointer is still over the corner, leaving it releases the mouse later.
    if (!overHandle.current) release();
  };

  useEffect(() => {
    const settings = pageApi()?.settings;
    if (!settings) return;
    let alive = true;
    Promise.all([settings.get(WIDTH_KEY), settings.get(LINES_KEY)]).then(
      ([width, lines]) => {
        // A size that loads after unmounting or during a pull is dropped, so it cannot make the
        // panel jump under the pointer.
        if (alive && pull.current === null) setSize(clampLiveWordsSize({ width, lines }, windowSize()));
      },
      () => undefined,
    );
    return () => {
      alive = false;
      // Must come before ending the pull, which would otherwise keep the mouse for a corner that
      // is going away.
      overHandle.current = false;
      endPull.current();
      release();
    };
  }, []);

  const move = (event: ReactPointerEvent<HTMLElement>): void => {
    const running = pull.current;
    if (running === null || event.pointerId !== running.pointerId) return;
    // The width counts double because the panel grows on both sides: 30 px to the right add 60.
    const next = clampLiveWordsSize(
      { width: running.start.width + 2 * (event.clientX - running.x), lines: running.start.lines + (running.y - event.clientY) / LIVE_WORDS_LINE_PX },
      windowSize(),
    );
    if (!same(next, sizeRef.current)) setSize(next);
  };

  return {
    size,
    pulling,
    handleProps: {
      onPointerEnter: () => {
        overHandle.current = true;
        capture();
      },
      onPointerLeave: () => {
        overHandle.current = false;
        if (pull.current === null) release();
      },
      onPointerDown: (event) => {
        if (event.button !== 0 || pull.current !== null) return;
        event.preventDefault();
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pull.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, start: sizeRef.current };
        setPulling(true);
        capture();
      },
      onPointerMove: move,
      onPointerUp: () => endPull.current(),
      onPointerCancel: () => endPull.current(),
      onLostPointerCapture: () => endPull.current(),
    },
  };
}
