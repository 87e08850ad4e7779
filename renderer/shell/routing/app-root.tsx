import { QueryClientProvider } from '@tanstack/react-query';
import { HashRouter } from 'react-router';
import { ToastHost } from '../../foundation/notices/toasts';
import { queryClient } from '../../foundation/query/query-client';
import { useUiLanguageSync } from '../../i18n/use-ui-language-sync';
import { AppWiring } from '../wiring/app-wiring';
import { AppRoutes } from './app-routes';

/** The tree of every window: language, query cache, the hash router with the wiring and the route switch, and the toasts. */
export function AppRoot(): React.JSX.Element {
  useUiLanguageSync();
  return (
    <QueryClientProvider client={queryClient}>
      <HashRouter>
        <AppWiring />
        <AppRoutes />
      </HashRouter>
      <ToastHost />
    </QueryClientProvider>
  );
}
