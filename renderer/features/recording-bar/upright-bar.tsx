/*
 * Turns the pill by 90 degrees and gives its frame the swapped size. A CSS transform does not
 * change the space an element takes in the layout, so the frame is sized from a measurement of the
 * unturned pill.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Stands the pill upright at a side edge: drawn turned by 90 degrees, the frame takes its height as width and its width as height. */
export function UprightPill({ children }: { readonly children: ReactNode }): React.JSX.Element {
  const inner = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = (): void => {
      // Offset sizes ignore the rotation: a pill of 120 by 40 gives a frame 40 wide and 120 high.
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      // Handing back the kept object for an equal size lets React skip the redraw.
      setSize((kept) => (kept && kept.width === next.width && kept.height === next.height ? kept : next));
    };
    measure();
    // Without an observer the first measurement stays.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div data-upright="" style={{ position: 'relative', width: size?.height, height: size?.width, pointerEvents: 'auto' }}>
      <div
        ref={inner}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          display: 'inline-flex',
          transform: 'translate(-50%, -50%) rotate(90deg)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
