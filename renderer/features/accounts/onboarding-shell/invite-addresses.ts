/** Most addresses added as chips, and most invitations sent with a new team. */
export const MAX_INVITE_EMAILS = 10;

export const INVITE_EMAIL_PATTERN = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

export type InviteMode = 'new-team' | 'existing-team';

export interface InviteInput {
  readonly emails: readonly string[];
  readonly teamName: string;
  readonly typed: string;
  readonly picked: readonly string[];
}

export interface InvitePerson {
  readonly email: string;
  readonly name?: string;
}

const SPELLED_OUT: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/** A typed name as an address at the company's domain: "Jörg Weiß" becomes "joerg.weiss@domain". */
export function suggestCompanyEmail(text: string, domain: string | null | undefined): string | null {
  if (!domain || text.includes('@')) return null;
  const local = text
    .trim()
    .toLowerCase()
    .replace(/[äöüß]/g, (letter) => SPELLED_OUT[letter] ?? letter)
    .replace(/\s+/g, '.')
    .replace(/[^a-z0-9._-]/g, '');
  return local === '' ? null : `${local}@${domain}`;
}

const own = (ownEmail: string | null | undefined): string => (ownEmail ?? '').trim().toLowerCase();

/** Adds the well-formed candidates as chips; the wrong ones stay typed. Duplicates, the own address and those over the limit drop silently. */
export function addInviteEmail(input: InviteInput, candidates: readonly string[], ownEmail: string | null | undefined): { readonly input: InviteInput; readonly wrong: readonly string[] } {
  const emails = [...input.emails];
  const wrong: string[] = [];
  for (const candidate of candidates) {
    const trimmed = candidate.trim();
    const address = trimmed.toLowerCase();
    if (!INVITE_EMAIL_PATTERN.test(address)) {
      wrong.push(trimmed);
      continue;
    }
    if (address === own(ownEmail) || emails.includes(address) || emails.length >= MAX_INVITE_EMAILS) continue;
    emails.push(address);
  }
  return { input: { ...input, emails, typed: wrong.join(' ') }, wrong };
}

/** The typed text as one more recipient, or null when it would not be added. */
export function canAddInviteEmail(input: InviteInput, ownEmail: string | null | undefined): string | null {
  const address = input.typed.trim().toLowerCase();
  if (!INVITE_EMAIL_PATTERN.test(address) || address === own(ownEmail) || input.emails.includes(address) || input.emails.length >= MAX_INVITE_EMAILS) return null;
  return address;
}

export function initialsOf(person: InvitePerson): string {
  const source = person.name?.trim() ? person.name : (person.email.split('@')[0] ?? '');
  const pieces = source.split(/[\s._-]+/).filter((piece) => piece !== '');
  const initials = pieces.slice(0, 2).map((piece) => piece.charAt(0).toUpperCase()).join('');
  return initials === '' ? '?' : initials;
}
