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

/** The kinds of one shell's pages: its windows' pages and its socket pages. */
export interface WindowKinds {
  /** Records the kind of a new page, right after it was created and before it loads; a later call replaces it. */
  readonly track: (page: KindedPage, kind: WindowKind) => void;
  /** The page's kind, or nothing for no page, a page without a kind, a page of another shell, or one whose id can no longer be read. */
  readonly kindOf: (page: Pick<KindedPage, 'id'> | null | undefined) => WindowKind | undefined;
}

export function createWindowKinds(): WindowKinds {
  // The page is kept beside its kind: ids are unique only within one shell.
  const kinds = new Map<number, { readonly page: Pick<KindedPage, 'id'>; readonly kind: WindowKind }>();
  const track = (page: KindedPage, kind: WindowKind): void => {
    const id = page.id;
    const entry = { page, kind };
    kinds.set(id, entry);
    let removed = false;
    page.onDestroyed(() => {
      if (removed) return;
      removed = true;
      // A later call for the same id owns the entry now.
      if (kinds.get(id) === entry) kinds.delete(id);
    });
  };
  const kindOf = (page: Pick<KindedPage, 'id'> | null | undefined): WindowKind | undefined => {
    if (!page) return undefined;
    try {
      const entry = kinds.get(page.id);
      return entry?.page === page ? entry.kind : undefined;
    } catch {
      return undefined;
    }
  };
  return { track, kindOf };
}
