/** Until onboarding exists every person counts as set up. */
export function onboardingPending(_userId: string): boolean {
  return false;
}
