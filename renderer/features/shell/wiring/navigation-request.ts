/**
 * Translates a target string from the core into a plan: which page request to carry out and which
 * calendar toast to show. It is a pure function of the string, and the caller performs both
 * halves. Targets are matched from specific to general, so the order of the checks matters.
 */
export type NavigationRequest =
  | { readonly kind: 'navigate'; readonly to: string; readonly state?: { readonly section: string } }
  | { readonly kind: 'booking' }
  | { readonly kind: 'none' };

export interface NavigationPlan {
  readonly request: NavigationRequest;
  readonly toast: 'connected' | 'failed' | null;
}

function calendarToast(query: URLSearchParams): NavigationPlan['toast'] {
  // Only the presence of the key counts, and `connected` wins if both are there.
  if (query.has('connected')) return 'connected';
  if (query.has('error')) return 'failed';
  return null;
}

/** What a navigation request of the core means for the page. */
export function planNavigation(target: string): NavigationPlan {
  const cut = target.indexOf('?');
  const path = cut === -1 ? target : target.slice(0, cut);
  const search = cut === -1 ? '' : target.slice(cut);
  const query = new URLSearchParams(search);
  // Must come before the general "/settings/" case, which would open the same section but drop the
  // toast.
  if (path === '/settings/connectors') return { request: { kind: 'navigate', to: '/settings', state: { section: 'connectors' } }, toast: calendarToast(query) };
  if (path === '/onboarding/calendar') return { request: { kind: 'none' }, toast: calendarToast(query) };
  if (path.startsWith('/settings/')) return { request: { kind: 'navigate', to: '/settings', state: { section: path.slice('/settings/'.length) } }, toast: null };
  if (path.startsWith('/settings')) return { request: { kind: 'navigate', to: '/settings' }, toast: null };
  if (path === '/booking') return { request: { kind: 'booking' }, toast: null };
  if (path === '') return { request: { kind: 'navigate', to: '/home' }, toast: null };
  // Only the scratchpad keeps its query: "/home?q=x" becomes "/home".
  return { request: { kind: 'navigate', to: path === '/scratchpad' ? `${path}${search}` : path }, toast: null };
}
