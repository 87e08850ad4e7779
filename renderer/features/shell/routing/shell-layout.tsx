import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { AppShell } from '../frame/app-shell';
import styles from '../frame/frame.module.css';
import type { KeyPart } from '../../../i18n/text-keys';

export interface PageTitleContextValue {
  readonly slot: HTMLElement | null;
  readonly setActivePage: (page: string) => void;
}

export const PageTitleContext = createContext<PageTitleContextValue | null>(null);

export { useCurrentPath } from './current-path';

export function usePageTitleContext(): PageTitleContextValue | null {
  return useContext(PageTitleContext);
}

/** A page of the shell: a sidebar entry, or the Co-Write page, which always brings its own title. */
export type PageName = KeyPart<'sidebar.nav.'> | 'coWrite';

/** The heading of a page: its own title, else the name of its sidebar entry, and what stands to its right. */
export function PageTitle({ activePage, title, headerRight }: { readonly activePage: PageName; readonly title?: ReactNode; readonly headerRight?: ReactNode }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.titleRow}>
      <h1 className={styles.title}>{activePage === 'coWrite' ? title : (title ?? t(`sidebar.nav.${activePage}`))}</h1>
      {headerRight && <div className={styles.titleRight}>{headerRight}</div>}
    </div>
  );
}

/** Keeps one frame mounted across the shell's pages; each page puts its title into the slot. */
export function ShellLayout(): React.JSX.Element {
  const [activePage, setActivePage] = useState('home');
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const context = useMemo(() => ({ slot, setActivePage }), [slot]);
  return (
    <PageTitleContext.Provider value={context}>
      <AppShell activePage={activePage} titleLine={<div ref={setSlot} className={styles.titleSlot} />}>
        <Outlet />
      </AppShell>
    </PageTitleContext.Provider>
  );
}
