import type { Disposer } from '../base/disposer';
import type { ShellWindow, ShellWindows } from '../platform/windows';

export interface WindowFocusWatch {
  /** True while a window of the program has the focus. */
  active(): boolean;
  dispose(): void;
}

/** Follows the program's window focus; `changed` is called once per change. */
export function watchNotetakerWindowFocus(deps: { readonly windows: ShellWindows; readonly changed: (active: boolean) => void }): WindowFocusWatch {
  const offs: Disposer[] = [];
  let active = deps.windows.focused() !== null;

  function look(): void {
    // A focus moving between two windows of the program passes through a blur; only the settled state counts.
    queueMicrotask(() => {
      const now = deps.windows.focused() !== null;
      if (now === active) return;
      active = now;
      deps.changed(now);
    });
  }

  function follow(window: ShellWindow): void {
    offs.push(window.on('focus', look), window.on('blur', look), window.on('closed', look));
  }

  for (const window of deps.windows.all()) follow(window);
  offs.push(deps.windows.onCreated(follow));
  return {
    active: () => active,
    dispose() {
      for (const off of offs.splice(0)) off();
    },
  };
}
