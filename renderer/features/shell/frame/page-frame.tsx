/*
 * Gives a page its title and content in one of two ways, depending on whether a title context
 * surrounds it. With a context it reports the active page and sends the heading through a portal
 * into the layout's slot; without one it draws AppShell itself.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PageTitle, usePageTitleContext, type PageName } from '../routing/shell-layout';
import { AppShell } from './app-shell';

export interface PageFrameProps {
  readonly activePage: PageName;
  readonly title?: ReactNode;
  readonly headerRight?: ReactNode;
  readonly children?: ReactNode;
}

/** The frame of every page: inside the shell layout it fills the title slot, outside it draws the whole shell. */
export function PageFrame({ activePage, title, headerRight, children }: PageFrameProps): React.JSX.Element {
  const context = usePageTitleContext();
  const setActivePage = context?.setActivePage;
  // A layout effect runs before the browser paints, so the old page is not shown as active for a
  // frame. Without a context the call does nothing.
  useLayoutEffect(() => setActivePage?.(activePage), [setActivePage, activePage]);
  const heading = <PageTitle activePage={activePage} title={title} headerRight={headerRight} />;
  if (!context) {
    return (
      <AppShell activePage={activePage} titleLine={heading}>
        {children}
      </AppShell>
    );
  }
  // The heading waits until the slot exists; the children render either way.
  return (
    <>
      {context.slot && createPortal(heading, context.slot)}
      {children}
    </>
  );
}
