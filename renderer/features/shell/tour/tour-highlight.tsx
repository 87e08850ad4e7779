/*
 * Follows a highlight request from the store to the spotlight on screen. A target that never turns
 * up clears its request, as does the end of the spotlight.
 */
import { useEffect, useState } from 'react';
import { clearTourHighlight, useTourHighlight } from './highlight-store';
import { TourSpotlight } from './tour-spotlight';
import { waitForTourTarget } from './tour-target';

/** Serves the one highlight request: waits for its target and rings it until the user acts. */
export function TourHighlight(): React.JSX.Element | null {
  const request = useTourHighlight();
  // The id ties the element to its request, so a newer request doesn't ring the previous element
  // while it waits.
  const [found, setFound] = useState<{ readonly id: number; readonly element: HTMLElement } | null>(null);
  useEffect(() => {
    if (!request) return undefined;
    const abort = new AbortController();
    void waitForTourTarget(request.target, { signal: abort.signal }).then((element) => {
      // A replaced request must neither set an element nor clear anything.
      if (abort.signal.aborted) return;
      if (element) setFound({ id: request.id, element });
      else clearTourHighlight(request.id);
    });
    return () => abort.abort();
  }, [request]);
  useEffect(() => () => {
    if (request) clearTourHighlight(request.id);
  }, [request]);
  if (!request || found?.id !== request.id) return null;
  return <TourSpotlight element={found.element} onEnd={() => clearTourHighlight(request.id)} />;
}
