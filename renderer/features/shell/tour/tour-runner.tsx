/*
 * Runs a guided tour as a chain of numbered attempts. A new position starts a search for the
 * step's target, and the result is stored under the attempt's number; the spotlight and bubble are
 * drawn when that number matches the current position. A click, an input, a bubble button or a
 * vanished target then calls move, which starts the next attempt. Running past the last step or
 * ending the tour reports a single result through onDone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { TourBubble } from './tour-bubble';
import { TourSpotlight } from './tour-spotlight';
import type { TourResult, TourStep } from './tour-step';
import { findTourTarget, tourSelector, TOUR_GONE_WAIT_MS, TOUR_WAIT_MS, waitForTourTarget } from './tour-target';

/**
 * dir is the way in which a step that cannot be shown is passed over, and gone marks a retry after
 * the shown target left the page. seq rises with every move, so the same index can be tried again
 * as a new attempt.
 */
interface Position {
  readonly index: number;
  readonly dir: 1 | -1;
  readonly seq: number;
  readonly gone: boolean;
}

interface Shown {
  readonly seq: number;
  readonly element: HTMLElement | null;
}

export interface TourRunnerProps {
  readonly steps: readonly TourStep[];
  readonly onDone: (result: TourResult) => void;
  /** The try field of a `try` step, told when a dictation landed in it. */
  readonly tryField?: (onLanded: () => void) => ReactNode;
}

const isCurrent = (element: HTMLElement): boolean => {
  const current = element.getAttribute('aria-current');
  return current !== null && current !== 'false';
};

/** Walks the steps over the real screens; every move belongs to one attempt, so a late answer changes nothing. */
export function TourRunner({ steps, onDone, tryField }: TourRunnerProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const [position, setPosition] = useState<Position>({ index: 0, dir: 1, seq: 0, gone: false });
  const [shown, setShown] = useState<Shown | null>(null);
  const [landed, setLanded] = useState(false);
  const anyShown = useRef(false);
  const clicked = useRef(false);
  const reported = useRef(false);
  const seq = useRef(0);
  const finish = useRef(onDone);
  // The ref lets report stay the same function while onDone changes; a changing report would make
  // the step effect abort and restart its wait.
  finish.current = onDone;

  const report = useCallback((result: TourResult) => {
    if (reported.current) return;
    reported.current = true;
    finish.current(result);
  }, []);

  const move = useCallback((index: number, dir: 1 | -1, gone = false) => {
    seq.current += 1;
    clicked.current = false;
    setLanded(false);
    setPosition({ index, dir, seq: seq.current, gone });
  }, []);

  const go = useCallback(
    (step: TourStep) => {
      if (step.go) void navigate(step.go.route, step.go.section ? { state: { section: step.go.section } } : undefined);
    },
    [navigate],
  );

  useEffect(() => {
    const { index, dir, gone } = position;
    const attempt = position.seq;
    // Going back past the start turns round: if step 0 cannot be shown, the move to -1 becomes a
    // forward walk from 0.
    if (index < 0) {
      move(0, 1);
      return undefined;
    }
    const step = steps[index];
    if (!step) {
      report(anyShown.current ? 'finished' : 'empty');
      return undefined;
    }
    if (!step.target) {
      anyShown.current = true;
      setShown({ seq: attempt, element: null });
      return undefined;
    }
    const abort = new AbortController();
    const timeoutMs = gone ? TOUR_GONE_WAIT_MS : (step.waitMs ?? TOUR_WAIT_MS);
    void waitForTourTarget(step.target, { timeoutMs, signal: abort.signal }).then((element) => {
      // An aborted wait resolves with null, which would otherwise read as a missing target and
      // skip a step.
      if (abort.signal.aborted || attempt !== seq.current) return;
      if (element && step.go && isCurrent(element)) {
        move(index + dir, dir);
      } else if (element) {
        anyShown.current = true;
        setShown({ seq: attempt, element });
      } else if (gone) {
        // If the target of step 2 is gone, the first later step that needs no target or has it on
        // screen is taken, say step 4; if there is none, step 3 gets its normal wait.
        const later = steps.findIndex((other, at) => at > index && (!other.target || findTourTarget(other.target) !== null));
        move(later === -1 ? index + 1 : later, 1);
      } else {
        // Skipping forwards still opens the step's page, as later targets may sit there; going
        // back leaves the route alone.
        if (step.go && dir === 1) go(step);
        move(index + dir, dir);
      }
    });
    return () => abort.abort();
  }, [position, steps, move, go, report]);

  const step = steps[position.index] as TourStep | undefined;
  const current = shown !== null && shown.seq === position.seq ? shown : null;
  const element = current?.element ?? null;

  useEffect(() => {
    if (!current || !step || !element) return undefined;
    const attempt = current.seq;
    if (step.until === 'click') {
      const onClick = (event: MouseEvent): void => {
        const inner = step.on ? element.querySelector(tourSelector(step.on)) : element;
        if (!inner || !(event.target instanceof Node) || !inner.contains(event.target) || clicked.current) return;
        // Set before the delayed move, so a target removed by this very click is not treated as
        // gone and a second click does not count. The timeout lets the click's own handlers run
        // first.
        clicked.current = true;
        setTimeout(() => {
          if (attempt === seq.current) move(position.index + 1, 1);
        }, 0);
      };
      // Capture on the document sees the click even if a handler on the target stops it from
      // bubbling.
      document.addEventListener('click', onClick, true);
      return () => document.removeEventListener('click', onClick, true);
    }
    if (step.until === 'input') {
      const onInput = (): void => {
        if (attempt === seq.current) move(position.index + 1, 1);
      };
      element.addEventListener('input', onInput);
      return () => element.removeEventListener('input', onInput);
    }
    return undefined;
  }, [current, step, element, move, position.index]);

  if (!current || !step) return null;
  const next = (): void => {
    go(step);
    move(position.index + 1, 1);
  };
  const onGone = (): void => {
    if (!clicked.current) move(position.index, position.dir, true);
  };
  const done = step.until === 'try' && landed;
  return (
    <TourSpotlight
      element={element}
      onEnd={() => report('ended')}
      tour={{
        onGone,
        bubble: (box) => (
          <TourBubble
            box={box}
            text={t(step.text)}
            step={position.index}
            steps={steps.length}
            done={done}
            onBack={() => move(position.index - 1, -1)}
            onEnd={() => report('ended')}
            onNext={next}
          >
            {step.until === 'try' && tryField?.(() => setLanded(true))}
          </TourBubble>
        ),
      }}
    />
  );
}
