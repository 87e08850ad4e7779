/*
 * Answers what a signed-in person needs while being set up: which team they could join, whether
 * the team prompt is behind them, and which colleagues to suggest. Each route stops when
 * `unauthorized` gives null, then works from the person's profile or the shared team. Only the
 * prompt route writes, and the team suggestions read its mark back.
 */
import { unauthorized } from './auth-routes';
import { sendJson, type StandInRoute } from './route-kit';

export const ONBOARDING_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/onboarding/team-suggestions',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const { team } = request.state;
      // A deactivated member still counts as belonging to the team and is offered nothing, while
      // `people` below counts active members only.
      const offered = team !== null && team.discoverable && !team.members.some((member) => member.userId === session.person.id);
      const teams = offered
        ? [{ id: team.id, name: team.name, people: team.members.filter((member) => member.active).length, invited: team.invitations.some((invitation) => invitation.email === session.person.email), requested: team.joinRequests.some((join) => join.userId === session.person.id) }]
        : [];
      const { companyDomain } = session.person.profile;
      sendJson(response, 200, { promptDone: session.person.profile.teamPromptDone === true, teams, companyDomain: typeof companyDomain === 'string' ? companyDomain : null });
    },
  },
  {
    method: 'POST',
    path: '/onboarding/team-prompt-done',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      session.person.profile = { ...session.person.profile, teamPromptDone: true };
      sendJson(response, 200, { teamPromptDone: true });
    },
  },
  {
    method: 'GET',
    path: '/onboarding/colleague-suggestions',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const { colleagues } = session.person.profile;
      // `calendar` tells an empty list from a missing one: `[]` gives true, a profile without
      // `colleagues` gives false.
      sendJson(response, 200, { people: Array.isArray(colleagues) ? colleagues : [], calendar: Array.isArray(colleagues) });
    },
  },
];
