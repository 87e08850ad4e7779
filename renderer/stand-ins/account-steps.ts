import type { AuthUser } from '../../main/contracts/account-records';

/** Until the accounts pages exist no phone step is ever due. */
export function needsPhoneStep(_user: AuthUser): boolean {
  return false;
}

/** Until onboarding exists every person counts as set up. */
export function onboardingPending(_userId: string): boolean {
  return false;
}
