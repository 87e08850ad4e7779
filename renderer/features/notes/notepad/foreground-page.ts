import { useEffect } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';

/** Tells the core while the notepad is in front, so that the quick-capture card stays away. */
export function useNotepadInFront(): void {
  useEffect(() => {
    const register = pageApi()?.scratchpadCapture?.registerForegroundPage;
    if (typeof register !== 'function') return undefined;
    const report = (page: 'scratchpad' | 'other'): void => {
      try {
        void register(page).catch(() => undefined);
      } catch {
        // An older core without the card does not care.
      }
    };
    const update = (): void => report(document.visibilityState === 'visible' && document.hasFocus() ? 'scratchpad' : 'other');
    const away = (): void => report('other');
    update();
    window.addEventListener('focus', update);
    window.addEventListener('blur', away);
    document.addEventListener('visibilitychange', update);
    return () => {
      window.removeEventListener('focus', update);
      window.removeEventListener('blur', away);
      document.removeEventListener('visibilitychange', update);
      report('other');
    };
  }, []);
}
