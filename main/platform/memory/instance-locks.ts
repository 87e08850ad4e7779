import type { MemoryApp } from './memory-app';

/** Where a memory shell takes its per-profile single-instance lock. */
export interface InstanceLocks {
  /** True when `app` now holds the lock of `folder`; otherwise hands this start's command line to the holder. */
  acquire(folder: string, app: MemoryApp, argv: readonly string[], workingDirectory: string): boolean;
  release(folder: string, app: MemoryApp): void;
}

/** Stands in for the operating system's per-profile single-instance lock inside one process. */
export class MemoryInstanceLocks implements InstanceLocks {
  private readonly holders = new Map<string, MemoryApp>();

  acquire(folder: string, app: MemoryApp, argv: readonly string[], workingDirectory: string): boolean {
    const holder = this.holders.get(folder);
    if (holder && holder !== app) {
      holder.events.emit('second-instance', argv, workingDirectory);
      return false;
    }
    this.holders.set(folder, app);
    return true;
  }

  holder(folder: string): MemoryApp | undefined {
    return this.holders.get(folder);
  }

  release(folder: string, app: MemoryApp): void {
    if (this.holders.get(folder) === app) this.holders.delete(folder);
  }
}
