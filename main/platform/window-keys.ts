import type { Disposer } from '../base/disposer';

/**
 * One key of the program's windows as the shell's browser saw it: `code` is the
 * physical key's name of the browser ("ControlRight", "KeyA"). `blur` says the
 * window lost the focus, so keys held in it will not be seen coming up.
 */
export type WindowKeyEvent = { readonly type: 'down' | 'up'; readonly code: string } | { readonly type: 'blur' };

/**
 * The keys pressed while a window of the program has the focus, carried by the
 * shell from the browser's own input events; a page cannot add to them. Only a
 * shell without a system-wide keyboard watch offers it.
 */
export interface ShellWindowKeys {
  subscribe(listener: (event: WindowKeyEvent) => void): Disposer;
}
