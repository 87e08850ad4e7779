import type { RealtimeWire, WireEvent, WireReceiver } from './realtime-wire';

/** Pauses before a reconnect: the n-th failure in a row waits the n-th, every later one the last. */
export const SIGNAL_RETRY_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

export type AccountSignal = 'company-changed' | 'account-changed';

const KNOWN_SIGNALS = new Set<string>(['company-changed', 'account-changed']);
/** An older server without the route (404) or a server that asks to be left alone (503). */
const STAY_DOWN_STATUSES = new Set([404, 503]);

export interface AccountSignalsDeps {
  /** Whether someone is signed in now. */
  readonly signedIn: () => boolean;
  readonly onSignal: (kind: AccountSignal) => void;
  /** Called each time a socket has opened. */
  readonly onConnected: () => void;
  /** Opens the signal socket with the given receiver. */
  readonly open: (receive: WireReceiver) => Promise<RealtimeWire>;
}

export interface AccountSignals {
  /** Drops the socket and any planned try, forgets the failures and connects anew. */
  reconnect(): void;
  /** Ends it for good. */
  dispose(): void;
}

function signalOf(data: string): AccountSignal | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && KNOWN_SIGNALS.has(type) ? (type as AccountSignal) : null;
}

/**
 * Keeps one signal socket open while someone is signed in, passes each known
 * signal on and reconnects after a pause that grows with each failure.
 */
export function startAccountSignals(deps: AccountSignalsDeps): AccountSignals {
  let wire: RealtimeWire | null = null;
  let generation = 0;
  let failures = 0;
  let planned: ReturnType<typeof setTimeout> | null = null;
  let ended = false;

  function cancelPlanned(): void {
    if (planned !== null) clearTimeout(planned);
    planned = null;
  }

  function closeWire(): void {
    const closing = wire;
    wire = null;
    closing?.close();
  }

  function plan(status?: number): void {
    if (ended || (status !== undefined && STAY_DOWN_STATUSES.has(status))) return;
    const pause = SIGNAL_RETRY_MS[Math.min(failures, SIGNAL_RETRY_MS.length - 1)] ?? 60_000;
    failures += 1;
    cancelPlanned();
    planned = setTimeout(connect, pause);
  }

  function receiverFor(attempt: number): WireReceiver {
    return (event: WireEvent) => {
      if (attempt !== generation || ended) return;
      if (event.type === 'closed') {
        // a wire that closed before its open answered must not count as connected
        generation += 1;
        wire = null;
        plan(event.status);
      } else if (event.type === 'message') {
        failures = 0;
        const signal = signalOf(event.data);
        if (signal) deps.onSignal(signal);
      }
    };
  }

  function connect(): void {
    cancelPlanned();
    if (ended || !deps.signedIn()) return;
    generation += 1;
    const attempt = generation;
    let opening: Promise<RealtimeWire>;
    try {
      opening = deps.open(receiverFor(attempt));
    } catch (error) {
      opening = Promise.reject(error);
    }
    opening.then(
      (opened) => {
        if (attempt !== generation || ended) {
          opened.close();
          return;
        }
        wire = opened;
        deps.onConnected();
      },
      () => {
        if (attempt === generation && !ended) plan();
      },
    );
  }

  connect();

  return {
    reconnect() {
      if (ended) return;
      generation += 1;
      cancelPlanned();
      closeWire();
      failures = 0;
      connect();
    },
    dispose() {
      ended = true;
      generation += 1;
      cancelPlanned();
      closeWire();
    },
  };
}
