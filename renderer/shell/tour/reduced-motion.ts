/*
 * Passes the meeting panel's reduced-motion hook on under another name.
 */
import { useReducedMotion } from '../../indicator/meeting-panel/use-reduced-motion';

export function usePrefersReducedMotion(): boolean {
  return useReducedMotion();
}
