import { randomUUID } from 'node:crypto';
import type { PickerStart } from '../../contracts/settings-records';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';

export interface ShortcutPicker<W extends object> {
  /** Pauses every shortcut while the window records one; a second window is refused while one records. */
  begin(window: W | null): PickerStart;
  /** Whether an edit from the window with this token may go through: with none only while no recording runs. */
  canEdit(window: W | null, token: string | undefined): boolean;
  /** Ends the window's recording and resumes the shortcuts; false for any other window or token. */
  end(window: W | null, token: string): boolean;
  /** Ends whatever recording runs, as an account change does. */
  dispose(): void;
}

/** Calls `gone` once the window's page can no longer end its recording (reloaded, crashed or closed); answers the watch's removal. */
export type PageWatch<W> = (window: W, gone: () => void) => Disposer;

/** A window's page is gone for its recording when it loads anew, its process ends or it is destroyed. */
export const watchPageGone: PageWatch<ShellWindow> = (window, gone) => {
  const offs = [window.page.on('loaded', gone), window.page.on('process-gone', gone), window.page.onDestroyed(gone)];
  return () => offs.forEach((off) => off());
};

/**
 * One recording of a shortcut at a time, owned by the window that began it
 * and named by its token. A page that goes away while it records ends the
 * recording, else every shortcut would stay paused.
 */
export function createShortcutPicker<W extends object>(captureMode: (active: boolean) => void, watch?: PageWatch<W>): ShortcutPicker<W> {
  let active: { readonly window: W; readonly token: string; readonly unwatch: Disposer } | null = null;
  const owns = (window: W | null, token: string | undefined): boolean => active !== null && window === active.window && token === active.token;

  function finish(): void {
    if (active === null) return;
    const { unwatch } = active;
    active = null;
    unwatch();
    captureMode(false);
  }

  return {
    begin(window) {
      if (window === null || (active !== null && active.window !== window)) return { accepted: false };
      const token = randomUUID();
      if (active !== null) {
        active = { ...active, token };
        return { accepted: true, token };
      }
      active = { window, token, unwatch: () => undefined };
      const unwatch = watch?.(window, finish) ?? (() => undefined);
      if (active?.window === window) active = { ...active, unwatch };
      else unwatch();
      captureMode(true);
      return { accepted: true, token };
    },
    canEdit: (window, token) => (token === undefined ? active === null : owns(window, token)),
    end(window, token) {
      if (!owns(window, token)) return false;
      finish();
      return true;
    },
    dispose: finish,
  };
}
