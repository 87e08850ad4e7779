import type { Disposer } from '../../base/disposer';
import type { ShellWakeLock } from '../wake-lock';

/** Counts the holds a test can read; nothing sleeps here either way. */
export class MemoryWakeLock implements ShellWakeLock {
  held = 0;

  hold(): Disposer {
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}
