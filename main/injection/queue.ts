import { injectFailure, type Authorized, type InjectResult } from './types';

/** Most jobs accepted and not yet finished, the running one included. */
export const MAX_PENDING_IO = 8;
/** Longest a job may wait for its turn. */
export const MAX_QUEUE_WAIT_MS = 15_000;
/** How long after the last synthetic key stretch output still counts as under way. */
export const SYNTHETIC_COOLDOWN_MS = 300;

export interface OutputQueue {
  enqueueIO(targetApp: string, authorized: Authorized | undefined, run: () => Promise<InjectResult>): Promise<InjectResult>;
  suppressSyntheticKeys<T>(run: () => Promise<T>): Promise<T>;
  isInjecting(): boolean;
}

function asksAuthorized(authorized: Authorized | undefined): boolean {
  return authorized === undefined || authorized();
}

/**
 * One job at a time in the order of arrival, so a paste, its settle pause and
 * the clipboard's restore are never interleaved with another paste or copy.
 */
export function createOutputQueue(now: () => number = Date.now): OutputQueue {
  let pending = 0;
  let tail: Promise<unknown> = Promise.resolve();
  let running = 0;
  let generation = 0;
  let cooldown: ReturnType<typeof setTimeout> | undefined;

  async function turn(targetApp: string, authorized: Authorized | undefined, arrived: number, run: () => Promise<InjectResult>): Promise<InjectResult> {
    try {
      if (!asksAuthorized(authorized)) return injectFailure(targetApp, 'stale-take');
      if (now() - arrived >= MAX_QUEUE_WAIT_MS) return injectFailure(targetApp, 'queue-expired');
      return await run();
    } catch {
      // the error may carry clipboard content, so only the token leaves
      return injectFailure(targetApp, 'io-failed');
    }
  }

  function enqueueIO(targetApp: string, authorized: Authorized | undefined, run: () => Promise<InjectResult>): Promise<InjectResult> {
    try {
      if (!asksAuthorized(authorized)) return Promise.resolve(injectFailure(targetApp, 'stale-take'));
    } catch {
      return Promise.resolve(injectFailure(targetApp, 'io-failed'));
    }
    if (pending >= MAX_PENDING_IO) return Promise.resolve(injectFailure(targetApp, 'queue-full'));
    const arrived = now();
    pending += 1;
    const job = tail.then(() => turn(targetApp, authorized, arrived, run)).finally(() => {
      pending -= 1;
    });
    tail = job.catch(() => undefined);
    return job;
  }

  async function suppressSyntheticKeys<T>(run: () => Promise<T>): Promise<T> {
    running += 1;
    generation += 1;
    if (cooldown !== undefined) {
      clearTimeout(cooldown);
      cooldown = undefined;
    }
    try {
      return await run();
    } finally {
      running -= 1;
      if (running === 0) {
        generation += 1;
        const started = generation;
        const timer = setTimeout(() => {
          if (generation === started && running === 0 && cooldown === timer) cooldown = undefined;
        }, SYNTHETIC_COOLDOWN_MS);
        timer.unref?.();
        cooldown = timer;
      }
    }
  }

  function isInjecting(): boolean {
    return running > 0 || cooldown !== undefined;
  }

  return { enqueueIO, suppressSyntheticKeys, isInjecting };
}
