import type { Disposer } from '../../base/disposer';
import type { ShellMicHolder, ShellMicHolders } from '../mic-holders';

/** The microphone's holders as a test sets them; no program holds it until then. */
export class MemoryMicHolders implements ShellMicHolders {
  private holders: readonly ShellMicHolder[] = [];
  private readonly listeners = new Set<() => void>();

  list(): readonly ShellMicHolder[] {
    return this.holders;
  }

  subscribe(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Test driver: these programs hold the microphone now. */
  set(holders: readonly ShellMicHolder[]): void {
    this.holders = [...holders];
    for (const listener of [...this.listeners]) listener();
  }

  get watched(): number {
    return this.listeners.size;
  }
}
