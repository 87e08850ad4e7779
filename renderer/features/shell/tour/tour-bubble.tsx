/*
 * Shows one step of a tour in a bubble that measures itself and is then placed from its own height
 * and the target's box. It keeps no step state: the parent supplies the position and text and
 * reacts to the three button callbacks.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { placeTourBubble } from './place-bubble';
import type { TourBox } from './tour-target';
import styles from './tour.module.css';

export interface TourBubbleProps {
  /**
   * Null centres the bubble in the window.
   */
  readonly box: TourBox | null;
  readonly text: string;
  /**
   * Counted from 0, so 0 disables the back button and steps - 1 lights the last dot.
   */
  readonly step: number;
  readonly steps: number;
  /**
   * Changes only the label of the main button; onNext is called either way.
   */
  readonly done: boolean;
  readonly onBack: () => void;
  readonly onEnd: () => void;
  readonly onNext: () => void;
  readonly children?: ReactNode;
}

// A press on the bubble's buttons leaves the focus in the target.
const keepFocus = (event: React.MouseEvent): void => event.preventDefault();

/** The small dialog beside the spotlight: the sentence, a dot per step and back, end and continue. */
export function TourBubble({ box, text, step, steps, done, onBack, onEnd, onNext, children }: TourBubbleProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const bubble = useRef<HTMLDivElement | null>(null);
  // The height is unknown until the element exists, so the first render places the bubble as if it
  // were 0 high.
  const [height, setHeight] = useState(0);
  // A layout effect corrects the place before the browser paints, so the bubble doesn't visibly
  // jump.
  useLayoutEffect(() => {
    const element = bubble.current;
    if (!element) return undefined;
    setHeight(element.offsetHeight);
    // Text and children can change the height from step to step; without the observer, a bubble
    // placed above its target could grow over it.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const place = placeTourBubble(box, height);
  return (
    <div ref={bubble} role="dialog" aria-label={text} className={styles.bubble} data-tour-bubble="" style={{ width: place.width, left: place.left, top: place.top }}>
      <p className={styles.text}>{text}</p>
      {children}
      <div className={styles.dots} aria-hidden="true">
        {Array.from({ length: steps }, (_, index) => (
          <span key={index} className={index === step ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} disabled={step === 0} onMouseDown={keepFocus} onClick={onBack}>
          {t('common.back')}
        </button>
        <button type="button" className={styles.button} onMouseDown={keepFocus} onClick={onEnd}>
          {t('tips.end')}
        </button>
        <span className={styles.spacer} />
        <button type="button" className={`${styles.button} ${styles.primary}`} onMouseDown={keepFocus} onClick={onNext}>
          {done ? t('onboarding.finish') : t('common.continue')}
        </button>
      </div>
    </div>
  );
}
