/*
 * Answers the account routes of a signed-in person: their record, phone check, writing rules,
 * export and deletion. Every route but the first is built by `ofPerson`, which finds the session's
 * person and hands that record to the answer. Changes are made on the record in place, and
 * `userRecord` turns it into what the client sees, so a later `GET /users/me` shows them.
 */
import type { ServerResponse } from 'node:http';
import { STAND_IN_PHONE_CODE, unauthorized } from './auth-routes';
import { writingRulesFrom } from '../../main/contracts/writing-rules';
import { noContent, sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { sessionPerson, userRecord, type StandInPerson } from './stand-in-state';

/** A route of the signed-in person: answers 401 without a session. */
export function ofPerson(method: string, path: string, answer: (person: StandInPerson, request: RouteRequest, response: ServerResponse) => void): StandInRoute {
  return {
    method,
    path,
    answer(request, response) {
      const session = unauthorized(request, response);
      // Without a session `unauthorized` has already replied, so `answer` must not run and nothing
      // more may be sent.
      if (session !== null) answer(session.person, request, response);
    },
  };
}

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
  ofPerson('PATCH', '/users/me', (person, request, response) => {
    const { name, ...rest } = request.body;
    if (typeof name === 'string' && name.trim() !== '') person.name = name.trim();
    // Fields the body leaves out keep their value. An `id` or `email` sent here lands in the
    // profile but does not show, because `userRecord` writes the person's own after spreading the
    // profile.
    person.profile = { ...person.profile, ...rest };
    // The full name follows a changed first or last name, as the service keeps them together.
    const { firstName, lastName } = rest;
    // This wins over a `name` in the same body: first name "Ada" with last name "Berg" gives "Ada
    // Berg".
    if (typeof firstName === 'string' && firstName !== '') {
      person.name = [firstName, typeof lastName === 'string' ? lastName : ''].filter((part) => part !== '').join(' ');
    }
    sendJson(response, 200, userRecord(person));
  }),
  ofPerson('PUT', '/users/me/acquisition', (person, request, response) => {
    // A repeated answer still gets a success reply, though the stored one stays.
    person.acquisition ??= request.body;
    noContent(response);
  }),
  ofPerson('PATCH', '/users/me/phone', (person, request, response) => {
    const { phone } = request.body;
    // Null removes the number. Otherwise it needs a plus sign and 7 to 15 digits not starting with
    // 0: "+1234567" passes, while "+123456" and a missing `phone` get 400.
    if (phone === null) delete person.phone;
    else if (typeof phone === 'string' && /^\+[1-9]\d{6,14}$/.test(phone)) person.phone = phone;
    else {
      sendJson(response, 400, { code: 'PHONE_INVALID', message: 'Invalid phone number' });
      return;
    }
    noContent(response);
  }),
  ofPerson('POST', '/users/me/phone-step/skip', (person, _request, response) => {
    // Only a pending "ask" can be put off; a step already "done" stays done.
    if (person.phoneStep === 'ask') person.phoneStep = 'later';
    noContent(response);
  }),
  ofPerson('POST', '/users/me/phone-check/email', (person, request, response) => {
    // A number in the body goes before the stored one and is not saved on the person here.
    const phone = request.body.phone ?? person.phone;
    if (typeof phone !== 'string' || phone === '') {
      sendJson(response, 400, { code: 'PHONE_MISSING', message: 'No phone number' });
      return;
    }
    request.state.phoneCodes.set(phone, STAND_IN_PHONE_CODE);
    noContent(response);
  }),
  ofPerson('POST', '/users/me/phone-check/email/verify', (person, request, response) => {
    if (request.body.code !== STAND_IN_PHONE_CODE) {
      sendJson(response, 400, { code: 'PHONE_CODE_WRONG', message: 'Wrong code' });
      return;
    }
    person.phoneStep = 'done';
    noContent(response);
  }),
  ofPerson('GET', '/users/me/data-summary', (person, _request, response) => {
    sendJson(response, 200, { consent: { processing: true }, counts: { dictations: 0, notes: 0, meetings: 0 }, processingLog: [], userId: person.id });
  }),
  ofPerson('GET', '/users/me/export', (person, _request, response) => {
    // Null keeps the field in the answer when no acquisition was given; undefined would drop out
    // of the JSON.
    sendJson(response, 200, { user: userRecord(person), acquisition: person.acquisition ?? null, dictations: [], notes: [] });
  }),
  ofPerson('GET', '/me/writing-rules', (person, _request, response) => {
    sendJson(response, 200, { rules: person.writingRules ?? {} });
  }),
  ofPerson('PUT', '/me/writing-rules', (person, request, response) => {
    // The service validates the rules: only their known fields within bounds are kept.
    const rules = writingRulesFrom(request.body.rules);
    if (rules === null) {
      sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'rules must be a record' });
      return;
    }
    // The new rules replace the earlier ones whole, unlike the profile, which is merged.
    person.writingRules = { ...rules };
    sendJson(response, 200, { rules });
  }),
  ofPerson('DELETE', '/users/me', (person, request, response) => {
    request.state.people.delete(person.id);
    // Sessions hold just the person's id, and one person may have several, so all are searched. A
    // Map allows removing the current entry while it is iterated.
    for (const [token, id] of request.state.sessions) if (id === person.id) request.state.sessions.delete(token);
    noContent(response);
  }),
];
