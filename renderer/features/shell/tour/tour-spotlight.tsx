/*
 * Draws a ring round one element and covers the rest of the window with blockers, keeping both in
 * place as the page moves. A change of element measures, scrolls and focuses it; after that,
 * observers and scroll or resize events ask for a new measurement, at most one per frame. With a
 * tour the caller decides when to move on, and a vanished element is reported through onGone.
 * Without one, touching the element, clicking outside it or losing it calls onEnd.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../../foundation/pieces/reduced-motion';
import { sameBox, spotlightRect, type TourBox } from './tour-target';
import styles from './tour.module.css';

export interface TourSpotlightProps {
  readonly element: HTMLElement | null;
  readonly onEnd: () => void;
  /** Present for a tour step; absent, the spotlight is a one-off highlight. */
  readonly tour?: { readonly onGone: () => void; readonly bubble: (box: TourBox | null) => ReactNode };
}

const EDITABLE = 'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, [contenteditable=""], [contenteditable="true"]';

/**
 * The added 6 equals the padding of the box, so the ring runs parallel to the element's corner: a
 * 12px radius gives 18, and a square corner falls back to 8 and gives 14.
 */
function cornerRadius(element: HTMLElement): number {
  const radius = Number.parseFloat(getComputedStyle(element).borderTopLeftRadius);
  return (Number.isFinite(radius) && radius > 0 ? radius : 8) + 6;
}

/** Dims the window round one element, follows it once per frame and keeps clicks outside it away. */
export function TourSpotlight({ element, onEnd, tour }: TourSpotlightProps): React.JSX.Element {
  const still = usePrefersReducedMotion();
  const [box, setBox] = useState<TourBox | null>(() => (element ? spotlightRect(element) : null));
  const [gliding, setGliding] = useState(false);
  // Holds the element of the first render, so the ring appears in place at first and glides only
  // when it moves to another element.
  const first = useRef(element);
  const ends = useRef({ onEnd, onGone: tour?.onGone });
  ends.current = { onEnd, onGone: tour?.onGone };
  const isTour = tour !== undefined;

  // A layout effect moves the box before the browser paints, so the ring is not seen at the old
  // element's place.
  useLayoutEffect(() => {
    setBox(element ? spotlightRect(element) : null);
    setGliding(element !== first.current && !still);
    first.current = null;
    if (!element) return;
    element.scrollIntoView({ block: isTour ? 'center' : 'nearest', inline: 'nearest' });
    if (element.matches(EDITABLE)) element.focus();
  }, [element, isTour, still]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      ends.current.onEnd();
    };
    // Capture handles Escape before listeners deeper in the page, and stopping the event keeps
    // them from acting on the same key.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  useEffect(() => {
    if (!element) return undefined;
    let frame: number | null = null;
    const follow = (): void => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!element.isConnected) {
          if (ends.current.onGone) ends.current.onGone();
          else ends.current.onEnd();
          return;
        }
        const next = spotlightRect(element);
        // Returning the previous box when nothing moved lets React skip the render, which matters
        // during a stream of scroll events.
        setBox((previous) => (sameBox(previous, next) ? previous : next));
      });
    };
    const resize = new ResizeObserver(follow);
    // Observing also delivers a first call, which measures again after the scroll into view.
    resize.observe(element);
    const mutations = new MutationObserver(follow);
    mutations.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', follow);
    // Scroll events of inner containers do not bubble, so the document sees them only in the
    // capture phase.
    document.addEventListener('scroll', follow, true);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      resize.disconnect();
      mutations.disconnect();
      window.removeEventListener('resize', follow);
      document.removeEventListener('scroll', follow, true);
    };
  }, [element]);

  useEffect(() => {
    if (!element || isTour) return undefined;
    const end = (): void => ends.current.onEnd();
    element.addEventListener('pointerdown', end);
    element.addEventListener('input', end);
    return () => {
      element.removeEventListener('pointerdown', end);
      element.removeEventListener('input', end);
    };
  }, [element, isTour]);

  // Cancelling mousedown keeps the focus where it is, for example in the field focused above.
  const hold = (event: React.MouseEvent | React.PointerEvent): void => event.preventDefault();
  const blockerClick = isTour ? undefined : onEnd;
  // Four strips leave a hole over the box. For left 100, top 50, width 200 and height 40, the top
  // strip is 50 high, the bottom one starts at 90, the left one is 100 wide and the right one
  // starts at 300. A box reaching past the window's edge gives a strip of size 0 instead of a
  // negative one.
  const blockers = box ? (
    <>
      <div className={styles.blocker} style={{ left: 0, top: 0, right: 0, height: Math.max(0, box.top) }} onMouseDown={hold} onClick={blockerClick} />
      <div className={styles.blocker} style={{ left: 0, top: box.top + box.height, right: 0, bottom: 0 }} onMouseDown={hold} onClick={blockerClick} />
      <div className={styles.blocker} style={{ left: 0, top: box.top, width: Math.max(0, box.left), height: box.height }} onMouseDown={hold} onClick={blockerClick} />
      <div className={styles.blocker} style={{ left: box.left + box.width, top: box.top, right: 0, height: box.height }} onMouseDown={hold} onClick={blockerClick} />
    </>
  ) : (
    <div className={`${styles.blocker} ${styles.full}`} onMouseDown={hold} onClick={blockerClick} />
  );
  return (
    <div className={styles.layer} data-tour-layer={isTour ? 'tour' : 'highlight'}>
      {blockers}
      {box && element && (
        <div
          className={[styles.ring, gliding ? styles.moving : '', isTour ? '' : styles.pulse].filter(Boolean).join(' ')}
          data-spotlight=""
          style={{ left: box.left, top: box.top, width: box.width, height: box.height, borderRadius: cornerRadius(element) }}
        />
      )}
      {tour?.bubble(box)}
    </div>
  );
}
