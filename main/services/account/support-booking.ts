import { authSession } from '../auth/auth-session';
import { supportBookingUrlOf } from './account-addresses';

/** The support booking address the service reported for the signed-in account, or empty; read anew at each use. */
export function currentSupportBookingUrl(): string {
  return supportBookingUrlOf(authSession.snapshot().user);
}
