import type { ShellGlobalShortcuts } from '../global-shortcuts';

/** Global shortcuts that a test presses by hand. */
export class MemoryGlobalShortcuts implements ShellGlobalShortcuts {
  private readonly handlers = new Map<string, () => void>();
  /** Combinations that another program holds: registering them fails. */
  readonly taken = new Set<string>();

  register(combination: string, pressed: () => void): boolean {
    if (this.taken.has(combination) || this.handlers.has(combination)) return false;
    this.handlers.set(combination, pressed);
    return true;
  }

  unregister(combination: string): void {
    this.handlers.delete(combination);
  }

  registered(): string[] {
    return [...this.handlers.keys()];
  }

  /** Answers false when nothing is registered for the combination. */
  press(combination: string): boolean {
    const handler = this.handlers.get(combination);
    if (handler === undefined) return false;
    handler();
    return true;
  }
}
