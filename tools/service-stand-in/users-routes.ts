import { sendJson, type StandInRoute } from './route-kit';
import { sessionPerson, userRecord } from './stand-in-state';

export const USERS_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/users/me',
    answer(request, response) {
      const session = sessionPerson(request.state, request.seen.headers.authorization);
      if (session === null) sendJson(response, 401, { code: 'UNAUTHORIZED', message: 'Unauthorized' });
      else sendJson(response, 200, userRecord(session.person));
    },
  },
];
