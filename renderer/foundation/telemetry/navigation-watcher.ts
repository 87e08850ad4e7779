/*
 * Follows a navigation from click through commit to render and logs how far it got. A click starts
 * one timer and a changed path another; the matching commit or render ends the wait, and a timer
 * that runs out logs a stall. The state belongs to the module, so a new click or commit replaces
 * the one being waited for.
 */
import { logRendererEvent } from './log-renderer-event';
import { routeName } from './route-names';

export const NAVIGATION_STALL_MS = 750;

let current = 'other';
let awaited: { route: string; at: number } | null = null;
let clicked: string | null = null;
let clickTimer: ReturnType<typeof setTimeout> | undefined;
let commitTimer: ReturnType<typeof setTimeout> | undefined;
let lastPath: string | null = null;

function clearClick(): void {
  clearTimeout(clickTimer);
  clickTimer = undefined;
  clicked = null;
}

function clearCommit(): void {
  clearTimeout(commitTimer);
  commitTimer = undefined;
  awaited = null;
}

/** Called when the user clicks a navigation target. */
export function markNavigationClicked(route: string): void {
  clearTimeout(clickTimer);
  clicked = route;
  // Kept now, since current may have moved on when the timer fires.
  const from = current;
  logRendererEvent('renderer.navigation', { from, to: route, outcome: 'clicked' });
  clickTimer = setTimeout(() => {
    if (clicked !== route) return;
    clicked = null;
    logRendererEvent('renderer.navigation', { from, to: route, outcome: 'stalled', reason: 'navigate-ignored' }, 'warn');
  }, NAVIGATION_STALL_MS);
}

function hashPath(): string {
  // "#/home?tab=1" gives "/home", and an empty hash gives "/".
  const path = window.location.hash.replace(/^#/, '').split('?')[0] ?? '';
  return path === '' ? '/' : path;
}

function committed(): void {
  const path = hashPath();
  const route = routeName(path);
  // Stands before the repeat check, so a click on the page already shown also ends its wait.
  if (clicked === route) clearClick();
  // One navigation can arrive here through both a history call and an event; only the first with a
  // new path is logged.
  if (path === lastPath) return;
  lastPath = path;
  const from = current;
  const at = performance.now();
  awaited = { route, at };
  logRendererEvent('renderer.navigation', { from, to: route, outcome: 'committed' });
  clearTimeout(commitTimer);
  commitTimer = setTimeout(() => {
    // Two paths can share a route name, such as "other"; then current already matches and no stall
    // is logged.
    if (awaited?.route !== route || current === route) return;
    logRendererEvent(
      'renderer.navigation',
      { from, to: route, outcome: 'stalled', reason: 'router-desync', elapsedMs: Math.max(0, Math.round(performance.now() - at)) },
      'warn',
    );
  }, NAVIGATION_STALL_MS);
}

/** Called by the route switch whenever the rendered route changes. */
export function reportRouteRendered(route: string): void {
  const from = current;
  current = route;
  if (clicked === route) clearClick();
  if (awaited?.route !== route) return;
  const elapsedMs = Math.max(0, Math.round(performance.now() - awaited.at));
  clearCommit();
  logRendererEvent('renderer.navigation', { from, to: route, outcome: 'rendered', elapsedMs });
}

export function logRedirect(from: string, to: string, reason: string): void {
  // The redirect ends both waits, so the abandoned target is not logged as stalled.
  clearCommit();
  clearClick();
  logRendererEvent('renderer.navigation', { from, to, outcome: 'redirected', reason }, 'warn');
}

/** Watches every change of the location; the removal restores the history operations. */
export function installNavigationWatcher(): () => void {
  const { pushState, replaceState } = window.history;
  window.history.pushState = function (...args: Parameters<History['pushState']>) {
    // The original runs first, so that committed reads the new hash.
    pushState.apply(this, args);
    committed();
  };
  window.history.replaceState = function (...args: Parameters<History['replaceState']>) {
    replaceState.apply(this, args);
    committed();
  };
  window.addEventListener('popstate', committed);
  window.addEventListener('hashchange', committed);
  return () => {
    window.history.pushState = pushState;
    window.history.replaceState = replaceState;
    window.removeEventListener('popstate', committed);
    window.removeEventListener('hashchange', committed);
    clearClick();
    clearCommit();
  };
}
