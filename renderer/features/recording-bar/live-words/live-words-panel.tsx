import { useLayoutEffect, useRef } from 'react';
import { LIVE_WORDS_LINE_PX, liveWordsBoxHeight } from './live-words-size';
import { useLiveWordsRecord } from './use-live-words-record';
import { useLiveWordsSize } from './use-live-words-size';
import styles from './live-words.module.css';

/** Growth of at most two lines slides in; more jumps. */
const SMOOTH_GROWTH_PX = 2 * LIVE_WORDS_LINE_PX;
const GROWTH_SLIDE_MS = 240;
const GROWTH_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface LiveWordsPanelProps {
  /** A take records, stops or is processed, or Co-Write writes or is done. */
  readonly active: boolean;
  /** A status line, notice, card or hint is up. */
  readonly hidden: boolean;
  /** At a side edge the panel is at most this wide; the cut is not stored. */
  readonly maxWidth?: number;
  /** Co-Write writes or is done: records are throttled and the pending words look settled. */
  readonly coWrite: boolean;
}

/** The words recognised so far, above the pill, with the newest lines in view and a corner to pull it larger. */
export function LiveWordsPanel({ active, hidden, maxWidth, coWrite }: LiveWordsPanelProps): React.JSX.Element | null {
  const record = useLiveWordsRecord(active, coWrite);
  const { size, pulling, handleProps } = useLiveWordsSize();
  const box = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLParagraphElement | null>(null);
  const lastHeight = useRef(0);
  const slide = useRef<Animation | null>(null);
  const boxHeight = liveWordsBoxHeight(size.lines);

  const fixed = record?.fixed ?? '';
  const pending = record?.pending ?? '';
  const shown = active && !hidden && (fixed !== '' || pending !== '');

  useLayoutEffect(() => {
    const element = text.current;
    if (!element) {
      lastHeight.current = 0;
      return;
    }
    const height = element.offsetHeight;
    const growth = height - lastHeight.current;
    const previous = lastHeight.current;
    lastHeight.current = height;
    const over = height > LIVE_WORDS_LINE_PX * size.lines + 1;
    // Set on the element itself: a second render for the fade would double every commit.
    box.current?.classList.toggle(styles.faded ?? '', over);
    // New lines scroll in from below instead of jumping.
    if (over && previous > 0 && !pulling && growth > 0 && growth <= SMOOTH_GROWTH_PX && typeof element.animate === 'function') {
      const keyframes = [{ transform: `translateY(${growth}px)` }, { transform: 'translateY(0)' }];
      const kept = slide.current;
      // One animation serves every new line: making a new one each time costs more than the commit itself.
      if (kept?.effect instanceof KeyframeEffect && kept.effect.target === element) {
        kept.effect.setKeyframes(keyframes);
        kept.currentTime = 0;
        kept.play();
      } else slide.current = element.animate(keyframes, { duration: GROWTH_SLIDE_MS, easing: GROWTH_EASING });
    }
  });

  if (!shown) return null;
  // Only the corner takes the mouse; the words let clicks through to the program behind.
  const width = maxWidth === undefined ? size.width : Math.min(size.width, maxWidth);
  return (
    <section className={styles.panel} style={{ width, pointerEvents: 'none' }} aria-live="polite" data-live-words="">
      <div ref={box} className={styles.box} style={pulling ? { height: boxHeight } : { maxHeight: boxHeight }}>
        <p ref={text} className={styles.text}>
          {fixed}
          {fixed !== '' && pending !== '' ? ' ' : ''}
          {pending !== '' && <span className={coWrite ? undefined : styles.pending}>{pending}</span>}
        </p>
      </div>
      <div className={styles.handle} data-live-words-handle="" aria-hidden="true" {...handleProps} />
    </section>
  );
}
