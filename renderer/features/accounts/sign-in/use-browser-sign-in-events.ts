import { useEffect, useRef } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { authErrorText } from './auth-error-text';

/** While the page is shown: a failed browser sign-in shows its toast, and both its end and the helper's closing call `onEnded`. */
export function useBrowserSignInEvents(onEnded: () => void): void {
  const latest = useRef(onEnded);
  latest.current = onEnded;
  useEffect(() => {
    const auth = pageApi()?.auth;
    const stops = [
      auth?.onOAuthError((code) => {
        latest.current();
        toasts.error(authErrorText(typeof code === 'string' ? code : ''));
      }),
      auth?.onSignInHelperClosed(() => latest.current()),
    ];
    return () => stops.forEach((stop) => typeof stop === 'function' && stop());
  }, []);
}
