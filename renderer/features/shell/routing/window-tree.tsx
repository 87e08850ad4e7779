import { QueryClientProvider } from '@tanstack/react-query';
import { Suspense } from 'react';
import { ToastHost } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import { OwnScreenWindow } from './own-screen-window';
import { RoutedWindow } from './route-pages';
import { OWN_SCREEN } from '../../../foundation/pieces/window-kind';

/** The tree of every window but the recording bar: query cache, the window's own screen or the routed window, and the toasts. */
export function WindowTree(): React.JSX.Element {
  return (
    <QueryClientProvider client={queryClient}>
      <Suspense fallback={null}>{OWN_SCREEN === null ? <RoutedWindow /> : <OwnScreenWindow screen={OWN_SCREEN} />}</Suspense>
      <ToastHost />
    </QueryClientProvider>
  );
}
