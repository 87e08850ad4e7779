/*
 * Keeps each account's dictations in memory and lets the program create, correct and delete them.
 * Creating is keyed by clientId, so a repeat gets the first copy back. A correction replaces the
 * copy and its updatedAt, and that stamp is what the next correction is checked against. Copies
 * are looked up only in the signed-in person's own list.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { keptList, noContent, sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { unauthorized } from './auth-routes';
import { sessionPerson } from './stand-in-state';

/** One dictation the account holds, as the program sent it. */
export interface StandInHistoryCopy {
  readonly id: string;
  /** The program's entry id: a second request with it makes no second copy. */
  readonly clientId: string;
  readonly text: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  /**
   * The whole request body as it was at creation; corrections leave it unchanged.
   */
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
      // A person's first list is put in the map here, so the push further down reaches the stored
      // array.
      request.state.historyCopies.set(session.person.id, copies);
      // A repeat of a copy already made answers that copy.
      const known = copies.find((copy) => copy.clientId === clientId);
      const copy = known ?? { id: randomUUID(), clientId, text, createdAt, updatedAt: new Date().toISOString(), body: { ...request.body } };
      if (known === undefined) copies.push(copy);
      // A repeat answers 200 in place of 201 and its text is ignored: `entry-1` sent twice leaves
      // one copy with the first text.
      sendJson(response, known === undefined ? 201 : 200, { id: copy.id, updatedAt: copy.updatedAt });
    },
  },
  {
    method: 'PATCH',
    path: '/dictation/session/:id',
    answer(request, response) {
      const copies = ownCopies(request, response);
      if (copies === null) return;
      const index = copies.findIndex((copy) => copy.id === request.params.id || copy.clientId === request.params.id);
      const copy = copies[index];
      // Without a baseUpdatedAt the correction is applied with no conflict check.
      const { text, baseUpdatedAt } = request.body;
      if (copy === undefined) {
        sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such dictation' });
        return;
      }
      if (typeof text !== 'string') {
        sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'text is required' });
        return;
      }
      // A correction based on an older stamp would undo a change made elsewhere.
      if (typeof baseUpdatedAt === 'string' && baseUpdatedAt !== copy.updatedAt) {
        sendJson(response, 409, { code: 'CONFLICT', message: 'The dictation was changed elsewhere' });
        return;
      }
      const changed = { ...copy, text, updatedAt: new Date().toISOString() };
      copies[index] = changed;
      sendJson(response, 200, { id: changed.id, text: changed.text, updatedAt: changed.updatedAt });
    },
  },
  {
    method: 'DELETE',
    path: '/dictation/session/:id',
    answer(request, response) {
      const copies = ownCopies(request, response);
      if (copies === null) return;
      const index = copies.findIndex((copy) => copy.id === request.params.id || copy.clientId === request.params.id);
      // An unknown id is answered like a deleted one, so a repeated delete succeeds; the guard
      // matters because splice at -1 would take the last copy.
      if (index >= 0) copies.splice(index, 1);
      noContent(response);
    },
  },
];

/** The signed-in person's copies; null once the request was answered 401. */
function ownCopies(request: RouteRequest, response: ServerResponse): StandInHistoryCopy[] | null {
  const session = unauthorized(request, response);
  return session === null ? null : keptList(request.state.historyCopies, session.person.id);
}
