/*
 * Offers a page of marked elements on which tests start guided tours from outside React and read
 * back what happened. Loading the module puts a `tourCheck` object on `window`; its `start` goes
 * through the module-level `starter`, which the mounted `Screens` component fills in and clears
 * again. Finished tours and visited routes are pushed into two shared arrays that the test reads
 * directly. `countLooks` works apart from that and measures how often the target search queries
 * the page.
 */
import { useEffect, useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { TourRunner } from '../features/shell/tour/tour-runner';
import type { TourResult, TourStep } from '../features/shell/tour/tour-step';
import { waitForTourTarget } from '../features/shell/tour/tour-target';
import styles from './voice-commands-check.module.css';

/** The route of the end-to-end tests' check page of the guided tour engine. */
export const TOUR_CHECK_ROUTE = '/fixtures/tour';

interface TourCheck {
  start(steps: readonly TourStep[]): void;
  readonly results: TourResult[];
  readonly routes: string[];
  countLooks(id: string, changes: number): Promise<number>;
}

const results: TourResult[] = [];
const routes: string[] = [];
/**
 * Null whenever `Screens` is not mounted; a `start` call at such a time does nothing.
 */
let starter: ((steps: readonly TourStep[]) => void) | null = null;

// Counts the looks for one target while the page changes many times within one task.
async function countLooks(id: string, changes: number): Promise<number> {
  // Bound because `querySelector` throws when it is called without its document as `this`.
  const original = document.querySelector.bind(document);
  let looks = 0;
  const selector = `[data-tour="${id}"]`;
  // Has to be in place before the wait begins, so that its first look counts too. The comparison
  // is by exact string: a query that spells the selector differently passes through uncounted.
  document.querySelector = ((query: string) => {
    if (query === selector) looks += 1;
    return original(query);
  }) as typeof document.querySelector;
  const abort = new AbortController();
  const waiting = waitForTourTarget(id, { signal: abort.signal, timeoutMs: 10_000 });
  const host = original('[data-fixture="tour"]');
  // The loop never yields, so all changes land in one task and mutation observers get them as one
  // batch.
  for (let index = 0; index < changes; index += 1) host?.setAttribute('data-change', String(index));
  // Two frames and then a timer task give work that was put off until after the changes time to
  // run before the count is read.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Ends the wait now instead of leaving it to its ten-second limit.
  abort.abort();
  await waiting;
  document.querySelector = original;
  return looks;
}

Object.assign(window, { tourCheck: { start: (steps: readonly TourStep[]) => starter?.(steps), results, routes, countLooks } satisfies TourCheck });

function Screens(): React.JSX.Element {
  const location = useLocation();
  const [steps, setSteps] = useState<readonly TourStep[] | null>(null);
  // Serves as the key of the runner. Starting a second tour while one is open raises it, say from
  // 1 to 2, and React builds a new runner instead of feeding new steps to the old one.
  const [run, setRun] = useState(0);
  const [clickTarget, setClickTarget] = useState(true);
  useEffect(() => {
    starter = (next) => {
      // An earlier tour may have clicked this button away, so each start brings it back.
      setClickTarget(true);
      setSteps(next);
      setRun((value) => value + 1);
    };
    return () => {
      starter = null;
    };
  }, []);
  // Depends on the location object rather than its path, so navigating to the path already shown
  // is recorded as well. The first entry after a mount is `/start`.
  useEffect(() => {
    routes.push(location.pathname);
  }, [location]);
  return (
    <main className={styles.page} data-fixture="tour" data-route={location.pathname}>
      <header className={styles.header}>
        <nav style={{ display: 'flex', gap: 8 }}>
          <a href="#/fixtures/tour" data-tour="nav-current" aria-current="page" onClick={(event) => event.preventDefault()}>Aktuell</a>
          <a href="#/fixtures/tour" data-tour="nav-other" aria-current="false" onClick={(event) => event.preventDefault()}>Andere</a>
        </nav>
      </header>
      <div className={styles.body}>
        <input data-tour="check-field" aria-label="Feld" />
        {clickTarget && (
          <button type="button" data-tour="check-vanishing" onClick={() => setClickTarget(false)}>
            Verschwindet beim Klick
          </button>
        )}
        <button type="button" data-tour="check-plain">Bleibt</button>
      </div>
      <div data-tour="check-bottom" style={{ position: 'fixed', left: 400, bottom: 0, width: 120, height: 30, background: '#ddd' }} />
      {steps && (
        <TourRunner
          key={run}
          steps={steps}
          onDone={(result) => {
            results.push(result);
            setSteps(null);
          }}
        />
      )}
    </main>
  );
}

/** A test fixture, not a page of the program: marked elements and a tour started from outside. */
export function TourCheck(): React.JSX.Element {
  return (
    <MemoryRouter initialEntries={['/start']}>
      <Screens />
    </MemoryRouter>
  );
}
