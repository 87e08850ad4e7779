import type { Disposer } from '../base/disposer';

/** Keeps the computer from sleeping while a hold lasts; the disposer lets it go. */
export interface ShellWakeLock {
  hold(): Disposer;
}
