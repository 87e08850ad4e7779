import { useEffect, useState } from 'react';
import styles from './ask-chat.module.css';

const FADE_PX = 64;

/** The fade over the bottom of a scroll area, as strong as there is left to read below. */
export function ScrollFade({ scroller }: { readonly scroller: HTMLElement | null }): React.JSX.Element | null {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    if (scroller === null) return undefined;
    const measure = (): void => {
      const remaining = Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
      setOpacity(Math.min(1, Math.max(0, remaining / FADE_PX)));
    };
    measure();
    let frame = 0;
    // Every redraw may change the height of what is inside.
    const everyFrame = (): void => {
      measure();
      frame = requestAnimationFrame(everyFrame);
    };
    frame = requestAnimationFrame(everyFrame);
    scroller.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [scroller]);
  if (scroller === null) return null;
  return <div className={styles.fade} style={{ opacity }} aria-hidden="true" />;
}
