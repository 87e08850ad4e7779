/*
 * Ties a countdown to a React component. One effect creates a countdown per instance and duration
 * and disposes of it on change or unmount; two others feed in the caller's paused option and the
 * document and window events. Pause requests meet in setPaused, which notes the reason in a ref
 * and passes it to the current countdown. Its reports return as state, from which the remaining
 * time is read.
 */
import { useCallback, useEffect, useRef, useState, type FocusEvent, type HTMLAttributes } from 'react';
import { NOTICE_DURATION_MS } from '../contracts/page-contracts';
import { createCountdown, type Countdown, type PauseReason } from './countdown';

type Handlers = Pick<
  HTMLAttributes<HTMLElement>,
  'onMouseEnter' | 'onMouseLeave' | 'onFocus' | 'onBlur' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onLostPointerCapture'
>;

export interface NoticeCountdown {
  readonly remainingMs: number;
  readonly durationMs: number;
  setPaused(reason: PauseReason, paused: boolean): void;
  readonly interactionProps: Handlers;
}

export interface NoticeCountdownOptions {
  readonly durationMs?: number;
  readonly paused?: boolean;
  /**
   * When false, looking at or touching the notice does not stop the clock; pending still does.
   */
  readonly holdable?: boolean;
}

/** The countdown of one showing of a notice, held while someone looks at it or works with it. */
export function useNoticeCountdown(instance: unknown, onExpire: () => void, options: NoticeCountdownOptions = {}): NoticeCountdown {
  const { durationMs = NOTICE_DURATION_MS, paused = false, holdable = true } = options;
  // The instance is stored with the time so that a report can be told apart from one of an earlier
  // showing.
  const [reported, setReported] = useState({ instance, remainingMs: durationMs });
  // Lives outside the countdown because it has to outlast it: the pointer may still rest on the
  // card when the next showing begins.
  const reasons = useRef(new Set<PauseReason>());
  const countdown = useRef<Countdown | null>(null);
  // Callers pass a new closure on each render. The ref keeps the latest one at hand without making
  // it a dependency, which would restart the countdown on every tick.
  const expire = useRef(onExpire);
  expire.current = onExpire;
  const holdableRef = useRef(holdable);
  holdableRef.current = holdable;

  const setPaused = useCallback((reason: PauseReason, on: boolean) => {
    if (!holdableRef.current && reason !== 'pending') return;
    if (on) reasons.current.add(reason);
    else reasons.current.delete(reason);
    countdown.current?.setPaused(reason, on);
  }, []);

  useEffect(() => {
    const current = createCountdown({
      durationMs,
      onChange: (remainingMs) => setReported({ instance, remainingMs }),
      onExpire: () => {
        // A countdown that has been replaced must not end the showing that followed it.
        if (countdown.current === current) expire.current();
      },
    });
    countdown.current = current;
    // Hands the reasons still in force to the new countdown, so a notice replaced under the
    // pointer starts out paused with its full time.
    for (const reason of reasons.current) if (holdableRef.current || reason === 'pending') current.setPaused(reason, true);
    return () => {
      current.dispose();
      if (countdown.current === current) countdown.current = null;
    };
  }, [instance, durationMs]);

  useEffect(() => setPaused('pending', paused), [paused, setPaused]);

  useEffect(() => {
    const onVisibility = (): void => setPaused('hidden', document.hidden);
    // The card may get no mouseleave or pointerup when the pointer leaves the page or the window
    // loses focus, and a stuck reason would hold the notice for good.
    const onLeave = (): void => {
      setPaused('hover', false);
      setPaused('pointer', false);
    };
    // A press that began on the card can be released elsewhere, so the window listens for the
    // release.
    const onRelease = (): void => setPaused('pointer', false);
    // Called once by hand, since a notice that mounts in a hidden document gets no event to tell
    // it so.
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    document.documentElement.addEventListener('mouseleave', onLeave);
    window.addEventListener('blur', onLeave);
    window.addEventListener('pointerup', onRelease);
    window.addEventListener('pointercancel', onRelease);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.documentElement.removeEventListener('mouseleave', onLeave);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('pointerup', onRelease);
      window.removeEventListener('pointercancel', onRelease);
    };
  }, [setPaused]);

  const interactionProps: Handlers = {
    onMouseEnter: () => setPaused('hover', true),
    onMouseLeave: () => setPaused('hover', false),
    onFocus: () => setPaused('focus', true),
    onBlur: (event: FocusEvent<HTMLElement>) => {
      // React's onBlur also fires when focus moves between two buttons of the card. The hold ends
      // only if the newly focused element lies outside it, or if there is none.
      if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setPaused('focus', false);
    },
    onPointerDown: () => setPaused('pointer', true),
    onPointerUp: () => setPaused('pointer', false),
    onPointerCancel: () => setPaused('pointer', false),
    onLostPointerCapture: () => setPaused('pointer', false),
  };

  // Right after a change of instance the state still holds the old report, perhaps 200 ms. The
  // full duration is used until the new countdown reports, so the ring does not flash nearly
  // empty.
  const remainingMs = reported.instance === instance ? reported.remainingMs : durationMs;
  return { remainingMs, durationMs, setPaused, interactionProps };
}
