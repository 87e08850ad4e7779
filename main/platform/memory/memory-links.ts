import type { ShellLinks } from '../links';

/** Opens nothing: records every address handed to the system, or fails when a test says so. */
export class MemoryLinks implements ShellLinks {
  readonly opened: string[] = [];
  /** A failure for every later address, or null. */
  failure: Error | null = null;

  openExternal(url: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push(url);
    return Promise.resolve();
  }
}
