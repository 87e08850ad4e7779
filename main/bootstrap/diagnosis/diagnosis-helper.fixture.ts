/*
 * Plays a helper process in tests: it inherits its event handling, answers a posted request with a
 * fixed list of messages and counts kills, while the factory pairs it with a fork function that
 * returns it.
 */
import { UtilityProcessEmitter } from '../../platform/utility-process-emitter';
import type { ForkHelper, HelperHandle } from '../../services/helper-processes/helper-supervisor';

/** A helper that answers a request with the messages it is given, or with silence. */
export class ScriptedHelper extends UtilityProcessEmitter implements HelperHandle {
  killed = 0;
  constructor(private readonly replies: readonly unknown[]) {
    super();
  }
  get pid(): number {
    return 1;
  }
  postMessage(): void {
    // Sent after postMessage returns, so a listener attached just afterwards still gets them.
    queueMicrotask(() => {
      for (const reply of this.replies) this.emit('message', reply);
    });
  }
  kill(): boolean {
    this.killed += 1;
    return true;
  }
}

export function scripted(replies: readonly unknown[]): { helper: ScriptedHelper; forkHelper: ForkHelper } {
  const helper = new ScriptedHelper(replies);
  return { helper, forkHelper: () => helper };
}
