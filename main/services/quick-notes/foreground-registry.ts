import type { ForegroundPage } from '../../contracts/note-records';
import type { Disposer } from '../../base/disposer';
import type { ShellPage } from '../../platform/windows';

/** Pages that show the notepad in front, by page id, with the watch that forgets them. */
const inFront = new Set<number>();
const watches = new Map<number, Disposer>();

function forget(pageId: number): void {
  inFront.delete(pageId);
}

/** Ends the watch of a page and forgets it. */
export function forgetForegroundWindow(pageId: number): void {
  forget(pageId);
  watches.get(pageId)?.();
  watches.delete(pageId);
}

function watch(page: ShellPage, pageId: number): void {
  if (watches.has(pageId)) return;
  const offs = [
    page.onDestroyed(() => forgetForegroundWindow(pageId)),
    page.on('process-gone', () => forget(pageId)),
    // A reload or another document forgets; a change of the route's hash keeps the notepad in front.
    page.on('navigation-start', (navigation) => {
      if (navigation.mainFrame && !navigation.inPlace) forget(pageId);
    }),
  ];
  watches.set(pageId, () => {
    for (const off of offs) off();
  });
}

/** A page tells whether the notepad is in front in its window; the disposer ends the page's watch and forgets it. */
export function registerForegroundPage(page: ShellPage, pageId: number, value: ForegroundPage): Disposer {
  watch(page, pageId);
  if (value === 'scratchpad') inFront.add(pageId);
  else forget(pageId);
  return () => forgetForegroundWindow(pageId);
}

export function isScratchpadInForeground(): boolean {
  return inFront.size > 0;
}

/** Forgets every page and ends every watch. */
export function resetForegroundRegistry(): void {
  for (const pageId of [...watches.keys()]) forgetForegroundWindow(pageId);
  inFront.clear();
}
