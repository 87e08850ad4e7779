/*
 * Stands in for a forked helper process in tests: posting any request plays back a fixed list of
 * replies as message events, and kills are only counted. The factory hands out the helper together
 * with a fork function that returns it, so a test can look at the same object the code under test
 * used.
 */
import { EventEmitter } from 'node:events';
import type { Disposer } from '../platform/disposer';
import type { UtilityProcessEvents } from '../platform/utility-process';
import type { ForkHelper, HelperHandle } from '../services/helper-supervisor';

/** A helper that answers a request with the messages it is given, or with silence. */
export class ScriptedHelper implements HelperHandle {
  readonly events = new EventEmitter();
  killed = 0;
  constructor(private readonly replies: readonly unknown[]) {}
  get pid(): number {
    return 1;
  }
  postMessage(): void {
    // Replies come after postMessage has returned, so a caller may still attach its listener right
    // after sending.
    queueMicrotask(() => {
      for (const reply of this.replies) this.events.emit('message', reply);
    });
  }
  on<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
  once<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    this.events.once(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
  removeAllListeners(): void {
    this.events.removeAllListeners();
  }
  kill(): boolean {
    // No exit event follows; a test reads the count instead.
    this.killed += 1;
    return true;
  }
}

export function scripted(replies: readonly unknown[]): { helper: ScriptedHelper; forkHelper: ForkHelper } {
  const helper = new ScriptedHelper(replies);
  return { helper, forkHelper: () => helper };
}

