import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * One function for the life of the list that calls the handler given last: a page that hands new
 * handlers at each of its renders would otherwise draw every memoised row again each time.
 */
export function useSteadyHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
