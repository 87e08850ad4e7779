/*
 * Keeps a set of listeners for each event name and calls them synchronously on emit, so an error
 * thrown by one listener reaches the emitting code and skips the listeners after it.
 */
import type { Disposer } from '../../base/disposer';

type Listener<A extends unknown[]> = (...args: A) => void;

/** A small typed emitter for the memory shell; listeners run in the order they were added. */
export class MemoryEmitter<M extends { [K in keyof M]: unknown[] }> {
  private readonly listeners = new Map<keyof M, Set<Listener<never[]>>>();

  on<E extends keyof M>(event: E, listener: Listener<M[E]>): Disposer {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = listener as unknown as Listener<never[]>;
    // A function added twice for one event is held once, so the first disposer run removes it.
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<E extends keyof M>(event: E, ...args: M[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    // Iterating over a copy means a listener added or removed during this emit counts from the
    // next one.
    for (const listener of [...set]) (listener as unknown as Listener<M[E]>)(...args);
  }

  count(event: keyof M): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
