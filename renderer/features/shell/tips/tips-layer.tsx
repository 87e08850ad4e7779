/*
 * Connects the tip store to the screen. The stage of the current tip decides between dialog and
 * tour, and both are keyed by the tip's id so that a new tip starts with fresh state.
 */
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { TourHighlight } from '../tour/tour-highlight';
import { TourRunner } from '../tour/tour-runner';
import { TipDialog } from './tip-dialog';
import { currentTip, endTip, showTipTour, useCurrentTip } from './tip-store';
import { TryDictation } from './try-dictation';

/** The one tip of the main window: its dialog, then its tour; silent on the sign-in and onboarding routes. */
export function TipsLayer(): React.JSX.Element {
  const path = useLocation().pathname;
  const blocked = path === '/onboarding' || path.startsWith('/auth/');
  const tip = useCurrentTip();

  useEffect(() => {
    // Hiding alone would let the tip reappear after leaving the route, so it is ended.
    if (blocked && tip) endTip(tip.id);
  }, [blocked, tip]);
  useEffect(
    () => () => {
      // Read from the store because this effect runs once and would only see the tip of the first
      // render.
      const left = currentTip();
      if (left) endTip(left.id);
    },
    [],
  );

  const start = (): void => {
    if (!tip) return;
    // The window opens before the tour, whose steps may point into it.
    if (tip.tip.window) tip.open(tip.tip.window);
    if (tip.tip.tour) showTipTour(tip.id);
    else endTip(tip.id);
  };
  return (
    <>
      <TourHighlight />
      {!blocked && tip?.stage === 'dialog' && <TipDialog key={tip.id} tip={tip.tip} onClose={() => endTip(tip.id)} onStart={start} />}
      {!blocked && tip?.stage === 'tour' && tip.tip.tour && (
        <TourRunner
          key={tip.id}
          steps={tip.tip.tour}
          tryField={(onLanded) => <TryDictation compact onLanded={onLanded} />}
          onDone={(result) => {
            endTip(tip.id);
            if (result === 'empty') tip.fallback();
          }}
        />
      )}
    </>
  );
}
