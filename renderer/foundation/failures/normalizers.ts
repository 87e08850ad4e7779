import { safeHttpsLink } from '../../../main/contracts/https-link';

export { safeHttpsLink } from '../../../main/contracts/https-link';

export const PHONE_MAX_LENGTH = 32;

const PHONE_CHARACTERS = /^\+?[\d\s()./-]*$/;
const GERMANY = '49';

/** A phone number as "+" and 7 to 15 digits, or null. */
export function normalizePhoneNumber(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const trimmed = input.trim();
  if (trimmed === '' || trimmed.length > PHONE_MAX_LENGTH || !PHONE_CHARACTERS.test(trimmed)) return null;
  const compact = trimmed.replaceAll('(0)', '').replace(/[\s()./-]/g, '');
  let digits: string;
  if (compact.startsWith('+')) digits = compact.slice(1);
  else if (compact.startsWith('00')) digits = compact.slice(2);
  else if (compact.startsWith('0')) digits = GERMANY + compact.slice(1);
  else return null;
  return /^[1-9]\d{6,14}$/.test(digits) ? `+${digits}` : null;
}


export interface StaffContact {
  readonly name: string;
  readonly email: string;
  readonly bookingUrl?: string;
  readonly photoUrl?: string;
}

const PHOTO_LINK = /^https:\/\/\S+$/i;

/**
 * The account's staff contact, or null. The core fetches the photo for the
 * page, so only an https photo address is kept: a plain http one would be
 * fetched unprotected.
 */
export function parseStaffContact(value: unknown): StaffContact | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const { name, email, bookingUrl, photoUrl } = record;
  if (typeof name !== 'string' || name.trim() === '' || typeof email !== 'string' || !email.includes('@')) return null;
  const booking = safeHttpsLink(bookingUrl);
  const photo = typeof photoUrl === 'string' && PHOTO_LINK.test(photoUrl) ? photoUrl : null;
  return {
    name: name.trim(),
    email: email.trim(),
    ...(booking === null ? {} : { bookingUrl: booking }),
    ...(photo === null ? {} : { photoUrl: photo }),
  };
}
