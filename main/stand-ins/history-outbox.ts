import type { Disposer } from '../platform/disposer';

/** One history entry that has not reached its account yet, tagged with that account. */
export interface WaitingHistoryEntry {
  readonly ownerId: string;
  readonly entryId: string;
}

export interface HistoryOutboxDeps {
  /** Sends one entry's copy to the signed-in account. */
  readonly send: (entry: WaitingHistoryEntry, signal: AbortSignal) => Promise<void>;
  readonly getUserId: () => string | null;
}

export interface HistoryOutbox {
  add(entry: WaitingHistoryEntry): void;
  /** Sends the signed-in account's own entries, never another account's. */
  flush(): Promise<void>;
  /** Stops sending until the next flush. */
  stop(): void;
  /** Drops everything still waiting for a deleted account. */
  erase(ownerId: string): void;
  waiting(): readonly WaitingHistoryEntry[];
}

let deps: HistoryOutboxDeps | null = null;
const queue: WaitingHistoryEntry[] = [];
let running: AbortController | null = null;
let flushing: Promise<void> | null = null;

async function sendOwn(signal: AbortSignal): Promise<void> {
  const current = deps;
  const owner = current?.getUserId() ?? null;
  if (current === null || owner === null || owner.length === 0) return;
  for (let next = queue.find((entry) => entry.ownerId === owner); next && !signal.aborted; next = queue.find((entry) => entry.ownerId === owner)) {
    const entry = next;
    await current.send(entry, signal);
    const index = queue.indexOf(entry);
    if (index >= 0) queue.splice(index, 1);
  }
}

const outbox: HistoryOutbox = {
  add(entry) {
    queue.push({ ...entry });
  },
  flush() {
    if (flushing) return flushing;
    const controller = new AbortController();
    running = controller;
    flushing = sendOwn(controller.signal)
      .catch(() => undefined)
      .finally(() => {
        if (running === controller) running = null;
        flushing = null;
      });
    return flushing;
  },
  stop() {
    running?.abort();
  },
  erase(ownerId) {
    for (let index = queue.length - 1; index >= 0; index -= 1) if (queue[index]?.ownerId === ownerId) queue.splice(index, 1);
  },
  waiting: () => [...queue],
};

/**
 * Stands in for the history outbox until the history's account copy exists:
 * entries wait tagged with their owner, and a flush sends only the signed-in
 * account's own. Without collaborators nothing is sent.
 */
export function historyOutbox(): HistoryOutbox {
  return outbox;
}

export function configureHistoryOutbox(next: HistoryOutboxDeps): Disposer {
  deps = next;
  return () => {
    if (deps !== next) return;
    outbox.stop();
    deps = null;
    queue.length = 0;
  };
}
