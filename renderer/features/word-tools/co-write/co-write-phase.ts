import { isRecord } from '../../../../main/contracts/validate';
import { pageApi } from '../../../foundation/bridge/page-api';

/** Where the Co-Write take stands, as this page last heard from the core. */
export type CoWritePhase = 'idle' | 'listening' | 'writing';

let phase: CoWritePhase = 'idle';
let stopEvents: (() => void) | null = null;
const listeners = new Set<(phase: CoWritePhase) => void>();

function phaseOf(state: unknown): CoWritePhase {
  const said = isRecord(state) ? state.phase : undefined;
  return said === 'listening' || said === 'writing' ? said : 'idle';
}

export function getCoWritePhase(): CoWritePhase {
  return phase;
}

/** Follows the core's Co-Write states while anyone listens; the last listener going stops the events. */
export function subscribeCoWrite(listener: (phase: CoWritePhase) => void): () => void {
  listeners.add(listener);
  if (stopEvents === null) {
    // A page whose bridge lacks Co-Write simply stays idle.
    const coWrite = pageApi()?.coWrite as Partial<NonNullable<ReturnType<typeof pageApi>>['coWrite']> | undefined;
    const stop = coWrite?.onState?.((state) => {
      phase = phaseOf(state);
      for (const held of [...listeners]) held(phase);
    });
    stopEvents = typeof stop === 'function' ? stop : () => undefined;
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopEvents?.();
    stopEvents = null;
    phase = 'idle';
  };
}
