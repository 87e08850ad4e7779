import { Navigate, useLocation } from 'react-router';
import { logRedirect } from '../telemetry/navigation-watcher';
import { routeName } from '../telemetry/route-names';

export type RedirectReason =
  | 'phone-required'
  | 'email-unconfirmed'
  | 'signed-in-on-auth-route'
  | 'onboarding-required'
  | 'auth-missing'
  | 'legacy-log-route'
  | 'root-redirect'
  | 'notetaker-hidden'
  | 'co-write-hidden'
  | 'markup-hidden'
  | 'phone-done';

const logged = new Set<string>();

/** Logs a redirect once per route pair and reason, however often the screen renders it. */
export function noteRedirect(fromPath: string, toPath: string, reason: RedirectReason): void {
  const from = routeName(fromPath);
  const to = routeName(toPath.split('?')[0] ?? toPath);
  const key = `${from}|${to}|${reason}`;
  if (logged.has(key)) return;
  logged.add(key);
  logRedirect(from, to, reason);
}

/** Replaces the location, never pushes, and says why in the health log. */
export function LoggedRedirect({ to, reason, state }: { readonly to: string; readonly reason: RedirectReason; readonly state?: unknown }): React.JSX.Element {
  const location = useLocation();
  noteRedirect(location.pathname, to, reason);
  return <Navigate to={to} replace state={state} />;
}
