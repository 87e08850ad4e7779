/*
 * Answers the sign-in, sign-up, sign-out and confirmation requests out of the state object that
 * each request carries. The password routes end in `openSession` and send its token back; later
 * requests bring that token in the authorization header, where `unauthorized` turns it into a
 * session or a 401. Browser sign-in takes two calls: the GET stores a code with its challenge and
 * redirects, and the POST at the exchange path uses that code up for a session. Phone confirmation
 * likewise stores a code per number in one call and uses it up in the next.
 */
import { createHash, randomBytes } from 'node:crypto';
import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { addPerson, openSession, personByEmail, sessionPerson, userRecord } from './stand-in-state';

/** The phone code the stand-in sends to every number. */
export const STAND_IN_PHONE_CODE = '123456';
/** Where the stand-in trades a browser sign-in's code and verifier for a session. */
export const STAND_IN_EXCHANGE_PATH = '/oauth/desktop/token';

/**
 * An empty string counts as missing, so callers test for null alone. Nothing is trimmed: a single
 * blank still passes as text.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Returns the session, or null once the 401 has been sent. A caller that gets null must return
 * without answering again; with a session, nothing has been written yet.
 */
export function unauthorized(request: RouteRequest, response: Parameters<StandInRoute['answer']>[1]): ReturnType<typeof sessionPerson> {
  const session = sessionPerson(request.state, request.seen.headers.authorization);
  if (session === null) sendJson(response, 401, { code: 'UNAUTHORIZED', message: 'Unauthorized' });
  return session;
}

/**
 * The provider's page after the person chose their account: it sends the
 * browser to the program's completion link with the attempt's nonce and a
 * single-use code bound to the attempt's challenge.
 */
function browserSignIn(request: RouteRequest, response: Parameters<StandInRoute['answer']>[1]): void {
  const state = request.query.get('state');
  const codeChallenge = request.query.get('code_challenge');
  const base = `${request.state.scheme}://auth/callback`;
  // The 400 goes straight to the browser, because the callback link cannot be built without the
  // `state` it has to carry.
  if (state === null || codeChallenge === null) {
    sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'state and code_challenge are required' });
    return;
  }
  const personId = request.state.browserPerson;
  const query = new URLSearchParams({ state });
  // With nobody chosen, or a chosen id that is no longer in `people`, the browser is still
  // redirected, but with an error in place of a code, and nothing is stored.
  if (personId === null || !request.state.people.has(personId)) query.set('error', 'access_denied');
  else {
    const code = randomBytes(16).toString('hex');
    // Stored before the redirect, so the code can already be exchanged when the program receives
    // the link.
    request.state.codes.set(code, { personId, state, codeChallenge });
    query.set('code', code);
  }
  // For state `n1` the link ends in `auth/callback?state=n1&code=` and 32 hex digits, or in
  // `?state=n1&error=access_denied`.
  response.writeHead(302, { Location: `${base}?${query.toString()}` });
  response.end();
}

export const AUTH_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/auth/sign-in/email',
    answer(request, response) {
      const person = personByEmail(request.state, request.body.email);
      // An unknown address and a wrong password get the same answer, so a client cannot tell them
      // apart.
      if (person === undefined || person.password !== request.body.password) {
        sendJson(response, 401, { code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Invalid email or password' });
        return;
      }
      sendJson(response, 200, { redirect: false, token: openSession(request.state, person), user: userRecord(person) });
    },
  },
  {
    method: 'POST',
    path: '/auth/sign-up/email',
    answer(request, response) {
      const email = text(request.body.email);
      const password = text(request.body.password);
      if (email === null || password === null) {
        sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'email and password are required' });
        return;
      }
      if (personByEmail(request.state, email) !== undefined) {
        sendJson(response, 422, { code: 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL', message: 'User already exists' });
        return;
      }
      // An empty phone counts as none; then neither `phone` nor `phoneStep` is passed to
      // `addPerson`.
      const phone = text(request.body.phone);
      const person = addPerson(request.state, {
        email,
        password,
        name: text(request.body.name) ?? undefined,
        emailVerified: false,
        emailConfirmationRequired: true,
        // A number given at sign-up still has to be confirmed.
        ...(phone === null ? {} : { phone, phoneStep: 'required' }),
      });
      // The session opens at once, although the address is still unverified.
      sendJson(response, 200, { token: openSession(request.state, person), user: userRecord(person) });
    },
  },
  {
    method: 'POST',
    path: '/auth/sign-out',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      // Removes just the session of the token sent; other entries in `sessions` stay.
      request.state.sessions.delete(session.token);
      sendJson(response, 200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/auth/request-password-reset',
    // Needs no session and reads nothing from the request, so a known and an unknown address get
    // the same answer.
    answer: (_request, response) => sendJson(response, 200, { status: true }),
  },
  {
    method: 'POST',
    path: '/auth/send-verification-email',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      if (request.body.email !== session.person.email) {
        sendJson(response, 403, { code: 'EMAIL_MISMATCH', message: 'Only the session’s own address' });
        return;
      }
      sendJson(response, 200, { status: true });
    },
  },
  {
    method: 'POST',
    path: '/auth/phone-number/send-otp',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const phoneNumber = text(request.body.phoneNumber);
      // A plus, a first digit other than 0, then 6 to 14 more, so 7 to 15 digits in all:
      // `+4930123456` passes, while `030123456` and a number with blanks get the 400.
      if (phoneNumber === null || !/^\+[1-9][0-9]{6,14}$/.test(phoneNumber)) {
        sendJson(response, 400, { code: 'PHONE_INVALID', message: 'Invalid phone number' });
        return;
      }
      request.state.phoneCodes.set(phoneNumber, STAND_IN_PHONE_CODE);
      sendJson(response, 200, { status: true });
    },
  },
  {
    method: 'POST',
    path: '/auth/phone-number/verify',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const phoneNumber = text(request.body.phoneNumber);
      if (phoneNumber === null || request.state.phoneCodes.get(phoneNumber) !== request.body.code) {
        sendJson(response, 400, { code: 'INVALID_OTP', message: 'Invalid code' });
        return;
      }
      // Confirming uses the code up; sending the same code again gets a 400 until send-otp stores
      // it anew.
      request.state.phoneCodes.delete(phoneNumber);
      // Without this flag the code is checked and used up, but the person's record stays as it
      // was.
      if (request.body.updatePhoneNumber === true) {
        session.person.phone = phoneNumber;
        session.person.phoneStep = 'done';
      }
      sendJson(response, 200, { status: true });
    },
  },
  { method: 'GET', path: '/oauth/google-desktop', answer: browserSignIn },
  { method: 'GET', path: '/oauth/microsoft-desktop', answer: browserSignIn },
  {
    method: 'POST',
    path: STAND_IN_EXCHANGE_PATH,
    answer(request, response) {
      const code = text(request.body.code);
      // Read before the delete below, so the entry is still at hand for the checks.
      const issued = code === null ? undefined : request.state.codes.get(code);
      // Its SHA-256 in base64url, 43 characters without `=` padding, must equal the stored
      // challenge exactly.
      const verifier = text(request.body.codeVerifier);
      // A code is good once, for its own attempt and only with the verifier behind its challenge.
      if (code !== null) request.state.codes.delete(code);
      // Looked up again here, so a person removed since the redirect gets no session.
      const person = issued === undefined ? undefined : request.state.people.get(issued.personId);
      if (
        issued === undefined ||
        person === undefined ||
        verifier === null ||
        issued.state !== request.body.state ||
        createHash('sha256').update(verifier, 'ascii').digest('base64url') !== issued.codeChallenge
      ) {
        // Every failed check gives this one answer. A code that was sent is already gone by then,
        // so a second try with the right verifier needs a new browser sign-in.
        sendJson(response, 400, { code: 'INVALID_GRANT', message: 'The code is not valid' });
        return;
      }
      sendJson(response, 200, { token: openSession(request.state, person), user: userRecord(person) });
    },
  },
];
