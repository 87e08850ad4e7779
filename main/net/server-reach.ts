import type { Disposer } from '../base/disposer';
import { health } from '../base/health-log/health-log';
import { gatewayAnswer } from './request-errors';
import { pauseMs, REACH_PROBE_MS } from './request-limits';
import type { NoAnswer, RequestObserver } from './request-policy';

export type ServerReachState = 'online' | 'suspect' | 'offline';

/** Why the watcher left `online`: no connection, no answer in time, or an answer from something in front of the API. */
export type NoAnswerCause = NoAnswer | 'gateway';

/** Resolves true only for the API's own healthy answer; a rejection counts as false. */
export type ReachProbe = (signal: AbortSignal) => Promise<boolean>;

/** Runs once each time the server answers again after an outage. */
export type ServerBackListener = () => unknown;

export interface ServerReachOptions {
  /** Read at every note, so the configured origin counts once it is loaded. */
  apiBase: () => string;
  random?: () => number;
}

/** Knows whether the service's API answers, from the requests of the core and, while in doubt, from its own probe. */
export interface ServerReachWatcher extends RequestObserver {
  /** `apiBase`, when given, names the API while this probe is installed: the configuration the composition root was handed. */
  start(probe: ReachProbe, apiBase?: () => string): Disposer;
  state(): ServerReachState;
  offline(): boolean;
  onBack(listener: ServerBackListener): Disposer;
  noteNoAnswer(why: NoAnswerCause): void;
  /** One probe (shared with one under way); true when the server answers now. */
  confirm(): Promise<boolean>;
}

interface RunningProbe {
  readonly controller: AbortController;
  readonly result: Promise<boolean>;
}

const ignore = (): undefined => undefined;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function';
}

function probeStopped(): Error {
  const error = new Error('The probe was stopped');
  error.name = 'AbortError';
  return error;
}

export function createServerReach(options: ServerReachOptions): ServerReachWatcher {
  const random = options.random ?? Math.random;
  let state: ServerReachState = 'online';
  let installed: { readonly probe: ReachProbe; readonly apiBase?: () => string } | null = null;
  let running: RunningProbe | null = null;
  let planned: ReturnType<typeof setTimeout> | null = null;
  let cause: NoAnswerCause = 'network';
  let offlineSince = 0;
  const listeners = new Set<ServerBackListener>();

  const isApiUrl = (url: string): boolean => {
    const base = (installed?.apiBase ?? options.apiBase)();
    return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
  };

  const clearPlanned = (): void => {
    if (planned !== null) clearTimeout(planned);
    planned = null;
  };

  // Forgotten before it is stopped, so its late result changes nothing.
  const stopRunning = (): void => {
    const probe = running;
    running = null;
    probe?.controller.abort(probeStopped());
  };

  const plan = (): void => {
    clearPlanned();
    planned = setTimeout(() => {
      planned = null;
      void runProbe();
    }, pauseMs(REACH_PROBE_MS.every, random));
    planned.unref?.();
  };

  const serverBack = (): void => {
    const before = state;
    state = 'online';
    clearPlanned();
    stopRunning();
    if (before !== 'offline') return;
    health.info('server-reach.online', { offlineMs: Date.now() - offlineSince });
    for (const listener of [...listeners]) {
      try {
        const result = listener();
        if (isThenable(result)) result.then(undefined, ignore);
      } catch {
        // one failing listener never keeps the others from their work
      }
    }
  };

  const serverAway = (): void => {
    if (state !== 'offline') {
      state = 'offline';
      offlineSince = Date.now();
      health.warn('server-reach.offline', { cause });
    }
    if (installed) plan();
  };

  function runProbe(): Promise<boolean> {
    if (running) return running.result;
    if (!installed) return Promise.resolve(false);
    clearPlanned();
    const { probe } = installed;
    const controller = new AbortController();
    const result = (async (): Promise<boolean> => {
      try {
        return (await probe(controller.signal)) === true;
      } catch {
        return false;
      }
    })();
    const entry: RunningProbe = { controller, result };
    running = entry;
    void result.then((answer) => {
      if (running !== entry) return;
      running = null;
      if (answer) serverBack();
      else serverAway();
    });
    return result;
  }

  const noteNoAnswer = (why: NoAnswerCause): void => {
    if (state !== 'online') return;
    state = 'suspect';
    cause = why;
    void runProbe();
  };

  const apiAnswered = (): void => {
    if (state !== 'online') serverBack();
    // A probe asked while online may not undo an answer that came meanwhile.
    else stopRunning();
  };

  return {
    start(probe, apiBase) {
      const mine = apiBase === undefined ? { probe } : { probe, apiBase };
      installed = mine;
      return () => {
        if (installed !== mine) return;
        installed = null;
        clearPlanned();
        stopRunning();
        state = 'online';
        listeners.clear();
      };
    },
    state: () => state,
    offline: () => state === 'offline',
    onBack(listener) {
      const entry: ServerBackListener = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    noteNoAnswer,
    requestUnanswered(url, why) {
      if (isApiUrl(url)) noteNoAnswer(why);
    },
    requestAnswered(url, status, type, body) {
      if (!isApiUrl(url)) return;
      if (gatewayAnswer(status, body)) {
        noteNoAnswer('gateway');
        return;
      }
      // The API answers with JSON or files; a web page comes from a portal or a proxy.
      if (status >= 200 && status <= 299 && type !== null && type.toLowerCase().includes('text/html')) return;
      apiAnswered();
    },
    async confirm() {
      // Without a probe nothing is known to be silent, so work is not held back.
      if (!installed) return state !== 'offline';
      const answer = await runProbe();
      return answer || state === 'online';
    },
  };
}
