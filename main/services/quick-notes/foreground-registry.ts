import type { ForegroundPage } from '../../contracts/note-records';
import type { Disposer } from '../../base/disposer';
import type { ShellPage } from '../../platform/windows';

/** Which pages show the notepad in front in their window. */
export interface ForegroundRegistry {
  /** A page tells whether the notepad is in front in its window; the disposer ends the page's watch and forgets it. */
  register(page: ShellPage, pageId: number, value: ForegroundPage): Disposer;
  /** Whether some page shows the notepad in front. */
  inFront(): boolean;
  /** Forgets every page and ends every watch. */
  dispose(): void;
}

export function createForegroundRegistry(): ForegroundRegistry {
  /** Pages that show the notepad in front, by page id, with the watch that forgets them. */
  const inFront = new Set<number>();
  const watches = new Map<number, Disposer>();

  const forget = (pageId: number): void => {
    inFront.delete(pageId);
  };

  const forgetPage = (pageId: number): void => {
    forget(pageId);
    watches.get(pageId)?.();
    watches.delete(pageId);
  };

  const watch = (page: ShellPage, pageId: number): void => {
    if (watches.has(pageId)) return;
    const offs = [
      page.onDestroyed(() => forgetPage(pageId)),
      page.on('process-gone', () => forget(pageId)),
      // A reload or another document forgets; a change of the route's hash keeps the notepad in front.
      page.on('navigation-start', (navigation) => {
        if (navigation.mainFrame && !navigation.inPlace) forget(pageId);
      }),
    ];
    watches.set(pageId, () => {
      for (const off of offs) off();
    });
  };

  return {
    register(page, pageId, value) {
      watch(page, pageId);
      if (value === 'scratchpad') inFront.add(pageId);
      else forget(pageId);
      return () => forgetPage(pageId);
    },
    inFront: () => inFront.size > 0,
    dispose() {
      for (const pageId of [...watches.keys()]) forgetPage(pageId);
      inFront.clear();
    },
  };
}
