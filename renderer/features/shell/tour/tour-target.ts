export const TOUR_WAIT_MS = 3_000;
export const TOUR_GONE_WAIT_MS = 300;
export const SPOTLIGHT_PAD = 6;

export interface TourBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The attribute selector of a tour id, its quotes and backslashes escaped. */
export function tourSelector(id: string): string {
  return `[data-tour="${id.replace(/["\\]/g, '\\$&')}"]`;
}

/** The first element carrying the tour id, but only while it takes up room on screen. */
export function findTourTarget(id: string): HTMLElement | null {
  const element = document.querySelector<HTMLElement>(tourSelector(id));
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? element : null;
}

export function spotlightRect(element: Element): TourBox {
  const box = element.getBoundingClientRect();
  return { left: box.left - SPOTLIGHT_PAD, top: box.top - SPOTLIGHT_PAD, width: box.width + 2 * SPOTLIGHT_PAD, height: box.height + 2 * SPOTLIGHT_PAD };
}

export function sameBox(a: TourBox | null, b: TourBox | null): boolean {
  return a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);
}

/**
 * Waits until the element shows, looking again when the page changes but at most once per frame;
 * resolves with none on abort and with a last look at the timeout.
 */
export function waitForTourTarget(id: string, options: { readonly timeoutMs?: number; readonly signal?: AbortSignal } = {}): Promise<HTMLElement | null> {
  const { timeoutMs = TOUR_WAIT_MS, signal } = options;
  const now = findTourTarget(id);
  if (now || signal?.aborted) return Promise.resolve(now);
  return new Promise((resolve) => {
    let frame: number | null = null;
    let dirty = false;
    const finish = (element: HTMLElement | null): void => {
      observer.disconnect();
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
      signal?.removeEventListener('abort', onAbort);
      resolve(element);
    };
    const look = (): boolean => {
      const element = findTourTarget(id);
      if (element) finish(element);
      return element !== null;
    };
    const onFrame = (): void => {
      frame = null;
      if (!dirty) return;
      dirty = false;
      if (!look()) frame = requestAnimationFrame(onFrame);
    };
    const observer = new MutationObserver(() => {
      if (frame !== null) {
        dirty = true;
        return;
      }
      if (!look()) frame = requestAnimationFrame(onFrame);
    });
    const onAbort = (): void => finish(null);
    const timer = setTimeout(() => finish(findTourTarget(id)), timeoutMs);
    signal?.addEventListener('abort', onAbort);
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  });
}
