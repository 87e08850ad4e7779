import { randomUUID } from 'node:crypto';
import { sendJson, type StandInRoute } from './route-kit';
import { sessionPerson } from './stand-in-state';

/** One dictation the account holds, as the program sent it. */
export interface StandInHistoryCopy {
  readonly id: string;
  /** The program's entry id: a second request with it makes no second copy. */
  readonly clientId: string;
  readonly text: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly body: Readonly<Record<string, unknown>>;
}

export const HISTORY_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/dictation/session',
    answer(request, response) {
      const session = sessionPerson(request.state, request.seen.headers.authorization);
      if (session === null) {
        sendJson(response, 401, { code: 'UNAUTHORIZED', message: 'Unauthorized' });
        return;
      }
      const { clientId, text, createdAt } = request.body;
      if (typeof clientId !== 'string' || clientId.length === 0 || typeof text !== 'string' || typeof createdAt !== 'string') {
        sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'clientId, text and createdAt are required' });
        return;
      }
      const copies = request.state.historyCopies.get(session.person.id) ?? [];
      request.state.historyCopies.set(session.person.id, copies);
      // A repeat of a copy already made answers that copy.
      const known = copies.find((copy) => copy.clientId === clientId);
      const copy = known ?? { id: randomUUID(), clientId, text, createdAt, updatedAt: new Date().toISOString(), body: { ...request.body } };
      if (known === undefined) copies.push(copy);
      sendJson(response, known === undefined ? 201 : 200, { id: copy.id, updatedAt: copy.updatedAt });
    },
  },
];
