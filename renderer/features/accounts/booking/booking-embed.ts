import type { AuthUser } from '../../../../main/contracts/account-records';
import { parseStaffContact, safeHttpsLink } from '../../../foundation/failures/normalizers';

const DEFAULT_BOOKING_DOMAIN = 'booking.vorlamo.ai';

export interface BookingHosts {
  /** The bare domain and its app subdomain. */
  readonly allowed: ReadonlySet<string>;
  /** The app subdomain's https origin, where every embedded page is loaded from. */
  readonly embedBase: string;
}

export function bookingHostsOf(domain: string): BookingHosts {
  const bare = domain.trim().toLowerCase();
  return { allowed: new Set([bare, `app.${bare}`]), embedBase: `https://app.${bare}` };
}

/** The hosts of this build. */
export const BOOKING_HOSTS = bookingHostsOf(import.meta.env.VITE_BOOKING_DOMAIN || DEFAULT_BOOKING_DOMAIN);

export interface BookingLink {
  readonly url: string;
  /** The contact's name when the link is theirs; null for the support booking page. */
  readonly name: string | null;
}

/** The account's booking link: the staff contact's own, else the support booking page. */
export function bookingLinkOf(user: AuthUser | null | undefined): BookingLink | null {
  const contact = parseStaffContact(user?.contact);
  if (contact?.bookingUrl !== undefined) return { url: contact.bookingUrl, name: contact.name };
  const support = safeHttpsLink(user?.supportBookingUrl);
  return support === null ? null : { url: support, name: null };
}

/**
 * The address that embeds a booking link, or null for a link that is not an
 * allowed https booking address. The frame may run scripts with its own
 * origin, so an embed on the program's own origin would step out of its
 * sandbox: it is never made.
 */
export function bookingEmbedUrl(link: string, hosts: BookingHosts = BOOKING_HOSTS, ownOrigin: string = globalThis.location?.origin ?? ''): string | null {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.port !== '' || !hosts.allowed.has(parsed.hostname)) return null;
  const path = parsed.pathname.replace(/\/+$/, '');
  if (path === '') return null;
  const embed = new URL(hosts.embedBase);
  if (embed.origin === ownOrigin) return null;
  // Set as the path of the base, so that a path such as "//elsewhere" can never name another host.
  embed.pathname = path.endsWith('/embed') ? path : `${path}/embed`;
  for (const [name, value] of parsed.searchParams) embed.searchParams.append(name, value);
  embed.searchParams.set('embed', '');
  embed.searchParams.set('embedType', 'inline');
  embed.searchParams.set('theme', 'light');
  return embed.toString();
}
