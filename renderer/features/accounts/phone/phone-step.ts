import type { AuthUser } from '../../../../main/contracts/account-records';

/** How long a number typed at sign-up gets its first code without a second click. */
export const REMEMBERED_NUMBER_MS = 120_000;
const POSTPONED_PREFIX = 'vorlamo.phoneStep.later.';

let remembered: { readonly number: string; readonly at: number } | null = null;
const askedAtFirstSight = new Map<string, boolean>();
const deferredForEmail = new Set<string>();

export function rememberPhoneNumber(number: string | null, now = Date.now()): void {
  remembered = number === null ? null : { number, at: now };
}

export function recentPhoneNumber(now = Date.now()): string | null {
  return remembered !== null && now - remembered.at < REMEMBERED_NUMBER_MS ? remembered.number : null;
}

export function postponePhoneStep(userId: string): void {
  try {
    localStorage.setItem(POSTPONED_PREFIX + userId, '1');
  } catch {
    // a mark that cannot be written only means the step is offered again
  }
}

function postponed(userId: string): boolean {
  try {
    return localStorage.getItem(POSTPONED_PREFIX + userId) === '1';
  } catch {
    return false;
  }
}

/** The code could not be sent because the address is not confirmed yet: the step waits for the next run. */
export function deferPhoneStepForEmail(userId: string): void {
  deferredForEmail.add(userId);
}

/** Whether the main window must show the phone step now; an offer that appears during a run waits for the next start. */
export function needsPhoneStep(user: AuthUser | null | undefined): boolean {
  if (!user) return false;
  if (!askedAtFirstSight.has(user.id)) askedAtFirstSight.set(user.id, user.phoneStep === 'ask');
  if (user.emailConfirmationRequired === true && deferredForEmail.has(user.id)) return false;
  if (user.phoneStep === 'required') return true;
  return user.phoneStep === 'ask' && askedAtFirstSight.get(user.id) === true && !postponed(user.id);
}

/** Forgets what this run learnt; only tests start a run afresh. */
export function resetPhoneStepMemory(): void {
  remembered = null;
  askedAtFirstSight.clear();
  deferredForEmail.clear();
}
