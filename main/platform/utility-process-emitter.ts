/*
 * Gives a utility process its typed listener methods by wrapping one private Node emitter, which a
 * subclass feeds through the protected `emit`. Listeners run synchronously, in the order they were
 * added. Each registration hands back a disposer that takes the listener off again.
 */
import { EventEmitter } from 'node:events';
import type { Disposer } from '../base/disposer';
import type { UtilityProcessEvents } from './utility-process';

/** The listener side of a utility process over a plain emitter; what the process does is the subclass's. */
export abstract class UtilityProcessEmitter {
  private readonly events = new EventEmitter();

  protected emit<E extends keyof UtilityProcessEvents>(event: E, ...args: UtilityProcessEvents[E]): void {
    this.events.emit(event, ...args);
  }

  on<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    // The cast drops the event's argument types but keeps the same function object, which `off`
    // needs to find the listener.
    const entry = listener as (...args: unknown[]) => void;
    this.events.on(event, entry);
    return () => {
      this.events.off(event, entry);
    };
  }

  once<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    const entry = listener as (...args: unknown[]) => void;
    this.events.once(event, entry);
    return () => {
      // Node finds a `once` listener by its original function, so this also works before the event
      // has come.
      this.events.off(event, entry);
    };
  }

  removeAllListeners(event?: keyof UtilityProcessEvents): void {
    // Node goes by the number of arguments: an undefined passed along would clear nothing.
    if (event === undefined) this.events.removeAllListeners();
    else this.events.removeAllListeners(event);
  }
}
