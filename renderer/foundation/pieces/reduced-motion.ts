/*
 * Passes on the shared hook's answer under a second name.
 */
import { useReducedMotion } from './use-reduced-motion';

export function usePrefersReducedMotion(): boolean {
  return useReducedMotion();
}
