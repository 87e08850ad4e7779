/*
 * Answers reads of the company's and the account's settings and records the team consent. The
 * routes work on one shared org state, so a consent that is put shows up in the next read of the
 * company's settings. Each handler passes the sign-in check first and stops when it fails, because
 * the refusal has then already been sent.
 */
import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { sessionPerson } from './stand-in-state';

/** Only a signed-in person reaches the company's values; answers false after sending the refusal. */
function signedIn(request: RouteRequest, response: Parameters<StandInRoute['answer']>[1]): boolean {
  if (sessionPerson(request.state, request.seen.headers.authorization) !== null) return true;
  sendJson(response, 401, { code: 'UNAUTHORIZED', message: 'Unauthorized' });
  return false;
}

/** The values from above, the team consent and the account's own settings. */
export const ORG_SETTINGS_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/org/settings',
    answer(request, response) {
      if (!signedIn(request, response)) return;
      const { orgSettings } = request.state.org;
      // Null stands for settings that can't be had, so setting it in the state is enough to
      // produce the 503.
      if (orgSettings === null) sendJson(response, 503, { code: 'UNKNOWN_FAILURE', message: 'Unavailable' });
      else sendJson(response, 200, orgSettings);
    },
  },
  {
    method: 'GET',
    path: '/me/settings',
    answer(request, response) {
      if (!signedIn(request, response)) return;
      const { userSettings } = request.state.org;
      if (userSettings === null) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No settings' });
      else sendJson(response, 200, userSettings);
    },
  },
  {
    method: 'PUT',
    path: '/org/settings/consent',
    answer(request, response) {
      if (!signedIn(request, response)) return;
      const { follows } = request.body;
      // A body that isn't a JSON object arrives as an empty record, so it ends here too, as does
      // the string "true".
      if (typeof follows !== 'boolean') return sendJson(response, 400, { code: 'INVALID_ARGUMENTS', message: 'follows must be true or false' });
      const { org } = request.state;
      org.consents.push(follows);
      // The consent is recorded and answered with 200 even when there are no settings or no team
      // to update.
      const team = (org.orgSettings as { team?: Record<string, unknown> } | null)?.team;
      if (team) team.consent = follows;
      sendJson(response, 200, { follows });
    },
  },
];
