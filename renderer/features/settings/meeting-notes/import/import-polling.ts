import { FIRST_POLL_MS, importStatusFrom, isRunning, pollPause, type ImportStatus } from './import-rules';

export interface ImportPollingDeps {
  readonly ask: () => Promise<unknown>;
  /** Whether the status shown when polling began counts as running. */
  readonly wasRunning: boolean;
  readonly onStatus: (status: ImportStatus) => void;
  /** The import ran and now does not: the notes lists have something new. */
  readonly onEnded: () => void;
  readonly random?: () => number;
}

/**
 * Polls the import's status while the progress is shown: every 2 s while the
 * polls answer, longer after failures, and stops once a running import has
 * ended. A failed poll is silent. Answers the stop.
 */
export function startImportPolling(deps: ImportPollingDeps): () => void {
  const random = deps.random ?? Math.random;
  let running = deps.wasRunning;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = true;

  const poll = async (): Promise<void> => {
    let status: ImportStatus | null;
    try {
      status = importStatusFrom(await deps.ask());
    } catch {
      status = null;
    }
    if (!live) return;
    if (status === null) {
      failures += 1;
      timer = setTimeout(() => void poll(), pollPause(failures, random));
      return;
    }
    failures = 0;
    deps.onStatus(status);
    const now = isRunning(status);
    if (running && !now) {
      deps.onEnded();
      return;
    }
    running = now;
    timer = setTimeout(() => void poll(), FIRST_POLL_MS);
  };

  timer = setTimeout(() => void poll(), FIRST_POLL_MS);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
