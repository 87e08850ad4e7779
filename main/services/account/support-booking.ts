import type { AuthSession } from '../auth/auth-session';
import { supportBookingUrlOf } from './account-addresses';

/** The support booking address the service reported for the signed-in account, or empty; read anew at each use. */
export function currentSupportBookingUrl(session: Pick<AuthSession, 'snapshot'>): string {
  return supportBookingUrlOf(session.snapshot().user);
}
