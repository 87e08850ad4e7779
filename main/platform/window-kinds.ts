import type { Disposer } from '../base/disposer';

/**
 * The kind of every page the program creates. The kind is never taken from a
 * page: log lines name pages by it, and only a page that has one may speak.
 */
export type WindowKind = 'main' | 'bar' | 'reminder' | 'note' | 'signin' | 'connection' | 'other';

/** What the registry needs of a page: its id, which may throw once the page is gone, and its end. */
export interface KindedPage {
  readonly id: number;
  onDestroyed(listener: () => void): Disposer;
}

const kinds = new Map<number, WindowKind>();

/** Records the kind of a new page, right after it was created and before it loads; a later call replaces it. */
export function trackWindowKind(page: KindedPage, kind: WindowKind): void {
  const id = page.id;
  kinds.set(id, kind);
  let removed = false;
  page.onDestroyed(() => {
    if (removed) return;
    removed = true;
    // A later call for the same id owns the entry now.
    if (kinds.get(id) === kind) kinds.delete(id);
  });
}

/** The page's kind, or nothing for no page, a page without a kind, or one whose id can no longer be read. */
export function windowKindOf(page: Pick<KindedPage, 'id'> | null | undefined): WindowKind | undefined {
  if (!page) return undefined;
  try {
    return kinds.get(page.id);
  } catch {
    return undefined;
  }
}
