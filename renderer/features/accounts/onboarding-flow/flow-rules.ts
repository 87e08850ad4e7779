import type { AuthUser } from '../../../../main/contracts/account-records';
import { canAddInviteEmail, type InviteInput } from '../onboarding-shell/invite-addresses';
import { isOnboardingStep, ONBOARDING_STEPS, type OnboardingStep } from './onboarding-progress';
import type { TeamScreens } from './team-screens';
import type { TextLookup } from '../../../i18n/text-keys';

export interface KeptStepInputs {
  readonly replay: boolean;
  readonly teamScreens: TeamScreens;
  readonly vocabularyOffered: boolean;
  readonly meetingsOffered: boolean;
  readonly acquisitionAnswered: unknown;
}

/** The steps this run shows, in their fixed order. */
export function keptSteps(input: KeptStepInputs): OnboardingStep[] {
  const kept: Record<OnboardingStep, boolean> = {
    permissions: true,
    welcome: true,
    try: true,
    meetings: input.meetingsOffered,
    vocabulary: input.vocabularyOffered,
    team: input.teamScreens.teams.length > 0,
    invite: input.teamScreens.invite !== null,
    source: input.replay || input.acquisitionAnswered === false,
    personalize: true,
  };
  return ONBOARDING_STEPS.filter((step) => kept[step]);
}

/** The wanted step when kept, else the next kept one after it, else the last kept step. */
export function firstStep(kept: readonly OnboardingStep[], navigationStep: unknown, storedStep: OnboardingStep | null): OnboardingStep {
  const wanted = isOnboardingStep(navigationStep) ? navigationStep : (storedStep ?? 'permissions');
  if (kept.includes(wanted)) return wanted;
  const after = ONBOARDING_STEPS.slice(ONBOARDING_STEPS.indexOf(wanted) + 1).find((step) => kept.includes(step));
  return after ?? kept[kept.length - 1] ?? 'personalize';
}

/** Everyone the send button invites: ticked colleagues, added chips and a typed address that would be accepted. */
export function inviteRecipients(input: InviteInput, ownEmail: string): string[] {
  const own = ownEmail.trim().toLowerCase();
  const typed = canAddInviteEmail(input, ownEmail);
  const all = [...input.picked, ...input.emails, ...(typed === null ? [] : [typed])];
  return [...new Set(all)].filter((address) => address.trim().toLowerCase() !== own);
}

/** The input without an address that has been handled. */
export function withoutAddress(input: InviteInput, address: string): InviteInput {
  return {
    ...input,
    emails: input.emails.filter((email) => email !== address),
    picked: input.picked.filter((email) => email !== address),
    typed: input.typed.trim().toLowerCase() === address ? '' : input.typed,
  };
}

export function defaultTeamName(user: AuthUser | null, t: TextLookup): string {
  const name = (user?.firstName ?? '').trim();
  return name !== '' && !name.includes('@') ? t('onboarding.invite.defaultTeamName', { name }) : t('onboarding.invite.defaultTeamNameAlone');
}

export interface ConsentPair {
  readonly recordings: boolean;
  readonly usage: boolean;
}

/**
 * The consents to write on leaving the permissions step: none the policy locks; in a replay only changed ones;
 * after a failed read only the ones the person touched, since an untouched choice then shows false, not what is stored.
 */
export function consentWrites(input: { readonly locks: ConsentPair; readonly replay: boolean; readonly stored: ConsentPair | null; readonly shown: ConsentPair; readonly touched: ReadonlySet<keyof ConsentPair> }): (keyof ConsentPair)[] {
  const { locks, replay, stored, shown, touched } = input;
  return (['recordings', 'usage'] as const).filter((id) => {
    if (locks[id]) return false;
    if (replay) return stored !== null && shown[id] !== stored[id];
    return stored !== null || touched.has(id);
  });
}
