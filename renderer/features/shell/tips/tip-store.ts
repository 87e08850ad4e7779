/*
 * Keeps at most one current tip in module state, so that plain functions and React components
 * share it. A tip starts at its dialog, may move on to its tour and then ends; every change swaps
 * the object and tells the subscribers. Later steps name the tip by id.
 */
import { useSyncExternalStore } from 'react';
import { tipFor, type TipContent, type TipWindow } from './tip-content';
import { openTipTarget, type TargetOpeners } from './tip-targets';

export interface CurrentTip {
  readonly id: number;
  readonly card: string;
  readonly tip: TipContent;
  readonly stage: 'dialog' | 'tour';
  /**
   * Runs when the tour ends without having shown anything.
   */
  readonly fallback: () => void;
  readonly open: (window: TipWindow) => void;
}

let current: CurrentTip | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: CurrentTip | null): void {
  current = next;
  for (const listener of listeners) listener();
}

/** Makes the tip the current one at its dialog; false when the id has no tip. */
export function startTip(card: string, options: { readonly target?: string; readonly fallback: () => void; readonly open: (window: TipWindow) => void }): boolean {
  const tip = tipFor(card, options.target);
  if (!tip) return false;
  set({ id: nextId++, card, tip, stage: 'dialog', fallback: options.fallback, open: options.open });
  return true;
}

export function showTipTour(id: number): void {
  // A late call for a replaced tip changes nothing. The spread makes a new object, which
  // useSyncExternalStore needs to notice the change.
  if (current?.id === id) set({ ...current, stage: 'tour' });
}

export function endTip(id: number): void {
  if (current?.id === id) set(null);
}

export function currentTip(): CurrentTip | null {
  return current;
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useCurrentTip(): CurrentTip | null {
  return useSyncExternalStore(subscribe, () => current);
}

/** A home card's main button: its tip, or for a card without one its target at once. */
export function tryHomeCard(card: string, target: string, openers: TargetOpeners): void {
  // The same opening serves as the tip's fallback and, for a card without a tip, as the immediate
  // action.
  const started = startTip(card, { target, fallback: () => openTipTarget(target, openers), open: openers.open });
  if (!started) openTipTarget(target, openers);
}
