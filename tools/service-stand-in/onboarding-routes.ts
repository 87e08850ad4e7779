import { unauthorized } from './auth-routes';
import { sendJson, type StandInRoute } from './route-kit';

export const ONBOARDING_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/onboarding/team-suggestions',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { team } = request.state;
      sendJson(response, 200, { teams: team !== null && team.discoverable ? [{ organizationId: team.id, name: team.name }] : [] });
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
      if (unauthorized(request, response) !== null) sendJson(response, 200, { colleagues: [] });
    },
  },
];
