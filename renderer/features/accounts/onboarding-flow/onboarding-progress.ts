import type { AuthUser } from '../../../../main/contracts/account-records';

export const ONBOARDING_STEPS = ['permissions', 'welcome', 'try', 'meetings', 'vocabulary', 'team', 'invite', 'source', 'personalize'] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];
/** The version of the step order: a step stored under another order starts over. */
export const ONBOARDING_ORDER = 3;

const PROGRESS_KEY = 'vorlamo.onboarding.';
const OLD_VIDEO_KEY = 'vorlamo.welcomeVideoSeen';
const JOIN_REQUEST_KEY = 'vorlamo.joinRequest.';

export interface OnboardingProgress {
  readonly step: OnboardingStep;
  readonly done: boolean;
}

const DONE: OnboardingProgress = { step: 'permissions', done: true };

export function isOnboardingStep(value: unknown): value is OnboardingStep {
  return typeof value === 'string' && (ONBOARDING_STEPS as readonly string[]).includes(value);
}

/** The account's progress; a record that cannot be read counts as done, so it never forces the onboarding on anyone. */
export function readOnboardingProgress(userId: string): OnboardingProgress {
  try {
    const text = localStorage.getItem(PROGRESS_KEY + userId);
    if (text !== null) {
      const record = JSON.parse(text) as { step?: unknown; done?: unknown; order?: unknown } | null;
      if (record?.done === true) return DONE;
      const step = record?.order === ONBOARDING_ORDER && isOnboardingStep(record.step) ? record.step : 'permissions';
      return { step, done: false };
    }
    const ownVideoKey = `${OLD_VIDEO_KEY}.${userId}`;
    // The installation's old flag goes to the first account read after the update, and to no other.
    if (localStorage.getItem(OLD_VIDEO_KEY) !== null && localStorage.getItem(ownVideoKey) === null) {
      localStorage.setItem(ownVideoKey, '1');
      localStorage.removeItem(OLD_VIDEO_KEY);
    }
    return { step: 'permissions', done: localStorage.getItem(ownVideoKey) !== null };
  } catch {
    return DONE;
  }
}

/** Whether the account went through the onboarding on this computer to its end; an account it was never shown to did not. */
export function finishedOnboardingHere(userId: string): boolean {
  try {
    const text = localStorage.getItem(PROGRESS_KEY + userId);
    return text !== null && (JSON.parse(text) as { done?: unknown } | null)?.done === true;
  } catch {
    return false;
  }
}

export function onboardingPending(userId: string): boolean {
  return !readOnboardingProgress(userId).done;
}

function write(userId: string, step: OnboardingStep, done: boolean): void {
  try {
    localStorage.setItem(PROGRESS_KEY + userId, JSON.stringify({ step, done, order: ONBOARDING_ORDER }));
  } catch {
    // page storage is best effort
  }
}

export function saveOnboardingStep(userId: string, step: OnboardingStep): void {
  if (!readOnboardingProgress(userId).done) write(userId, step, false);
}

export function finishOnboarding(userId: string): void {
  write(userId, 'permissions', true);
}

export function rememberJoinRequest(userId: string, teamId: string): void {
  try {
    localStorage.setItem(JOIN_REQUEST_KEY + userId, teamId);
  } catch {
    // page storage is best effort
  }
}

/** The company's name once the account belongs to the team it asked to join from the onboarding; null every other time. */
export function takeJoinedTeamName(user: AuthUser): string | null {
  try {
    const company = user.company;
    const orgId = user.orgId;
    if (typeof orgId !== 'string' || orgId === '' || typeof company !== 'object' || company === null) return null;
    const key = JOIN_REQUEST_KEY + user.id;
    if (localStorage.getItem(key) !== orgId) return null;
    localStorage.removeItem(key);
    const name = (company as { name?: unknown }).name;
    return typeof name === 'string' ? name : '';
  } catch {
    return null;
  }
}
