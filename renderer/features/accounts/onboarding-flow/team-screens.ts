/*
 * Works out whether the team steps offer teams to join, an invitation to send, or nothing. The
 * lookup asks for team suggestions first and fetches the organization summary only when no team
 * came back and the user manages a company. Bridge answers are treated as unknown values and read
 * through small guards, so a malformed field turns into a default instead of an exception.
 */
import type { AuthUser } from '../../../../main/contracts/account-records';
import type { BridgeApi } from '../../../../main/contracts/api-operations';
import { companyAccess } from '../../../foundation/session/session';
import { answerWithin } from '../answer-within';
import type { SuggestedTeam } from '../onboarding-steps/team-step-screen';

export const TEAM_SCREENS_TIMEOUT_MS = 4_000;

export type FlowInviteMode = { readonly kind: 'new-team' } | { readonly kind: 'existing'; readonly teamName: string };

export interface TeamScreens {
  /**
   * At most one of teams and invite offers something: lookUp sets an invite only when the team
   * list is empty.
   */
  readonly teams: readonly SuggestedTeam[];
  readonly invite: FlowInviteMode | null;
  readonly companyDomain: string | null;
}

export const NO_TEAM_SCREENS: TeamScreens = { teams: [], invite: null, companyDomain: null };

type TeamBridge = { readonly onboarding: Pick<BridgeApi['onboarding'], 'teamSuggestions'>; readonly org: Pick<BridgeApi['org'], 'getSummary'> };

/**
 * Anything but an object becomes an empty one, so field reads give undefined where null would
 * throw.
 */
const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function suggestedTeam(value: unknown): SuggestedTeam | null {
  const entry = record(value);
  const id = text(entry.id) ?? text(entry.organizationId);
  // The id is what a join request is sent with, so an entry without one is dropped.
  if (id === null) return null;
  const people = typeof entry.people === 'number' ? entry.people : typeof entry.memberCount === 'number' ? entry.memberCount : 0;
  return { id, name: text(entry.name) ?? '', people, invited: entry.invited === true, requested: entry.requested === true };
}

async function lookUp(user: AuthUser, api: TeamBridge): Promise<TeamScreens> {
  const answer = record(await api.onboarding.teamSuggestions());
  if (answer.promptDone === true) return NO_TEAM_SCREENS;
  const companyDomain = text(answer.companyDomain);
  const teams = (Array.isArray(answer.teams) ? answer.teams : []).map(suggestedTeam).filter((team): team is SuggestedTeam => team !== null);
  if (teams.length > 0) return { teams, invite: null, companyDomain };
  const access = companyAccess(user);
  if (access.company === null) return { teams: [], invite: { kind: 'new-team' }, companyDomain };
  if (access.enterprise || (user.orgRole !== 'owner' && user.orgRole !== 'admin')) return NO_TEAM_SCREENS;
  const summary = record(await api.org.getSummary());
  const active = typeof summary.activeMembers === 'number' ? summary.activeMembers : typeof summary.memberCount === 'number' ? summary.memberCount : 0;
  // A count of one, or an unknown count read as 0, still gets the invitation; from two active
  // members on, nothing is offered.
  if (active >= 2) return NO_TEAM_SCREENS;
  return { teams: [], invite: { kind: 'existing', teamName: text(summary.name) ?? '' }, companyDomain };
}

/** What the team steps offer this account; a failure or an answer later than 4 s offers nothing. */
export async function loadTeamScreens(user: AuthUser, api: TeamBridge | undefined): Promise<TeamScreens> {
  if (!api) return NO_TEAM_SCREENS;
  return answerWithin(() => lookUp(user, api), TEAM_SCREENS_TIMEOUT_MS, NO_TEAM_SCREENS);
}

/** "acme-legal.de" gives "Acme Legal". */
export function teamNameFromDomain(domain: string | null | undefined): string {
  // Only the part before the first dot counts, and empty pieces drop out: "_north--sea.example"
  // gives "North Sea".
  if (!domain) return '';
  const label = domain.split('.')[0] ?? '';
  return label
    .split(/[-_]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
