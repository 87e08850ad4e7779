/*
 * Lets a test play the system's power signals: `on` and `fire` meet in one shared emitter. The
 * idle state is a separate field that firing an event leaves unchanged.
 */
import type { Disposer } from '../../base/disposer';
import type { IdleState, PowerEvent, ShellPower } from '../power';
import { MemoryEmitter } from './emitter';

type PowerEvents = { [K in PowerEvent]: [] };

/** Power events that a test fires by hand. */
export class MemoryPower implements ShellPower {
  readonly events = new MemoryEmitter<PowerEvents>();
  idleState: IdleState = 'active';

  on(event: PowerEvent, listener: () => void): Disposer {
    return this.events.on(event, listener);
  }

  getIdleState(): IdleState {
    return this.idleState;
  }

  fire(event: PowerEvent): void {
    this.events.emit(event);
  }
}
