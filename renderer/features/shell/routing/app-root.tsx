import { Suspense, useEffect } from 'react';
import { reportRouteRendered } from '../../../foundation/telemetry/navigation-watcher';
import { routeName } from '../../../foundation/telemetry/route-names';
import { useUiLanguageSync } from '../../../i18n/use-ui-language-sync';
import { BarToastHost } from '../../recording-bar';
import { IndicatorWindow, WindowTree } from './window-roots';
import { OWN_SCREEN } from '../../../foundation/pieces/window-kind';

/** The recording bar: its one screen, and its toasts once it shows one. */
function BarWindow(): React.JSX.Element {
  useEffect(() => reportRouteRendered(routeName('/indicator')), []);
  return (
    <>
      <Suspense fallback={null}>
        <IndicatorWindow />
      </Suspense>
      <BarToastHost />
    </>
  );
}

/** The tree of every window: the interface language, and the recording bar or every other window's tree. */
export function AppRoot(): React.JSX.Element {
  useUiLanguageSync();
  return OWN_SCREEN === '/indicator' ? (
    <BarWindow />
  ) : (
    <Suspense fallback={null}>
      <WindowTree />
    </Suspense>
  );
}
