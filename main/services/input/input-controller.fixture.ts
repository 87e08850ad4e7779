import type { DictationTake, TakeCommandResult } from '../../contracts/dictation-records';
import type { Disposer } from '../../base/disposer';
import { UtilityProcessEmitter } from '../../platform/utility-process-emitter';
import type { ForkHelper, HelperHandle } from '../helper-processes/helper-supervisor';
import type { KeyboardTakeControl, KeyboardTakeOptions } from './input-controller';

/** A dictation session that keeps one take and writes what it was asked. */
export class FakeTakes implements KeyboardTakeControl {
  readonly log: string[] = [];
  take: DictationTake | null = null;
  prewarms = 0;
  /** Stands for the take-start gate. */
  gate: (options: KeyboardTakeOptions) => TakeCommandResult = () => ({ accepted: true });
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  startTake(options: KeyboardTakeOptions): TakeCommandResult {
    const result = this.gate(options);
    if (!result.accepted) {
      this.log.push(`refused ${result.reason ?? ''}`);
      return result;
    }
    const { source, keyboardTrigger, activation } = options;
    this.take = { id: this.nextId++, phase: 'recording', recorder: 'opening', source, keyboardTrigger, activation, startedAt: Date.now() };
    this.log.push(`start ${activation} ${keyboardTrigger}`);
    this.changed();
    return { accepted: true };
  }

  stopTake(): void {
    if (this.take === null) return;
    this.log.push('stop');
    this.take = null;
    this.changed();
  }

  cancelTake(): void {
    this.log.push('cancel');
    this.take = null;
    this.changed();
  }

  currentTake(): DictationTake | null {
    return this.take;
  }

  subscribeSession(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  prewarm(): void {
    this.prewarms += 1;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** An input host as the core sees its process: the test sends its messages and ends it. */
export class FakeInputHost extends UtilityProcessEmitter implements HelperHandle {
  readonly pid = 4242;
  readonly commands: unknown[] = [];
  killed = false;

  postMessage(message: unknown): void {
    this.commands.push(message);
  }

  kill(): boolean {
    this.killed = true;
    return true;
  }

  send(message: unknown): void {
    this.emit('message', message);
  }

  key(event: 'down' | 'up', key: string): void {
    this.send({ type: 'key', event, key });
  }

  exit(code: number): void {
    this.emit('exit', code);
  }
}

/** A supervisor whose every fork is a fake input host, ready with a native part unless told otherwise. */
export function fakeInputHosts(): { forkHelper: ForkHelper; hosts: FakeInputHost[] } {
  const hosts: FakeInputHost[] = [];
  const forkHelper: ForkHelper = () => {
    const host = new FakeInputHost();
    hosts.push(host);
    return host;
  };
  return { forkHelper, hosts };
}
