import { BACKGROUND_RETRY_MS, pauseMs } from './request-limits';

/** `done`: the work is finished; `retry`: it should be tried again later. */
export type JobOutcome = 'done' | 'retry';

/** A rejection, or any value but `done`, counts as `retry`. */
export type JobWork = (signal: AbortSignal) => Promise<JobOutcome>;

export interface BackgroundJobOptions {
  /** The pauses after the 1st, 2nd, ... failure in a row; the last one repeats. */
  retryMs?: readonly number[];
  /** The longest one run may take. */
  deadlineMs: number;
  random?: () => number;
}

export interface BackgroundJob {
  /** Asks for a run now; resolves (never fails) when the run that took this call ended, or the call went with a planned try. */
  run(): Promise<void>;
  /** Plans a run after the first pause, unless a run is under way or planned. */
  soon(): void;
  /** Cancels the planned run, stops the run under way and lets every waiting caller go. */
  stop(): void;
}

interface Run {
  readonly controller: AbortController;
  readonly deadline: ReturnType<typeof setTimeout>;
}

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function stopped(signal: AbortSignal): Promise<JobOutcome> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve('retry');
    else signal.addEventListener('abort', () => resolve('retry'), { once: true });
  });
}

function started(work: JobWork, signal: AbortSignal): Promise<unknown> {
  try {
    return Promise.resolve(work(signal));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Work nobody waits for: never two runs at once, its own retry plan with jitter, and a deadline per run. */
export function backgroundJob(work: JobWork, options: BackgroundJobOptions): BackgroundJob {
  const retryMs = options.retryMs ?? BACKGROUND_RETRY_MS;
  const random = options.random ?? Math.random;
  let current: Run | null = null;
  let waiting: (() => void)[] = [];
  let failures = 0;
  let planned: ReturnType<typeof setTimeout> | null = null;

  const cancelPlanned = (): void => {
    if (planned !== null) clearTimeout(planned);
    planned = null;
  };

  const releaseWaiting = (): void => {
    const callers = waiting;
    waiting = [];
    for (const resolve of callers) resolve();
  };

  const plan = (baseMs: number | undefined): void => {
    cancelPlanned();
    if (baseMs === undefined) return;
    planned = setTimeout(() => {
      planned = null;
      launch();
    }, pauseMs(baseMs, random));
    planned.unref?.();
  };

  function launch(): void {
    cancelPlanned();
    const callers = waiting;
    waiting = [];
    const controller = new AbortController();
    const deadline = setTimeout(() => controller.abort(namedError('TimeoutError', 'The job took too long')), options.deadlineMs);
    const run: Run = { controller, deadline };
    current = run;
    // A stop of the run's signal ends it, even when the work does not listen.
    const outcome = Promise.race([started(work, controller.signal), stopped(controller.signal)]).then(
      (value) => (value === 'done' ? 'done' : 'retry'),
      () => 'retry' as const,
    );
    void outcome.then((ended) => {
      for (const resolve of callers) resolve();
      if (current !== run) return;
      clearTimeout(deadline);
      current = null;
      if (ended === 'done') {
        failures = 0;
        if (waiting.length > 0) launch();
        return;
      }
      releaseWaiting();
      plan(retryMs[Math.min(failures, retryMs.length - 1)]);
      failures += 1;
    });
  }

  return {
    run() {
      return new Promise<void>((resolve) => {
        waiting.push(resolve);
        if (current === null) launch();
      });
    },
    soon() {
      if (current === null && planned === null) plan(retryMs[0]);
    },
    stop() {
      cancelPlanned();
      failures = 0;
      releaseWaiting();
      const run = current;
      current = null;
      if (run) {
        clearTimeout(run.deadline);
        run.controller.abort(namedError('AbortError', 'The job was stopped'));
      }
    },
  };
}
