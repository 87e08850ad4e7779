import type { AuthUser } from '../../contracts/account-records';
import { safeHttpsLink } from '../../contracts/https-link';
import { isRecord } from '../../contracts/validate';

/** The account's staff contact, when it is one: a name and an address with "@". */
function staffContactOf(user: AuthUser | null): Readonly<Record<string, unknown>> | null {
  const contact = user?.contact;
  if (!isRecord(contact)) return null;
  const { name, email } = contact;
  return typeof name === 'string' && name.trim() !== '' && typeof email === 'string' && email.includes('@') ? contact : null;
}

/**
 * The support booking address the service reported for the account: the
 * staff contact's own booking page, else the account's support booking page,
 * each only as a safe https link; empty when there is none. It is what the
 * call booking dialog opens, so the tray offers the call only when the dialog
 * has a page to show.
 */
export function supportBookingUrlOf(user: AuthUser | null): string {
  return safeHttpsLink(staffContactOf(user)?.bookingUrl) ?? safeHttpsLink(user?.supportBookingUrl) ?? '';
}

/** The staff contact's photo address, only as a safe https link; null when there is none. */
export function contactPhotoUrlOf(user: AuthUser | null): string | null {
  return safeHttpsLink(staffContactOf(user)?.photoUrl);
}
